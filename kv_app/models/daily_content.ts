// The day's spoken content: one morning and one evening edition, each with a
// video, practice problems, words and phrases. Every field may be missing; a
// present value is taken only in its exact JSON type, anything else fails the
// whole conversion.
import type { ValueObject } from '../../lib/state';
import { writtenAsFraction } from './json_text';

export type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value under a key, or undefined when the key is absent or null. */
function present(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

function wrongType(key: string, want: string): Error {
  return new TypeError(`"${key}" is not ${want}`);
}

function text(json: JsonMap, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'string') return v;
  throw wrongType(key, 'text');
}

function integer(json: JsonMap, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  // A JSON integer only: 12.0 in the reply text decodes as 12 but was written as a fraction.
  if (typeof v === 'number' && Number.isInteger(v) && !writtenAsFraction(json, key)) return v;
  throw wrongType(key, 'an integer');
}

function flag(json: JsonMap, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw wrongType(key, 'a flag');
}

function texts(json: JsonMap, key: string): string[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw wrongType(key, 'a list of texts');
  return [...v];
}

function model<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!isMap(v)) throw wrongType(key, 'an object');
  return fromJson(v);
}

function models<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || !v.every(isMap)) throw wrongType(key, 'a list of objects');
  return v.map(fromJson);
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** Compares by the JSON form: every field, nested ones included. */
abstract class JsonValue implements ValueObject {
  abstract toJson(): JsonMap;
  compared(): readonly unknown[] {
    return [JSON.stringify(this.toJson())];
  }
}

export class ProblemOption extends JsonValue {
  constructor(
    readonly text?: string,
    readonly key?: string,
    readonly is_right?: boolean,
  ) {
    super();
  }

  static fromJson(json: JsonMap): ProblemOption {
    return new ProblemOption(text(json, 'text'), text(json, 'key'), flag(json, 'is_right'));
  }

  toJson(): JsonMap {
    return { text: orNull(this.text), key: orNull(this.key), is_right: orNull(this.is_right) };
  }
}

export class DailyProblem extends JsonValue {
  constructor(
    readonly title?: string,
    readonly is_right?: unknown,
    readonly problem_id?: number,
    readonly answer_tip?: string,
    readonly user_answer_key?: unknown,
    readonly right_answer_key?: string,
    readonly options?: ProblemOption[],
  ) {
    super();
  }

  static fromJson(json: JsonMap): DailyProblem {
    return new DailyProblem(
      text(json, 'title'),
      present(json, 'is_right'),
      integer(json, 'problem_id'),
      text(json, 'answer_tip'),
      present(json, 'user_answer_key'),
      text(json, 'right_answer_key'),
      models(json, 'options', ProblemOption.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      title: orNull(this.title),
      is_right: orNull(this.is_right),
      problem_id: orNull(this.problem_id),
      answer_tip: orNull(this.answer_tip),
      user_answer_key: orNull(this.user_answer_key),
      right_answer_key: orNull(this.right_answer_key),
      options: this.options === undefined ? null : this.options.map((o) => o.toJson()),
    };
  }
}

export class DailyVideo extends JsonValue {
  constructor(
    readonly url?: string,
    readonly cover?: string,
    readonly zh_title?: string,
    readonly en_title?: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): DailyVideo {
    return new DailyVideo(text(json, 'url'), text(json, 'cover'), text(json, 'zh_title'), text(json, 'en_title'));
  }

  toJson(): JsonMap {
    return { url: orNull(this.url), cover: orNull(this.cover), zh_title: orNull(this.zh_title), en_title: orNull(this.en_title) };
  }
}

export interface DailyContentFields {
  problems?: DailyProblem[];
  is_daka?: boolean;
  video?: DailyVideo;
  words?: string[];
  date?: string;
  phrase?: string[];
  id?: number;
  knowledge?: string;
  dat_week?: string;
  qrcode_url?: unknown;
  type?: string;
}

export class DailyContent extends JsonValue implements DailyContentFields {
  readonly problems?: DailyProblem[];
  readonly is_daka?: boolean;
  readonly video?: DailyVideo;
  readonly words?: string[];
  readonly date?: string;
  readonly phrase?: string[];
  readonly id?: number;
  readonly knowledge?: string;
  readonly dat_week?: string;
  readonly qrcode_url?: unknown;
  readonly type?: string;

  constructor(fields: DailyContentFields = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DailyContent {
    return new DailyContent({
      problems: models(json, 'problems', DailyProblem.fromJson),
      is_daka: flag(json, 'is_daka'),
      video: model(json, 'video', DailyVideo.fromJson),
      words: texts(json, 'words'),
      date: text(json, 'date'),
      phrase: texts(json, 'phrase'),
      id: integer(json, 'id'),
      knowledge: text(json, 'knowledge'),
      dat_week: text(json, 'dat_week'),
      qrcode_url: present(json, 'qrcode_url'),
      type: text(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      problems: this.problems === undefined ? null : this.problems.map((p) => p.toJson()),
      is_daka: orNull(this.is_daka),
      video: this.video === undefined ? null : this.video.toJson(),
      words: orNull(this.words),
      date: orNull(this.date),
      phrase: orNull(this.phrase),
      id: orNull(this.id),
      knowledge: orNull(this.knowledge),
      dat_week: orNull(this.dat_week),
      qrcode_url: orNull(this.qrcode_url),
      type: orNull(this.type),
    };
  }
}

// Conversion of the services' typed replies from and to decoded JSON.
// A model lists its keys once (its schema); reading, writing and the field
// accessors all follow that list. Required fields have no value until a
// conversion gives them one, and reading them before is an error. Each model
// class reads its fields through `req` (required) or `opt` (defaulted), whose
// keys and value types come from the schema (`ValuesOf`), so a getter that
// names a key the schema lacks, or gives it another type, does not compile.
import { writtenAsFraction } from './json_text';

export class JsonConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonConversionError';
  }
}

export class MissingFieldError extends Error {
  constructor(type: string, key: string) {
    super(`${type}.${key} has no value`);
    this.name = 'MissingFieldError';
  }
}

type FieldKind = 'int' | 'text' | 'flag' | 'model' | 'models';

/** One key of a schema; `V` is the type its value converts to (for types only). */
export interface FieldDef<K extends string = string, V = unknown> {
  readonly key: K;
  readonly kind: FieldKind;
  /** Take the value only when it already has the field's JSON type. */
  readonly exact: boolean;
  /** Defaulted fields keep this value when the key is absent; required ones have none. */
  readonly defaulted: boolean;
  readonly defaultValue?: unknown;
  readonly nested?: () => ModelType<ApiModel>;
  /** Never set: carries the value type. */
  readonly valueType?: V;
}

/** A model's list of fields, in the services' key order. */
export type Schema = readonly FieldDef[];

/** The values a schema's fields hold, by key: what a model's getters read. */
export type ValuesOf<S extends Schema> = { [F in S[number] as F['key']]: F extends FieldDef<string, infer V> ? V : never };

/** Keeps each field's key and value type, so `ValuesOf` can read them. */
export const fields = <const S extends Schema>(...list: S): S => list;

interface FieldOptions<V> {
  exact?: boolean;
  /** Makes the field defaulted, starting at this value (undefined: defaulted without a value). */
  default?: V;
}

function fieldDef<K extends string, V>(key: K, kind: FieldKind, o: FieldOptions<V> = {}, nested?: () => ModelType<ApiModel>): FieldDef<K, V> {
  return {
    key,
    kind,
    exact: o.exact ?? false,
    defaulted: Object.prototype.hasOwnProperty.call(o, 'default'),
    defaultValue: o.default,
    nested,
  };
}

export const intField = <K extends string>(key: K, o?: FieldOptions<number>): FieldDef<K, number> => fieldDef(key, 'int', o);
export const textField = <K extends string>(key: K, o?: FieldOptions<string>): FieldDef<K, string> => fieldDef(key, 'text', o);
export const flagField = <K extends string>(key: K, o?: FieldOptions<boolean>): FieldDef<K, boolean> => fieldDef(key, 'flag', o);
export const modelField = <K extends string, M extends ApiModel>(key: K, type: () => ModelType<M>, o?: FieldOptions<M>): FieldDef<K, M> =>
  fieldDef(key, 'model', o, type);
export const modelListField = <K extends string, M extends ApiModel>(key: K, type: () => ModelType<M>, o?: FieldOptions<M[]>): FieldDef<K, M[]> =>
  fieldDef(key, 'models', o, type);

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The constructor of a model, with its schema. */
export interface ModelType<M extends ApiModel> {
  new (): M;
  readonly typeName: string;
  readonly schema: readonly FieldDef[];
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function convert(type: string, field: FieldDef, v: unknown, owner: object): unknown {
  const fail = (): never => {
    throw new JsonConversionError(`${type}.${field.key}: cannot take ${describe(v)}`);
  };
  switch (field.kind) {
    case 'int':
      if (typeof v === 'number') {
        if (!Number.isFinite(v)) return fail();
        // Exact: a JSON integer only; 12.0 in the reply text is a fraction, though it decodes as 12.
        if (field.exact && (!Number.isInteger(v) || writtenAsFraction(owner, field.key))) return fail();
        return Math.trunc(v);
      }
      if (typeof v === 'string' && !field.exact) {
        const t = v.trim();
        if (!INTEGER_TEXT.test(t)) return fail();
        return Number.parseInt(t, 10);
      }
      return fail();
    case 'text':
      if (typeof v === 'string') return v;
      if (field.exact) return fail();
      if (typeof v === 'number' || typeof v === 'boolean') return String(v);
      return JSON.stringify(v);
    case 'flag':
      return typeof v === 'boolean' ? v : fail();
    case 'model':
      if (!isJsonObject(v)) return fail();
      return new (field.nested!())().fromJson(v);
    case 'models': {
      if (!Array.isArray(v) || !v.every(isJsonObject)) return fail();
      const nested = field.nested!();
      return v.map((e) => new nested().fromJson(e));
    }
  }
}

function writeValue(v: unknown): unknown {
  if (v instanceof ApiModel) return v.toJson();
  if (Array.isArray(v)) return v.map(writeValue);
  return v;
}

/** Base of every converted model: values by key, filled by the schema; `V` is `ValuesOf` its schema. */
export abstract class ApiModel<V extends object = Record<string, unknown>> {
  protected readonly values: Record<string, unknown> = {};

  constructor() {
    for (const f of this.schema()) if (f.defaulted && f.defaultValue !== undefined) this.values[f.key] = f.defaultValue;
  }

  protected schema(): readonly FieldDef[] {
    return (this.constructor as ModelType<ApiModel>).schema;
  }

  protected typeName(): string {
    return (this.constructor as ModelType<ApiModel>).typeName;
  }

  /** Applies the keys of `json` in schema order; unknown keys are ignored. */
  fromJson(json: JsonObject): this {
    for (const f of this.schema()) {
      const v = json[f.key];
      if (v === undefined || v === null) continue;
      this.values[f.key] = convert(this.typeName(), f, v, json);
    }
    return this;
  }

  /** The schema's keys in order; a required field without a value is an error. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const f of this.schema()) {
      const v = this.values[f.key];
      if (v === undefined) {
        if (!f.defaulted) throw new MissingFieldError(this.typeName(), f.key);
        out[f.key] = null;
      } else {
        out[f.key] = writeValue(v);
      }
    }
    return out;
  }

  /** Whether the field has a value. */
  has(key: keyof V & string): boolean {
    return this.values[key] !== undefined;
  }

  /** Raw values, unset ones as undefined; what value comparison reads. */
  rawValues(...keys: (keyof V & string)[]): unknown[] {
    return keys.map((k) => this.values[k]);
  }

  /** A required field's value; an error while it has none. */
  protected req<K extends keyof V & string>(key: K): V[K] {
    const v = this.values[key];
    if (v === undefined) throw new MissingFieldError(this.typeName(), key);
    return v as V[K];
  }

  /** A defaulted field's value, possibly none. */
  protected opt<K extends keyof V & string>(key: K): V[K] | undefined {
    return this.values[key] as V[K] | undefined;
  }
}

/** A request for a list of a model type. */
export interface ListType<M extends ApiModel> {
  readonly listOf: ModelType<M>;
}

export const listOf = <M extends ApiModel>(type: ModelType<M>): ListType<M> => ({ listOf: type });

type Requested = ModelType<ApiModel> | ListType<ApiModel>;

function isListType(t: Requested): t is ListType<ApiModel> {
  return typeof t === 'object' && t !== null && 'listOf' in t;
}

/** A converter that knows a fixed set of model types. */
export class JsonConverter {
  private readonly known: ReadonlySet<ModelType<ApiModel>>;

  constructor(
    readonly name: string,
    types: readonly ModelType<ApiModel>[],
  ) {
    this.known = new Set(types);
  }

  knows(type: ModelType<ApiModel>): boolean {
    return this.known.has(type);
  }

  /** Converts decoded JSON into the requested type; an array goes to `listFromJson`. */
  fromJsonAs<M extends ApiModel>(type: ModelType<M>, json: unknown): M;
  fromJsonAs<M extends ApiModel>(type: ListType<M>, json: unknown): M[];
  fromJsonAs(type: Requested, json: unknown): ApiModel | ApiModel[] {
    if (Array.isArray(json)) return this.listFromJson(type, json);
    if (isListType(type)) throw new JsonConversionError(`${this.name}: a list was requested for a single object`);
    if (!this.knows(type)) throw new JsonConversionError(`${this.name}: no converter for ${typeNameOf(type)}`);
    if (!isJsonObject(json)) throw new JsonConversionError(`${type.typeName}: expected an object, got ${describe(json)}`);
    return new type().fromJson(json);
  }

  /** Converts each element of `array`; fails with "not found" unless asked for a list of a known type. */
  listFromJson<M extends ApiModel>(type: ListType<M> | ModelType<M>, array: readonly unknown[]): M[] {
    if (!isListType(type) || !this.knows(type.listOf)) throw new JsonConversionError('not found');
    const element = type.listOf;
    return array.map((e) => {
      if (!isJsonObject(e)) throw new JsonConversionError(`${element.typeName}: expected an object, got ${describe(e)}`);
      return new element().fromJson(e);
    });
  }
}

function typeNameOf(t: unknown): string {
  const n = (t as { typeName?: unknown; name?: unknown } | null)?.typeName ?? (t as { name?: unknown } | null)?.name;
  return typeof n === 'string' ? n : String(t);
}

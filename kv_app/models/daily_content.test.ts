import { parseJsonText } from './json_text';
import { DailyContent, DailyProblem, DailyVideo, ProblemOption } from './daily_content';

const KEYS = ['problems', 'is_daka', 'video', 'words', 'date', 'phrase', 'id', 'knowledge', 'dat_week', 'qrcode_url', 'type'];

const full = {
  problems: [
    {
      title: 'Which one?',
      is_right: 'yes',
      problem_id: 7,
      answer_tip: 'tip',
      user_answer_key: 2,
      right_answer_key: 'B',
      options: [
        { text: 'a', key: 'A', is_right: false },
        { text: 'b', key: 'B', is_right: true },
      ],
    },
  ],
  is_daka: true,
  video: { url: 'https://v/1.mp4', cover: '//img/1.png', zh_title: '早安', en_title: 'Morning' },
  words: ['latte', 'to go'],
  date: '2026-12-21',
  phrase: ['For here or to go?'],
  id: 202612211,
  knowledge: 'k',
  dat_week: '星期一',
  qrcode_url: { any: ['thing'] },
  type: 'morning',
};

describe('DailyContent conversion', () => {
  it('reads every field and writes the same JSON back, keys in order', () => {
    const content = DailyContent.fromJson(full);
    expect(content.problems?.[0]).toBeInstanceOf(DailyProblem);
    expect(content.problems?.[0]?.options?.[1]).toEqual(new ProblemOption('b', 'B', true));
    expect(content.video).toBeInstanceOf(DailyVideo);
    expect(content.id).toBe(202612211);
    expect(content.toJson()).toEqual(full);
    expect(Object.keys(content.toJson())).toEqual(KEYS);
  });

  it('{} has no values, and its JSON holds all eleven keys as null', () => {
    const json = DailyContent.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['null video gives none', { video: null }, (c: DailyContent) => expect(c.video).toBeUndefined()],
    [
      'an empty video object gives a video without values',
      { video: {} },
      (c: DailyContent) => expect(c.video?.toJson()).toEqual({ url: null, cover: null, zh_title: null, en_title: null }),
    ],
    ['an empty problem list stays a list', { problems: [] }, (c: DailyContent) => expect(c.problems).toEqual([])],
    ['an absent problem list is none', {}, (c: DailyContent) => expect(c.problems).toBeUndefined()],
    ["text in a problem's is_right stays that text", { problems: [{ is_right: 'true' }] }, (c: DailyContent) => expect(c.problems?.[0]?.is_right).toBe('true')],
  ])('%s', (_name, json, check) => {
    check(DailyContent.fromJson(json));
  });

  it.each([
    ['id as text', { id: '12' }],
    ['id with a fraction', { id: 12.5 }],
    ['id written as 12.0 in the reply text', parseJsonText('{"id":12.0}')],
    ['problem_id written as 3e0 in the reply text', parseJsonText('{"problems":[{"problem_id":3e0}]}')],
    ['a number among the words', { words: ['a', 1] }],
    ['words that are no list', { words: 'a' }],
    ['type as a number', { type: 1 }],
    ['is_daka as text', { is_daka: 'true' }],
    ['video as a list', { video: [] }],
    ['a problem that is no object', { problems: ['x'] }],
    ["text in an option's is_right", { problems: [{ options: [{ is_right: 'true' }] }] }],
    ['problem_id as text', { problems: [{ problem_id: '3' }] }],
    ['a cover that is no text', { video: { cover: 5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => DailyContent.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('compares by every field', () => {
    expect(DailyContent.fromJson(full)).toEqual(DailyContent.fromJson(full));
    const a = DailyContent.fromJson(full).compared();
    const b = DailyContent.fromJson({ ...full, video: { ...full.video, zh_title: '晚安' } }).compared();
    expect(a).not.toEqual(b);
  });
});

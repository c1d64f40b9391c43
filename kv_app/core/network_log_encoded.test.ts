// A credential is masked in the network log however an address or a form
// spells it: URL-encoded in a path, in another query parameter, in a form
// field or an error text, and under an encoded parameter name.
import { redactBody, redactHeaders, redactText, redactUrl } from './network_log';
import { startFreshProcess } from './fresh_process';

// Store receipts and many tokens are base64: "+", "/" and "=" change when encoded.
const TOKEN = 'tk+Q/9ab==';
const RECEIPT = 'MIIT+rc/1 x==';
const enc = encodeURIComponent;
const form = (v: string): string => new URLSearchParams([['f', v]]).toString().slice(2);
/** Every spelling of either credential that is still in the text. */
const leaks = (text: string): string[] => [TOKEN, RECEIPT].flatMap((s) => [s, enc(s), form(s)]).filter((s) => text.includes(s));

beforeEach(() => startFreshProcess());

type Seen = () => unknown;
const seenIn: Record<string, Seen> = {
  'a JSON body': () => redactBody(`{"data":{"token":"${TOKEN}","receipt":"${RECEIPT}"}}`),
  'a token header and a cookie': () => redactHeaders({ 'x-access-token': TOKEN, cookie: `a=1; receipt=${RECEIPT}` }),
  'encoded query parameters': () => redactUrl(`https://h/p?access_token=${enc(TOKEN)}&receipt_data=${enc(RECEIPT)}`),
};

const laterIn: [string, () => string | undefined][] = [
  ['a path', () => redactUrl(`https://h/u/${enc(TOKEN)}/r/${enc(RECEIPT)}`)],
  ['another query parameter', () => redactUrl(`https://h/p?next=${enc(`https://h/q?t=${TOKEN}`)}&r=${enc(RECEIPT)}#x`)],
  ['a form field', () => redactBody(`state=${enc(TOKEN)}&note=${enc(RECEIPT)}`)],
  [
    'a form field spelled by a form',
    () =>
      redactBody(
        new URLSearchParams([
          ['state', TOKEN],
          ['note', RECEIPT],
        ]).toString(),
      ),
  ],
  ['an error text', () => redactText(`GET https://h/a?s=${enc(TOKEN)}&f=${form(RECEIPT)} failed: ${RECEIPT}`)],
  ['a plain JSON field', () => redactBody({ note: TOKEN, list: [RECEIPT] })],
];

describe.each(Object.keys(seenIn))('seen in %s', (seen) => {
  test.each(laterIn)('is masked later in %s', (_where, later) => {
    seenIn[seen]();
    const text = later() ?? '';
    expect(leaks(text)).toEqual([]);
    expect(text).toContain('***');
  });
});

test.each([
  ['an encoded parameter name', `https://h/p?access_%74oken=${enc(TOKEN)}&b=1`, 'https://h/p?access_%74oken=***&b=1'],
  ['an encoded receipt name', `https://h/p?R%65ceipt%2DData=abc123&b=1`, 'https://h/p?R%65ceipt%2DData=***&b=1'],
  ['a plain one beside a malformed escape', 'https://h/p?x=%E0%A4%A&token=zz-99', 'https://h/p?x=%E0%A4%A&token=***'],
])('masks a credential parameter under %s', (_name, url, expected) => {
  expect(redactUrl(url)).toBe(expected);
});

test('what is not a credential stays readable in every spelling', () => {
  redactBody({ receipt: RECEIPT });
  expect(redactUrl(`https://h/p?q=${enc('a+b c')}&r=${enc(RECEIPT)}`)).toBe(`https://h/p?q=${enc('a+b c')}&r=***`);
  expect(redactBody(`q=${form("it's (a) b~")}&r=${form(RECEIPT)}`)).toBe(`q=${form("it's (a) b~")}&r=***`);
});

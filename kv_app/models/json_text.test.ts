/*
 * Checks parseJsonText against JSON.parse on good text, expects SyntaxError on bad text, and asks
 * writtenAsFraction about members of the objects and lists that the parser returned.
 */
import { parseJsonText, writtenAsFraction } from './json_text';

describe('JSON from the reply text', () => {
  it.each(['{"a":1,"b":[1,2.5,{"c":"x\\n\\u00e9"}],"d":null,"e":true,"f":false,"g":-0.5e3}', '[]', '"text"', ' { "k" : [ ] } ', '{"a":1,"a":2}'])(
    'reads %s as JSON.parse does',
    (text) => {
      expect(parseJsonText(text)).toEqual(JSON.parse(text));
    },
  );

  it.each(['{', '{"a":}', '[1,]', '{"a":1}x', "{'a':1}", '01', '{"a":NaN}'])('refuses %s', (text) => {
    expect(() => parseJsonText(text)).toThrow(SyntaxError);
  });

  it('notes the members written as fractions or with an exponent', () => {
    const o = parseJsonText('{"id":12,"f":12.0,"e":1e1,"list":[3,3.0]}') as { list: unknown[] };
    expect(['id', 'f', 'e'].map((k) => writtenAsFraction(o, k))).toEqual([false, true, true]);
    // List members are noted under their index as text, so 3 is looked up as '0' and 3.0 as '1'.
    expect([writtenAsFraction(o.list, '0'), writtenAsFraction(o.list, '1')]).toEqual([false, true]);
  });

  it('keeps "__proto__" as a plain member', () => {
    const o = parseJsonText('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // A plain assignment to this key would replace the object's prototype and leave no own member.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
  });
});

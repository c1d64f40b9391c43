// The browser build's preference backend on jsdom's localStorage.
import { setLogSink } from '../../lib/log';
import { createPrefsBackend } from './impl';

beforeEach(() => window.localStorage.clear());

describe('the browser preference backend', () => {
  it('keeps typed values under its own prefix and loads them back', async () => {
    const backend = createPrefsBackend();
    await backend.write('agreed', { type: 'bool', value: true }, false);
    await backend.write('count', { type: 'int', value: 3 }, false);
    await backend.write('token', { type: 'text', value: 'abc' }, true);
    expect(window.localStorage.getItem('kvp:count')).toBe('{"type":"int","value":3}');
    const loaded = await createPrefsBackend().load();
    expect(Object.fromEntries(loaded)).toEqual({
      agreed: { type: 'bool', value: true },
      count: { type: 'int', value: 3 },
      token: { type: 'text', value: 'abc' },
    });
    await backend.remove('count');
    expect([...(await backend.load()).keys()].sort()).toEqual(['agreed', 'token']);
  });

  it('leaves other keys alone and drops unreadable values of its own, saying so', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line.message));
    window.localStorage.setItem('someone-else', '{"type":"int","value":1}');
    window.localStorage.setItem('kvp:broken', '{not json');
    window.localStorage.setItem('kvp:wrong', '{"type":"int","value":"3"}');
    window.localStorage.setItem('kvp:fine', '{"type":"text","value":"ok"}');
    const loaded = await createPrefsBackend().load();
    expect(Object.fromEntries(loaded)).toEqual({ fine: { type: 'text', value: 'ok' } });
    expect(window.localStorage.getItem('someone-else')).not.toBeNull();
    expect(lines.filter((l) => l.includes('dropped unreadable value'))).toHaveLength(2);
  });

  it('peeks at one value before the store is loaded, and at nothing unreadable', async () => {
    await createPrefsBackend().write('status', { type: 'text', value: 'guest' }, false);
    window.localStorage.setItem('kvp:broken', '{not json');
    window.localStorage.setItem('kvp:wrong', '{"type":"bool","value":"yes"}');
    window.localStorage.setItem('status', '{"type":"text","value":"not ours"}');
    const backend = createPrefsBackend();
    expect(backend.peek?.('status')).toEqual({ type: 'text', value: 'guest' });
    for (const key of ['broken', 'wrong', 'missing']) expect(backend.peek?.(key)).toBeUndefined();
    // A peek changes nothing stored.
    expect(window.localStorage.getItem('kvp:broken')).toBe('{not json');
  });
});

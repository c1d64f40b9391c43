import { createRandom } from '../../lib/random';
import { MAX_MESSAGE_CHARS } from './bridge';
import { CONTAINER_CHANNELS } from '../channels/channels';
import { containerFixture, flush } from '../../test/webview/container_fixture';

const COMMANDS = [
  'setTitle',
  'switchReportMenu',
  'pushNewWebPage',
  'replaceWebPage',
  'push',
  'replace',
  'refresh_app_data',
  'remove_account',
  'native_alipay',
  'native_wechat_pay',
  'native_iap',
  'download',
  'shareToFriends',
  'launchMiniProgram',
];
const WRONG_VALUES: unknown[] = [null, 0, -1, 1e308, true, [], [1, 2], {}, { a: { b: {} } }, '', '\u0000', '"); alert(1); ("'];

function malformed(seed: number): unknown[] {
  const random = createRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[random.nextInt(list.length)];
  const out: unknown[] = [
    '',
    ' ',
    'null',
    'true',
    '42',
    '"text"',
    '[]',
    '[{"type":"setTitle","title":"x"}]',
    '{',
    '{"type":',
    '}{',
    '{"type":"setTitle","title":"x"',
    '\uD800',
    '{"__proto__":{"type":"setTitle"}}',
    '{"constructor":{"prototype":{}}}',
    '['.repeat(20000) + ']'.repeat(20000),
    'x'.repeat(MAX_MESSAGE_CHARS + 1),
    JSON.stringify({ type: 'setTitle', title: 'x'.repeat(10) }).padEnd(MAX_MESSAGE_CHARS + 5, ' '),
    undefined,
    null,
    12,
    {},
    ['x'],
    Symbol('s'),
  ];
  for (const type of COMMANDS) {
    for (const v of WRONG_VALUES) {
      out.push(JSON.stringify({ type, title: v, on: v, url: v, showAppBar: v, routeName: v, param: v }));
    }
  }
  for (const v of WRONG_VALUES) out.push(JSON.stringify({ type: v, subType: v, statKey: v, scheme: v, urls: v }));
  for (let i = 0; i < 150; i++) {
    const len = random.nextInt(60);
    let s = '';
    for (let j = 0; j < len; j++) s += String.fromCharCode(pick([123, 125, 34, 58, 44, 91, 93, 92]) + (random.nextInt(4) === 0 ? random.nextInt(300) : 0));
    out.push(s);
  }
  return out;
}

describe('malformed messages', () => {
  it('leave the container working on every channel, and a valid message is still answered', async () => {
    const rejections: unknown[] = [];
    const onRejection = (e: unknown): void => void rejections.push(e);
    process.on('unhandledRejection', onRejection);
    const stats: string[] = [];
    const f = containerFixture({
      onStatEvent: (a, b) => stats.push(`${a}/${b}`),
      extraChannels: [{ name: 'KVRecord', onMessage: () => {} }],
      navigation: { push: () => {}, replace: () => {}, pop: () => {} },
      accountCallbacks: { onRemoveAccount: async () => true },
    });
    const answers: unknown[] = [];
    f.page.window.onRemoveAccountCallback = (r: unknown) => answers.push(r);
    f.page.window.onDataEnsure = () => answers.push('ensured');
    f.create();

    const messages = malformed(7);
    expect(messages.length).toBeGreaterThan(200);
    for (const channel of [...CONTAINER_CHANNELS, 'KVRecord', 'NoSuchChannel', '__proto__', 'constructor']) {
      for (const text of messages) {
        expect(() => f.state.onChannelMessage(channel, text)).not.toThrow();
      }
    }
    await flush();
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);

    // Only well-formed values got through (commands with extra keys are still commands).
    expect(answers.every((a) => a === true)).toBe(true);
    stats.length = 0;
    answers.length = 0;
    f.state.onChannelMessage('Account', '{"type":"remove_account"}');
    f.state.onChannelMessage('VantorApp', '{"type":"data_ensure"}');
    f.state.onChannelMessage('Tracker', '{"subType":"view","statKey":"after_fuzz"}');
    f.state.onChannelMessage('AppNavigator', '{"type":"setTitle","title":"still here"}');
    await flush();
    expect(answers).toEqual(expect.arrayContaining([true, 'ensured']));
    expect(stats).toEqual(['view/after_fuzz']);
    expect(f.state.title).toBe('still here');
  });
});

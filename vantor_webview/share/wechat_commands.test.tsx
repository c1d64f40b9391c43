import { fireEvent, render, screen } from '@testing-library/react-native';
import { dialogStack, dismissAllDialogs } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { weChat } from '../../platform/wechat';
import type { FakeWeChat } from '../../platform/wechat/fake';
import { shareOverlaySlot } from '../bridge/shared';
import { containerFixture, flush } from '../../test/webview/container_fixture';

const fake = (): FakeWeChat => weChat() as FakeWeChat;

afterEach(() => {
  dismissAllDialogs();
  shareOverlaySlot.clear();
});

function wechatFixture(over: Parameters<typeof containerFixture>[0] = {}) {
  const f = containerFixture(over);
  const got: string[] = [];
  for (const name of ['onLaunchMiniProgramCallback', 'onShareToFriendsCallback', 'onShareToMomentCallback', 'velkinAppCallback_shareWebPage']) {
    f.page.window[name] = (v: unknown) => got.push(`${name}:${JSON.stringify(v)}`);
  }
  f.create();
  const send = async (message: unknown): Promise<void> => {
    f.state.onChannelMessage('Wechat', JSON.stringify(message));
    await flush();
  };
  return { ...f, got, send };
}

describe('Wechat channel', () => {
  it('without WeChat only the notice shows', async () => {
    fake().installed = false;
    const f = wechatFixture();
    await f.send({ type: 'shareWebPage', link: 'https://course.example.com/a' });
    expect(f.calls).toEqual(['toast:未安装微信']);
    expect(f.got).toEqual([]);
    expect(dialogStack.state).toHaveLength(0);
  });

  it.each([
    ['launchMiniProgram', { type: 'launchMiniProgram', username: 'gh_1', path: 'pages/a' }, true, ['onLaunchMiniProgramCallback:true']],
    ['launchMiniProgram refused', { type: 'launchMiniProgram', username: 'gh_1' }, false, ['onLaunchMiniProgramCallback:false']],
    ['launchMiniProgram without username', { type: 'launchMiniProgram', path: 'x' }, true, []],
    ['shareToFriends', { type: 'shareToFriends', netImgUrl: 'https://cdn.example.com/a.jpg' }, true, ['onShareToFriendsCallback:true']],
    ['shareToMoment refused', { type: 'shareToMoment', netImgUrl: 'https://cdn.example.com/a.jpg' }, false, ['onShareToMomentCallback:false']],
    ['shareToMoment of a local file', { type: 'shareToMoment', netImgUrl: 'file:///a.jpg' }, true, ['onShareToMomentCallback:false']],
    ['shareToMoment with an empty address', { type: 'shareToMoment', netImgUrl: '' }, true, []],
    ['openWechatApp', { type: 'openWechatApp' }, true, []],
    ['a type given as a number', { type: 1 }, true, []],
  ] as const)('%s', async (_name, message, sdkAnswer, replies) => {
    fake().launchResult = sdkAnswer;
    fake().shareResult = sdkAnswer;
    const f = wechatFixture();
    await f.send(message);
    expect(f.got).toEqual(replies);
  });

  it.each([
    ['absent', {}],
    ['null', { path: null }],
  ])('passes the mini program with the release type and an empty path when it is %s', async (_name, path) => {
    const f = wechatFixture();
    await f.send({ type: 'launchMiniProgram', username: 'gh_1', ...path });
    expect(fake().calls).toContainEqual(['launchMiniProgram', { username: 'gh_1', path: '', miniProgramType: 0 }]);
    expect(f.got).toEqual(['onLaunchMiniProgramCallback:true']);
  });

  it.each([
    [false, ['loading:loading', 'dismiss']],
    [true, ['dismiss']],
  ])('image shares with hideLoading %s show the loading notice only when allowed', async (hideLoading, calls) => {
    const f = wechatFixture({ hideLoading });
    await f.send({ type: 'shareToFriends', netImgUrl: 'https://cdn.example.com/a.jpg' });
    expect(f.calls).toEqual(calls);
    expect(fake().calls).toContainEqual(['shareImage', { source: { kind: 'url', url: 'https://cdn.example.com/a.jpg' }, suffix: '.jpeg', scene: 'session' }]);
  });
});

describe('the web-page share sheet', () => {
  const PAGE = { type: 'shareWebPage', title: '今日课程', link: 'https://course.example.com/day/3', imgUrl: 'https://cdn.example.com/t.jpg' };

  async function openSheet(message: Record<string, unknown> = PAGE) {
    const f = wechatFixture();
    await f.send(message);
    return f;
  }

  it('every tap reports the SDK answer as text; closing by the upper area reports false once more', async () => {
    const f = await openSheet();
    render(<>{dialogStack.state[0].content}</>);
    fireEvent.press(screen.getByRole('button', { name: '发送给朋友' }));
    await flush();
    fake().shareResult = false;
    fireEvent.press(screen.getByRole('button', { name: '发送给朋友' }));
    await flush();
    expect(shareOverlaySlot.current?.isOnScreen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭分享' }));
    await flush();
    expect(f.got).toEqual(['velkinAppCallback_shareWebPage:"true"', 'velkinAppCallback_shareWebPage:"false"', 'velkinAppCallback_shareWebPage:"false"']);
    expect(dialogStack.state).toHaveLength(0);
  });

  it.each([
    ['分享至朋友圈', 'timeline', PAGE, 'https://course.example.com/day/3', 'https://cdn.example.com/t.jpg'],
    ['发送给朋友', 'session', { ...PAGE, desc: '第三天' }, '第三天', 'https://cdn.example.com/t.jpg'],
    ['发送给朋友', 'session', { ...PAGE, imgUrl: '' }, 'https://course.example.com/day/3', ''],
  ])('%s shares to %s', async (label, scene, message, description, thumbnail) => {
    await openSheet(message);
    render(<>{dialogStack.state[0].content}</>);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(fake().calls).toContainEqual(['shareWebPage', { url: 'https://course.example.com/day/3', title: '今日课程', thumbnail, description, scene }]);
  });

  it('the back key closes the sheet without a report', async () => {
    const f = await openSheet();
    dialogStack.state[0].dismiss();
    await flush();
    expect(f.got).toEqual([]);
    expect(shareOverlaySlot.current).toBeUndefined();
  });

  it('a second sheet while one shows is not opened and answers nothing', async () => {
    const f = await openSheet();
    await f.send(PAGE);
    expect(dialogStack.state).toHaveLength(1);
    expect(f.got).toEqual([]);
  });

  it.each([
    ['no link', { type: 'shareWebPage', title: 't' }],
    ['a script link', { type: 'shareWebPage', link: 'javascript:alert(1)' }],
    ['a title that is not text', { ...PAGE, title: 3 }],
  ])('%s opens no sheet', async (_name, message) => {
    const f = await openSheet(message);
    expect(dialogStack.state).toHaveLength(0);
    expect(f.got).toEqual([]);
  });
});

// The rules that live in the mine tab's screens: the logo's access-code
// prompt, the rows a learner sees, and the phone-binding row.
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { setExitHandler } from '../../platform/process';
import { dismissAllDialogs, openDialogCount } from '../../lumo_velkin_common/dialogs/dialog_stack';
import { AppInfoControllerKey, AuthControllerKey } from '../app/app_models';
import { ServiceInfo } from '../api/sales_repository';
import { envSwitches } from '../core/env_switches';
import * as navigation from '../core/navigation';
import { openPrefStore } from '../core/prefs';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings } from '../core/settings';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthStatus, AuthProgress } from '../models/enums';
import { PhoneBindingNeededState } from '../account/phone_binding';
import { PhoneBindingNeededControllerKey } from '../app/user_models';
import { AboutPage } from './about_page';
import { MinePage } from './mine_page';
import { MineLinksKey } from './mine_links';
import { SettingsPage } from './settings_page';
import { TestPage } from './test_page';
import { mount as mountPage } from '../../test/mount';
import { startFreshProcess } from '../core/fresh_process';

jest.mock('./home_stats', () => ({ trackMineEvent: jest.fn() }));

let root: RootModels;
let exits: number[];

beforeEach(async () => {
  startFreshProcess();
  await openPrefStore();
  setBackKey(new FakeBackKey());
  exits = [];
  setExitHandler((code) => void exits.push(code));
  overrideSettings({ testAccessCode: 'abc def ghi', reportPhone: '400-000-0000' });
  root = new RootModels();
  registerAppServices(root, axios.create());
  jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => dismissAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
  overrideSettings(undefined);
  setBackKey(undefined);
  root.close();
});

function mount(page: React.JSX.Element): void {
  mountPage(root, page, { layers: true });
}

function signedInAs(status: AuthStatus): void {
  root.get(AuthControllerKey).emit(new AuthState(status, UserAuthInfo.empty(), AuthProgress.success));
}

describe('the about page logo', () => {
  const tapLogo = (times: number): void => {
    for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: 'Kelvo口语标志' }));
  };

  it('opens the prompt on the fifth and tenth tap, not before', () => {
    mount(<AboutPage />);
    tapLogo(4);
    expect(openDialogCount()).toBe(0);
    tapLogo(1);
    expect(screen.getByText('输入测试密码')).toBeTruthy();
    act(() => dismissAllDialogs());
    tapLogo(4);
    expect(openDialogCount()).toBe(0);
    tapLogo(1);
    expect(openDialogCount()).toBe(1);
  });

  it('a wrong code leaves the prompt open and changes nothing; the code in capitals unlocks and restarts the app 1 s later', async () => {
    jest.useFakeTimers();
    mount(<AboutPage />);
    tapLogo(5);
    // The prompt starts empty.
    expect(screen.getByLabelText('输入内容').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('输入内容'), 'abc def gh');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect([openDialogCount(), envSwitches().forceTest.get()]).toEqual([1, false]);

    fireEvent.changeText(screen.getByLabelText('输入内容'), 'ABC DEF GHI');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(envSwitches().forceTest.get()).toBe(true);
    expect(screen.getByText('测试功能打开,需要重新启动')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(exits).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(exits).toEqual([0]);
  });

  it.each([
    ['an address', 'https://beian.example.cn/x', true],
    ['no address', '', false],
    ['not a web address', 'javascript:alert(1)', false],
  ])('a filing number with %s (%p) opens its page: %p', (_name, link, opens) => {
    const info = root.get(AppInfoControllerKey);
    info.emit(new ServiceInfo(info.state.service_phone, info.state.service_email, info.state.service_period, '京ICP备00000000号', link));
    const pushed = jest.spyOn(navigation, 'pushRoute').mockResolvedValue(undefined);
    mount(<AboutPage />);
    expect(screen.getByText(opens ? 'ICP备案号: 京ICP备00000000号 ' : 'ICP备案号: 京ICP备00000000号')).toBeTruthy();
    expect(screen.queryAllByRole('link', { name: 'ICP备案号 京ICP备00000000号' })).toHaveLength(opens ? 1 : 0);
    expect(screen.queryByTestId('filing_arrow') !== null).toBe(opens);
    if (opens) {
      fireEvent.press(screen.getByRole('link', { name: 'ICP备案号 京ICP备00000000号' }));
      expect(pushed).toHaveBeenCalledWith('webPage', expect.objectContaining({ url: link, showTitleBar: true }));
    }
  });

  it('the phone row shows the service hours on its second line; no filing line without a hint', () => {
    mount(<AboutPage />);
    expect(screen.getByText('400-000-0000\n工作日8:30-12:00，13:30-17:00').props.numberOfLines).toBe(2);
    expect(screen.queryByTestId('filing_arrow')).toBeNull();
  });
});

describe('the mine page', () => {
  it.each([
    [AuthStatus.guestAuthenticated, false, ['设置', '关于Kelvo口语']],
    [AuthStatus.appleAuthenticated, true, ['设置', '关于Kelvo口语', '测试选项(Debug版)']],
    [AuthStatus.weChatAuthenticated, false, ['联系老师', '绑定手机号', '设置', '关于Kelvo口语']],
  ])('%s (force-test %s) sees %j', async (status, forceTest, rows) => {
    await envSwitches().forceTest.set(forceTest);
    signedInAs(status);
    mount(<MinePage />);
    const menu = screen.getByLabelText('我的菜单');
    const shown = screen.getAllByRole('button').filter((b) => menu.findAll((n) => n === b).length > 0);
    expect(shown.map((b) => b.props.accessibilityLabel)).toEqual(rows);
  });

  it('"绑定手机号" says the number is bound when no binding is needed, and opens the binding when one is', async () => {
    const open = jest.spyOn(root.get(MineLinksKey), 'openPhoneBinding').mockImplementation(() => {});
    signedInAs(AuthStatus.weChatAuthenticated);
    mount(<MinePage />);
    fireEvent.press(screen.getByRole('button', { name: '绑定手机号' }));
    expect(screen.getByText('手机号已绑定')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    await act(async () => root.repository<{ user: { setPhoneBindingNeeded(v: boolean): void } }>('appRepositories').user.setPhoneBindingNeeded(true));
    fireEvent.press(screen.getByRole('button', { name: '绑定手机号' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(navigation.pushRoute).not.toHaveBeenCalled();
  });

  it('"绑定手机号" reads the binding-need controller, whoever changed it', () => {
    const open = jest.spyOn(root.get(MineLinksKey), 'openPhoneBinding').mockImplementation(() => {});
    signedInAs(AuthStatus.weChatAuthenticated);
    const needed = root.get(PhoneBindingNeededControllerKey);
    act(() => needed.emit(new PhoneBindingNeededState(true)));
    mount(<MinePage />);
    fireEvent.press(screen.getByRole('button', { name: '绑定手机号' }));
    expect(open).toHaveBeenCalledTimes(1);
    act(() => needed.emit(new PhoneBindingNeededState(false)));
    fireEvent.press(screen.getByRole('button', { name: '绑定手机号' }));
    expect([open.mock.calls.length, screen.getByText('手机号已绑定') !== null]).toEqual([1, true]);
  });
});

describe('the settings page', () => {
  it.each([
    [AuthStatus.guestAuthenticated, false],
    [AuthStatus.weChatAuthenticated, true],
    [AuthStatus.appleAuthenticated, true],
  ])('%s sees "注销账号": %s', (status, shown) => {
    signedInAs(status);
    mount(<SettingsPage />);
    expect(screen.queryByRole('button', { name: '注销账号' }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  });
});

describe('the test page', () => {
  it('with the force-test switch on and the test switch off it offers the test services, and switching restarts the app 1 s later', async () => {
    await envSwitches().forceTest.set(true);
    await envSwitches().testSwitch.set(false);
    jest.useFakeTimers();
    mount(<TestPage />);
    expect(screen.getByText('当前环境: 正式(Release)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '切换到测试环境并关闭App' }));
    expect(envSwitches().testSwitch.get()).toBe(true);
    act(() => jest.advanceTimersByTime(999));
    expect(exits).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(exits).toEqual([0]);
  });

  it('"查看网络日志" and "账号注销管理" open their pages', () => {
    mount(<TestPage />);
    fireEvent.press(screen.getByRole('button', { name: '查看网络日志' }));
    fireEvent.press(screen.getByRole('button', { name: '账号注销管理' }));
    expect((navigation.pushRoute as jest.Mock).mock.calls.map(([name]) => name)).toEqual(['networkLog', 'accountTool']);
  });
});

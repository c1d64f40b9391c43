// The binding pages: the buttons follow the typed texts, the countdown gates
// the resend, and every way out completes the flow's result as it should.
import type React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosInstance } from 'axios';
import { setBackKey } from '../../platform/back_key';
import { FakeBackKey } from '../../platform/back_key/fake';
import { dismissAllDialogs } from '../../lumo_velkin_common/dialogs/dialog_stack';
import * as toast from '../../lumo_velkin_common/overlay/toast';
import * as navigation from '../core/navigation';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { renewPhoneBindingResult } from './phone_binding';
import { PhoneBindingPage, SmsCodePage } from './phone_binding_pages';
import { flushUi, mount as mountPage } from '../../test/mount';

let root: RootModels;
let post: jest.Mock;
let back: FakeBackKey;

beforeEach(() => {
  back = new FakeBackKey();
  setBackKey(back);
  post = jest.fn(async () => ({ data: { code: 0, msg: '绑定成功' } }));
  root = new RootModels();
  registerAppServices(root, { post, get: jest.fn() } as unknown as AxiosInstance);
  jest.spyOn(navigation, 'replaceRoute').mockResolvedValue(undefined);
  jest.spyOn(navigation, 'popRoute').mockReturnValue(true);
  jest.spyOn(toast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  act(() => dismissAllDialogs());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setBackKey(undefined);
  root.close();
});

const mount = (page: React.JSX.Element) => mountPage(root, page, { layers: true });
const disabled = (name: string | RegExp) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const flush = flushUi;

describe('the phone page', () => {
  it('enables "获取验证码" for eleven digits and shows "手机号错误" for anything else typed', () => {
    mount(<PhoneBindingPage route={{}} />);
    expect(disabled('获取验证码')).toBe(true);
    expect(screen.queryByText('手机号错误')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '1380013800');
    expect([disabled('获取验证码'), !!screen.queryByText('手机号错误')]).toEqual([true, true]);
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800138000');
    expect([disabled('获取验证码'), !!screen.queryByText('手机号错误')]).toEqual([false, false]);
  });

  it('another calling code takes even an empty number', async () => {
    mount(<PhoneBindingPage route={{}} />);
    fireEvent.press(screen.getByRole('button', { name: /^国家或地区区号/ }));
    fireEvent.press(await screen.findByRole('button', { name: '中国香港 +852' }));
    await flush();
    expect(screen.getByText('+852')).toBeTruthy();
    expect(disabled('获取验证码')).toBe(false);
  });

  it('a sent code replaces the page by the SMS page; a refused one toasts', async () => {
    mount(<PhoneBindingPage route={{ params: { __routeId: 'r1' } }} />);
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800138000');
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(navigation.replaceRoute).toHaveBeenCalledWith('smsCode', { phone: '13800138000' });
    post.mockResolvedValueOnce({ data: { code: 1 } });
    fireEvent.press(screen.getByRole('button', { name: '获取验证码' }));
    await flush();
    expect(toast.showToast).toHaveBeenCalledWith('发送验证码失败');
  });

  it('"跳过" closes with false and completes the flow with false; the system back is refused', async () => {
    const result = renewPhoneBindingResult();
    mount(<PhoneBindingPage route={{}} />);
    expect(back.press()).toBe(true);
    expect(result.isCompleted).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '跳过' }));
    expect(navigation.popRoute).toHaveBeenCalledWith(false);
    await expect(result.future).resolves.toBe(false);
  });
});

describe('the SMS page', () => {
  it('counts down before a resend, then resends and starts again at 60', async () => {
    jest.useFakeTimers();
    mount(<SmsCodePage route={{ params: { phone: '13800138000' } }} />);
    expect(screen.getByText('60s后重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
    expect(disabled('重新获取验证码')).toBe(true);
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('重新获取')).toBeTruthy();
    expect(disabled('重新获取验证码')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '重新获取验证码' }));
    await flush();
    expect(toast.showToast).toHaveBeenCalledWith('验证码已重新发送');
    expect(screen.getByText('60s后重新获取')).toBeTruthy();
  });

  it('a failed resend toasts and leaves the button enabled', async () => {
    jest.useFakeTimers();
    mount(<SmsCodePage route={{ params: { phone: '13800138000' } }} />);
    act(() => jest.advanceTimersByTime(60_000));
    post.mockResolvedValueOnce({ data: { code: '0' } });
    fireEvent.press(screen.getByRole('button', { name: '重新获取验证码' }));
    await flush();
    expect(toast.showToast).toHaveBeenCalledWith('发送验证码失败');
    expect(disabled('重新获取验证码')).toBe(false);
  });

  it('"提交" needs four characters; a binding closes the page and completes the flow with true', async () => {
    const result = renewPhoneBindingResult();
    mount(<SmsCodePage route={{ params: { phone: '13800138000' } }} />);
    for (const [code, off] of [
      ['123', true],
      ['12345', true],
      ['1234', false],
    ] as const) {
      fireEvent.changeText(screen.getByLabelText('验证码'), code);
      expect(disabled('提交')).toBe(off);
    }
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    expect(post).toHaveBeenCalledWith('/api/auth/phone/uni_bind', { phone: '13800138000', code: '1234', area_code: '+86' });
    expect(navigation.popRoute).toHaveBeenCalledWith(true);
    await expect(result.future).resolves.toBe(true);
  });

  it('a refused binding toasts the service message and keeps the page', async () => {
    const result = renewPhoneBindingResult();
    post.mockResolvedValue({ data: { code: 40013, msg: '验证码错误' } });
    mount(<SmsCodePage route={{ params: { phone: '13800138000' } }} />);
    fireEvent.changeText(screen.getByLabelText('验证码'), '0000');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await flush();
    expect(toast.showToast).toHaveBeenCalledWith('验证码错误');
    expect(navigation.popRoute).not.toHaveBeenCalled();
    expect(result.isCompleted).toBe(false);
  });

  it('"重新输入手机号" puts a fresh phone page in its place; closing the page stops the tick', () => {
    jest.useFakeTimers();
    const view = mount(<SmsCodePage route={{ params: { phone: '13800138000' } }} />);
    fireEvent.press(screen.getByRole('button', { name: '重新输入手机号' }));
    expect(navigation.replaceRoute).toHaveBeenCalledWith('phoneBinding');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

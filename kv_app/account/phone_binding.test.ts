import type { AxiosInstance } from 'axios';
import { UserRepository } from '../app/repositories';
import {
  BIND_FALLBACK_MESSAGE,
  bindPhone,
  canSubmitCode,
  isPhoneValid,
  phoneBindingResult,
  PhoneBindingNeededController,
  renewPhoneBindingResult,
  requestSmsCode,
  resendEnabled,
  resendText,
  showPhoneError,
  SmsCountdown,
} from './phone_binding';

const answering = (reply: () => Promise<unknown>) => {
  const post = jest.fn(async () => ({ data: await reply() }));
  return { post, repo: new UserRepository({ post } as unknown as AxiosInstance) };
};
const replyWith = (body: unknown) => answering(async () => body);
const failing = () =>
  answering(async () => {
    throw new Error('offline');
  });

describe('the phone number check', () => {
  it.each`
    phone             | code      | valid    | error
    ${''}             | ${'+86'}  | ${false} | ${false}
    ${'1380013800'}   | ${'+86'}  | ${false} | ${true}
    ${'13800138000'}  | ${'+86'}  | ${true}  | ${false}
    ${'1380013800a'}  | ${'+86'}  | ${false} | ${true}
    ${'138001380001'} | ${'+86'}  | ${false} | ${true}
    ${'+8613800138'}  | ${'+86'}  | ${false} | ${true}
    ${''}             | ${'+852'} | ${true}  | ${false}
    ${'12'}           | ${'+1'}   | ${true}  | ${false}
  `('$phone with $code: valid $valid, error shown $error', ({ phone, code, valid, error }) => {
    expect(isPhoneValid(phone, code)).toBe(valid);
    expect(showPhoneError(phone, code)).toBe(error);
  });

  it.each([
    ['123', false],
    ['1234', true],
    ['12345', false],
  ])('submitting the code %s is allowed: %s', (code, allowed) => expect(canSubmitCode(code)).toBe(allowed));
});

describe('requestSmsCode', () => {
  it('sends only the phone', async () => {
    const { post, repo } = replyWith({ code: 0, msg: 'ok' });
    await expect(requestSmsCode(repo, '13800138000')).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith('/api/auth/phone/sms_code', { phone: '13800138000' });
  });

  it.each([
    ['the text "0"', { code: '0' }],
    ['a refusal', { code: 40011, msg: 'no' }],
    ['a body without a code', { msg: 'x' }],
    ['a body that is no object', '<html>'],
  ])('is false for %s', async (_name, body) => {
    await expect(requestSmsCode(replyWith(body).repo, '1')).resolves.toBe(false);
  });

  it('is false when the request fails', async () => {
    await expect(requestSmsCode(failing().repo, '1')).resolves.toBe(false);
  });
});

describe('bindPhone', () => {
  it('always sends the mainland area code and clears the binding need on success', async () => {
    const { post, repo } = replyWith({ code: 0, msg: '绑定成功' });
    const needs: boolean[] = [];
    repo.phoneBindingNeeded.subscribe((v) => needs.push(v));
    await expect(bindPhone(repo, '1234', '85291234')).resolves.toEqual({ ok: true, message: '绑定成功' });
    expect(post).toHaveBeenCalledWith('/api/auth/phone/uni_bind', { phone: '85291234', code: '1234', area_code: '+86' });
    expect(needs).toEqual([false]);
  });

  it.each`
    name                       | body                                  | outcome
    ${'a refusal'}             | ${{ code: 40013, msg: '验证码错误' }} | ${{ ok: false, message: '验证码错误' }}
    ${'the text code "0"'}     | ${{ code: '0', msg: 'ok' }}           | ${{ ok: false, message: 'ok' }}
    ${'a reply without msg'}   | ${{ code: 0 }}                        | ${{ ok: false, message: BIND_FALLBACK_MESSAGE }}
    ${'a msg that is no text'} | ${{ code: 0, msg: 1 }}                | ${{ ok: false, message: BIND_FALLBACK_MESSAGE }}
  `('gives $outcome for $name and leaves the binding need alone', async ({ body, outcome }) => {
    const { repo } = replyWith(body);
    const needs: boolean[] = [];
    repo.phoneBindingNeeded.subscribe((v) => needs.push(v));
    await expect(bindPhone(repo, '1234', '13800138000')).resolves.toEqual(outcome);
    expect(needs).toEqual([]);
  });

  it('gives the network message when the request fails', async () => {
    await expect(bindPhone(failing().repo, '1234', '1')).resolves.toEqual({ ok: false, message: BIND_FALLBACK_MESSAGE });
  });
});

describe('the resend countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts 60 down to 0 a second at a time; the button is enabled only below 1', () => {
    const seen: number[] = [];
    const countdown = new SmsCountdown((s) => seen.push(s));
    countdown.restart();
    expect(resendText(countdown.value)).toBe('60s后重新获取');
    jest.advanceTimersByTime(1000);
    expect(resendText(countdown.value)).toBe('59s后重新获取');
    expect(resendEnabled(countdown.value)).toBe(false);
    jest.advanceTimersByTime(59_000);
    expect(countdown.value).toBe(0);
    expect(resendText(countdown.value)).toBe('重新获取');
    expect(resendEnabled(countdown.value)).toBe(true);
    expect(seen.slice(0, 3)).toEqual([60, 59, 58]);
    countdown.cancel();
  });

  it('starts again at 60 when restarted, and stops ticking once cancelled', () => {
    const seen: number[] = [];
    const countdown = new SmsCountdown((s) => seen.push(s));
    countdown.restart();
    jest.advanceTimersByTime(5000);
    countdown.restart();
    expect(countdown.value).toBe(60);
    jest.advanceTimersByTime(1000);
    expect(countdown.value).toBe(59);
    countdown.cancel();
    const before = seen.length;
    jest.advanceTimersByTime(10_000);
    expect(seen.length).toBe(before);
  });
});

describe('the flow result', () => {
  it('completes once; a renewed result is a new one', async () => {
    const first = renewPhoneBindingResult();
    first.complete(true);
    first.complete(false);
    await expect(first.future).resolves.toBe(true);
    // Opened again from the mine page without renewing: a second completion changes nothing.
    phoneBindingResult().complete(false);
    await expect(phoneBindingResult().future).resolves.toBe(true);
    const second = renewPhoneBindingResult();
    expect(second).not.toBe(first);
    expect(second.isCompleted).toBe(false);
  });
});

describe('PhoneBindingNeededController', () => {
  it('follows the repository stream, each distinct value once', async () => {
    const repo = new UserRepository({} as AxiosInstance);
    const controller = new PhoneBindingNeededController(repo);
    const seen: boolean[] = [];
    controller.stream.subscribe((s) => seen.push(s.needed));
    expect(controller.state.needed).toBe(false);
    for (const v of [true, true, false]) repo.setPhoneBindingNeeded(v);
    await controller.add({ value: false });
    expect(seen).toEqual([true, false]);
    controller.close();
  });
});

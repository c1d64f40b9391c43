// Binding a real-name phone number by SMS code: the service calls, the
// number check, the countdown of the SMS page and the flow's one-shot result.
import { Controller, type Emit, type ValueObject } from '../../lib/state';
import { devLog } from '../../lib/log';
import { describeProblem } from '../core/api_result';
import { processSlot, processValue } from '../../lib/process_scope';
import type { UserRepository } from '../app/repositories';

export const CHINA_CALLING_CODE = '+86';
export const BIND_FALLBACK_MESSAGE = '未知错误，请检查网络链接';

/** A result that completes once; later completions are ignored. */
export class Completer<T> {
  private done = false;
  private resolveFn!: (value: T) => void;
  readonly future: Promise<T> = new Promise<T>((resolve) => (this.resolveFn = resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

const BindingResultSlot = processSlot('PhoneBindingResult', () => ({ result: new Completer<boolean>() }));

/** The flow's outcome: true once bound, false on "跳过". Made on first use. */
export function phoneBindingResult(): Completer<boolean> {
  return processValue(BindingResultSlot).result;
}

/** The home check opens the flow with a fresh result each time. */
export function renewPhoneBindingResult(): Completer<boolean> {
  const fresh = new Completer<boolean>();
  processValue(BindingResultSlot).result = fresh;
  return fresh;
}

/** With "+86" exactly eleven digits; any other calling code takes anything. */
export function isPhoneValid(phone: string, callingCode: string): boolean {
  if (callingCode !== CHINA_CALLING_CODE) return true;
  return phone.length === 11 && /^\d{11}$/.test(phone);
}

export const showPhoneError = (phone: string, callingCode: string): boolean => phone !== '' && !isPhoneValid(phone, callingCode);

export const SMS_CODE_LENGTH = 4;
export const canSubmitCode = (code: string): boolean => code.length === SMS_CODE_LENGTH;

/** Asks the service to text a code to the number; true only for a reply code of the number 0. */
export async function requestSmsCode(repository: UserRepository, phone: string): Promise<boolean> {
  const sent = await repository.sendSmsCode(phone);
  if (sent.kind === 'ok') return sent.data;
  devLog(`验证码发送失败 ${describeProblem(sent)}`, 'PhoneBinding');
  return false;
}

export interface BindOutcome {
  ok: boolean;
  message: string;
}

/**
 * Binds the number with the texted code. The service only takes mainland
 * numbers, so the area code is always "+86". A success tells the binding-need
 * stream that no binding is needed any more.
 */
export async function bindPhone(repository: UserRepository, code: string, phone: string): Promise<BindOutcome> {
  const reply = await repository.bindPhone(phone, code, CHINA_CALLING_CODE);
  if (reply.kind !== 'ok') {
    devLog(`绑定手机号失败 ${describeProblem(reply)}`, 'PhoneBinding');
    return { ok: false, message: BIND_FALLBACK_MESSAGE };
  }
  const ok = reply.data.code === 0;
  if (ok) repository.setPhoneBindingNeeded(false);
  return { ok, message: reply.data.msg };
}

export const SMS_COUNTDOWN_SECONDS = 60;

/** The SMS page's resend countdown, ticking once a second until restarted or cancelled. */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | undefined;
  private seconds = SMS_COUNTDOWN_SECONDS;

  constructor(private readonly onChange: (seconds: number) => void) {}

  get value(): number {
    return this.seconds;
  }

  restart(): void {
    this.cancel();
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.onChange(this.seconds);
    this.timer = setInterval(() => {
      this.seconds -= 1;
      this.onChange(this.seconds);
    }, 1000);
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const resendEnabled = (countdown: number): boolean => countdown < 1;
export const resendText = (countdown: number): string => (countdown >= 1 ? `${countdown}s后重新获取` : '重新获取');

export class PhoneBindingNeededState implements ValueObject {
  constructor(readonly needed: boolean) {}
  compared(): readonly unknown[] {
    return [this.needed];
  }
}

export class PhoneBindingNeededChanged {
  constructor(readonly value: boolean) {}
}

/** Whether the learner still has to bind a phone; follows the user repository's stream. */
export class PhoneBindingNeededController extends Controller<PhoneBindingNeededChanged, PhoneBindingNeededState> {
  constructor(repository: UserRepository) {
    super(new PhoneBindingNeededState(false));
    this.subscriptions.add(repository.phoneBindingNeeded.subscribe((v) => void this.add(new PhoneBindingNeededChanged(v))));
  }

  protected onEvent(event: PhoneBindingNeededChanged, emit: Emit<PhoneBindingNeededState>): void {
    emit(new PhoneBindingNeededState(event.value));
  }
}

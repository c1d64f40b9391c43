// The learner's own endpoints of the app API: group, profile, phone binding,
// study plan and statistics, orders, push switches and configured links. Each
// answers a Result; the callers decide what a failure means on screen.
import type { AxiosInstance } from 'axios';
import { type Observable, Subject } from '../../lib/streams';
import { request, type Result } from '../core/api_result';
import { isJsonObject } from '../models/api_json';
import { ApiJson, PhoneBindInfoResponse, StudyPlanResponse, StudyStatResponse, UserProfileResponse, type StudyStat } from '../models/api_models';

export const USER_GROUP_PATH = '/api/auth/user_group';
export const USER_INFO_PATH = '/api/auth/user_info';
export const SMS_CODE_PATH = '/api/auth/phone/sms_code';
export const UNI_BIND_PATH = '/api/auth/phone/uni_bind';
export const IS_NEED_BIND_PATH = '/api/auth/phone/is_need_bind';
export const HAS_DEACTIVATE_PATH = '/api/order/has_deactivate';
export const PLAN_PATH = '/api/plan/get';
export const STUDY_STAT_PATH = '/api/myself/study_stat';
export const PUSH_SETTINGS_GET_PATH = '/api/auth/xpush/user_setting/get';
export const PUSH_SETTINGS_SAVE_PATH = '/api/auth/xpush/user_setting/save';
export const CONFIG_URLS_PATH = '/api/common/config_urls';

const field = (body: unknown, key: string): unknown => (isJsonObject(body) ? body[key] : undefined);

/** A bind reply: its code as sent and its message. */
export interface BindReply {
  code: unknown;
  msg: string;
}

/** The configured links as sent; each is checked by the caller, in order. */
export interface ConfigUrlsReply {
  sell: unknown;
  teacher: unknown;
}

export class UserRepository {
  private readonly phoneBinding = new Subject<boolean>();
  constructor(readonly client: AxiosInstance) {}

  /** Whether a phone binding is needed; the home check and the binding pages push into it. */
  get phoneBindingNeeded(): Observable<boolean> {
    return this.phoneBinding.asObservable();
  }

  setPhoneBindingNeeded(needed: boolean): void {
    this.phoneBinding.next(needed);
  }

  /** The group text; data that is no object or a group that is no text is bad data. */
  group(): Promise<Result<string>> {
    return request(
      () => this.client.get<unknown>(USER_GROUP_PATH),
      (body) => {
        const data = field(body, 'data');
        if (!isJsonObject(data)) throw new Error('no data');
        const group = data.group;
        if (typeof group !== 'string') throw new Error('group is not a text');
        return group;
      },
    );
  }

  profile(): Promise<Result<UserProfileResponse>> {
    return request(
      () => this.client.get<unknown>(USER_INFO_PATH),
      (body) => ApiJson.fromJsonAs(UserProfileResponse, body),
    );
  }

  /** Whether the service took the request to text a code: its reply code is the number 0. */
  sendSmsCode(phone: string): Promise<Result<boolean>> {
    return request(
      () => this.client.post<unknown>(SMS_CODE_PATH, { phone }),
      (body) => field(body, 'code') === 0,
    );
  }

  /** A bind reply without a message text is bad data. */
  bindPhone(phone: string, code: string, areaCode: string): Promise<Result<BindReply>> {
    return request(
      () => this.client.post<unknown>(UNI_BIND_PATH, { phone, code, area_code: areaCode }),
      (body) => {
        const msg = field(body, 'msg');
        if (typeof msg !== 'string') throw new Error('uni_bind: no msg');
        return { code: field(body, 'code'), msg };
      },
    );
  }

  phoneBindInfo(): Promise<Result<PhoneBindInfoResponse>> {
    return request(
      () => this.client.get<unknown>(IS_NEED_BIND_PATH),
      (body) => {
        const info = ApiJson.fromJsonAs(PhoneBindInfoResponse, body);
        // Read now, so a reply without data is bad data here.
        void info.data.status;
        return info;
      },
    );
  }

  /** Only a "data" of the boolean true counts. */
  hasDeactivatedOrder(): Promise<Result<boolean>> {
    return request(
      () => this.client.get<unknown>(HAS_DEACTIVATE_PATH),
      (body) => field(body, 'data') === true,
    );
  }

  studyPlan(): Promise<Result<StudyPlanResponse>> {
    return request(
      () => this.client.get<unknown>(PLAN_PATH),
      (body) => ApiJson.fromJsonAs(StudyPlanResponse, body),
    );
  }

  /** A reply without "data" is bad data. */
  studyStat(): Promise<Result<StudyStat>> {
    return request(
      () => this.client.get<unknown>(STUDY_STAT_PATH),
      (body) => {
        const data = ApiJson.fromJsonAs(StudyStatResponse, body).data;
        if (data === undefined) throw new Error('study_stat without data');
        return data;
      },
    );
  }

  /** The stored push-switch text; "" when the reply holds none. */
  pushSettings(): Promise<Result<string>> {
    return request(
      () => this.client.get<unknown>(PUSH_SETTINGS_GET_PATH),
      (body) => {
        const data = field(body, 'data');
        return typeof data === 'string' ? data : '';
      },
    );
  }

  savePushSettings(text: string): Promise<Result<void>> {
    return request(
      () => this.client.post<unknown>(PUSH_SETTINGS_SAVE_PATH, { settings: text }),
      () => undefined,
    );
  }

  /** Data that is no object is bad data. */
  configUrls(): Promise<Result<ConfigUrlsReply>> {
    return request(
      () => this.client.get<unknown>(CONFIG_URLS_PATH),
      (body) => {
        const data = field(body, 'data');
        if (typeof data !== 'object' || data === null) throw new Error('config_urls: no data');
        const { sell, teacher } = data as { sell?: unknown; teacher?: unknown };
        return { sell, teacher };
      },
    );
  }
}

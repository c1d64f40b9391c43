// The app API's typed replies and their models. Keys are listed in the order
// the services write them; `toJson` writes them in the same order.
import type { ValueObject } from '../../lib/state';
import { ApiModel, flagField, intField, JsonConverter, modelField, modelListField, textField, fields, type ModelType, type ValuesOf } from './api_json';

const USER_PROFILE_FIELDS = fields(textField('union_id'), textField('avatar'), textField('name'), textField('tvk_id'), textField('open_id'), textField('kvid'));
export class UserProfile extends ApiModel<ValuesOf<typeof USER_PROFILE_FIELDS>> implements ValueObject {
  static readonly typeName = 'UserProfile';
  static readonly schema = USER_PROFILE_FIELDS;
  get union_id(): string {
    return this.req('union_id');
  }
  get avatar(): string {
    return this.req('avatar');
  }
  get name(): string {
    return this.req('name');
  }
  get tvk_id(): string {
    return this.req('tvk_id');
  }
  get open_id(): string {
    return this.req('open_id');
  }
  get kvid(): string {
    return this.req('kvid');
  }
  compared(): readonly unknown[] {
    return this.rawValues('union_id', 'avatar', 'name', 'tvk_id', 'open_id', 'kvid');
  }
}

const LOGIN_RESULT_FIELDS = fields(
  textField('token'),
  textField('unionid'),
  textField('openid'),
  flagField('is_new', { exact: true, default: false }),
  intField('tvk_id', { exact: true, default: 0 }),
);
export class LoginResult extends ApiModel<ValuesOf<typeof LOGIN_RESULT_FIELDS>> {
  static readonly typeName = 'LoginResult';
  static readonly schema = LOGIN_RESULT_FIELDS;
  get token(): string {
    return this.req('token');
  }
  get unionid(): string {
    return this.req('unionid');
  }
  get openid(): string {
    return this.req('openid');
  }
  get is_new(): boolean {
    return this.opt('is_new') ?? false;
  }
  get tvk_id(): number {
    return this.opt('tvk_id') ?? 0;
  }
}

const STUDY_STAT_FIELDS = fields(intField('study_days'), intField('invite_num'), intField('study_courses'));
export class StudyStat extends ApiModel<ValuesOf<typeof STUDY_STAT_FIELDS>> implements ValueObject {
  static readonly typeName = 'StudyStat';
  static readonly schema = STUDY_STAT_FIELDS;
  get study_days(): number {
    return this.req('study_days');
  }
  get invite_num(): number {
    return this.req('invite_num');
  }
  get study_courses(): number {
    return this.req('study_courses');
  }
  compared(): readonly unknown[] {
    return this.rawValues('study_courses', 'study_days', 'invite_num');
  }
}

const STUDY_PLAN_FIELDS = fields(textField('id'), intField('plan_type'), textField('answer_details'), intField('tvk_id'), intField('kvid'));
export class StudyPlan extends ApiModel<ValuesOf<typeof STUDY_PLAN_FIELDS>> {
  static readonly typeName = 'StudyPlan';
  static readonly schema = STUDY_PLAN_FIELDS;
  get id(): string {
    return this.req('id');
  }
  get plan_type(): number {
    return this.req('plan_type');
  }
  get answer_details(): string {
    return this.req('answer_details');
  }
  get tvk_id(): number {
    return this.req('tvk_id');
  }
  get kvid(): number {
    return this.req('kvid');
  }
}

const PHONE_BIND_INFO_FIELDS = fields(textField('phone'), intField('status'));
export class PhoneBindInfo extends ApiModel<ValuesOf<typeof PHONE_BIND_INFO_FIELDS>> {
  static readonly typeName = 'PhoneBindInfo';
  static readonly schema = PHONE_BIND_INFO_FIELDS;
  get phone(): string {
    return this.req('phone');
  }
  /** 20: the learner must bind a phone number. */
  get status(): number {
    return this.req('status');
  }
}

const COIN_BALANCE_FIELDS = fields(textField('balance'), textField('status'));
export class CoinBalance extends ApiModel<ValuesOf<typeof COIN_BALANCE_FIELDS>> {
  static readonly typeName = 'CoinBalance';
  static readonly schema = COIN_BALANCE_FIELDS;
  get balance(): string {
    return this.req('balance');
  }
  get status(): string {
    return this.req('status');
  }
}

const CLASS_GRADE_FIELDS = fields(textField('id'), textField('name'), textField('end'), textField('start'), textField('status'));
export class ClassGrade extends ApiModel<ValuesOf<typeof CLASS_GRADE_FIELDS>> {
  static readonly typeName = 'ClassGrade';
  static readonly schema = CLASS_GRADE_FIELDS;
  get id(): string {
    return this.req('id');
  }
  get name(): string {
    return this.req('name');
  }
  get end(): string {
    return this.req('end');
  }
  get start(): string {
    return this.req('start');
  }
  get status(): string {
    return this.req('status');
  }
}

const USER_CLASS_FIELDS = fields(
  intField('id'),
  intField('class_id'),
  modelField('grade', () => ClassGrade),
  intField('user_type'),
  textField('status'),
);
export class UserClass extends ApiModel<ValuesOf<typeof USER_CLASS_FIELDS>> {
  static readonly typeName = 'UserClass';
  static readonly schema = USER_CLASS_FIELDS;
  get id(): number {
    return this.req('id');
  }
  get class_id(): number {
    return this.req('class_id');
  }
  get grade(): ClassGrade {
    return this.req('grade');
  }
  get user_type(): number {
    return this.req('user_type');
  }
  get status(): string {
    return this.req('status');
  }
}

const USER_CLASS_LISTS_FIELDS = fields(
  modelListField('en', () => UserClass),
  modelListField('us', () => UserClass),
);
export class UserClassLists extends ApiModel<ValuesOf<typeof USER_CLASS_LISTS_FIELDS>> {
  static readonly typeName = 'UserClassLists';
  static readonly schema = USER_CLASS_LISTS_FIELDS;
  /** British-accent classes. */
  get en(): UserClass[] {
    return this.req('en');
  }
  /** American-accent classes. */
  get us(): UserClass[] {
    return this.req('us');
  }
}

const COURSE_LESSON_FIELDS = fields(textField('root_user_course_id'), textField('name'), intField('order'), textField('status'));
export class CourseLesson extends ApiModel<ValuesOf<typeof COURSE_LESSON_FIELDS>> {
  static readonly typeName = 'CourseLesson';
  static readonly schema = COURSE_LESSON_FIELDS;
  get root_user_course_id(): string {
    return this.req('root_user_course_id');
  }
  get name(): string {
    return this.req('name');
  }
  get order(): number {
    return this.req('order');
  }
  get status(): string {
    return this.req('status');
  }
}

// ---- envelopes {code, msg, data}

/** The shared shape of the services' replies; code 0 (or "0") is success. */
export interface ApiResponse<C extends string | number, D> {
  readonly code: C;
  readonly msg: string;
  readonly data: D;
}

abstract class TextCodeEnvelope<V extends { code: string; msg: string; data: unknown }> extends ApiModel<V> implements ApiResponse<string, V['data']> {
  get code(): string {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): V['data'] {
    return this.req('data');
  }
}

/** The fields of a reply with a text code, a message and one model as its data. */
const textEnvelopeOf = <M extends ApiModel>(data: () => ModelType<M>) => fields(textField('code'), textField('msg'), modelField('data', data));

const LOGIN_RESPONSE_FIELDS = textEnvelopeOf(() => LoginResult);
export class LoginResponse extends TextCodeEnvelope<ValuesOf<typeof LOGIN_RESPONSE_FIELDS>> {
  static readonly typeName = 'LoginResponse';
  static readonly schema = LOGIN_RESPONSE_FIELDS;
}

const USER_CLASS_LIST_RESPONSE_FIELDS = textEnvelopeOf(() => UserClassLists);
export class UserClassListResponse extends TextCodeEnvelope<ValuesOf<typeof USER_CLASS_LIST_RESPONSE_FIELDS>> {
  static readonly typeName = 'UserClassListResponse';
  static readonly schema = USER_CLASS_LIST_RESPONSE_FIELDS;
}

const USER_COURSE_LIST_FIELDS = fields(
  textField('code'),
  textField('msg'),
  modelListField('data', () => CourseLesson),
  flagField('isTrial', { exact: true, default: false }),
);
export class UserCourseList extends TextCodeEnvelope<ValuesOf<typeof USER_COURSE_LIST_FIELDS>> {
  static readonly typeName = 'UserCourseList';
  static readonly schema = USER_COURSE_LIST_FIELDS;
  get isTrial(): boolean {
    return this.opt('isTrial') ?? false;
  }
}

const STUDY_STAT_RESPONSE_FIELDS = fields(
  textField('code', { default: undefined }),
  textField('msg', { default: undefined }),
  modelField('data', () => StudyStat, { default: undefined }),
);
/** Every part of this reply may be missing. */
export class StudyStatResponse extends ApiModel<ValuesOf<typeof STUDY_STAT_RESPONSE_FIELDS>> {
  static readonly typeName = 'StudyStatResponse';
  static readonly schema = STUDY_STAT_RESPONSE_FIELDS;
  get code(): string | undefined {
    return this.opt('code');
  }
  get msg(): string | undefined {
    return this.opt('msg');
  }
  get data(): StudyStat | undefined {
    return this.opt('data');
  }
}

const STUDY_PLAN_RESPONSE_FIELDS = fields(
  textField('code'),
  textField('msg'),
  modelField('data', () => StudyPlan, { default: undefined }),
);
export class StudyPlanResponse extends ApiModel<ValuesOf<typeof STUDY_PLAN_RESPONSE_FIELDS>> {
  static readonly typeName = 'StudyPlanResponse';
  static readonly schema = STUDY_PLAN_RESPONSE_FIELDS;
  get code(): string {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): StudyPlan | undefined {
    return this.opt('data');
  }
}

const PHONE_BIND_INFO_RESPONSE_FIELDS = fields(
  intField('code'),
  textField('msg'),
  modelField('data', () => PhoneBindInfo),
);
export class PhoneBindInfoResponse extends ApiModel<ValuesOf<typeof PHONE_BIND_INFO_RESPONSE_FIELDS>> implements ApiResponse<number, PhoneBindInfo> {
  static readonly typeName = 'PhoneBindInfoResponse';
  static readonly schema = PHONE_BIND_INFO_RESPONSE_FIELDS;
  get code(): number {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): PhoneBindInfo {
    return this.req('data');
  }
}

const USER_PROFILE_RESPONSE_FIELDS = textEnvelopeOf(() => UserProfile);
export class UserProfileResponse extends TextCodeEnvelope<ValuesOf<typeof USER_PROFILE_RESPONSE_FIELDS>> {
  static readonly typeName = 'UserProfileResponse';
  static readonly schema = USER_PROFILE_RESPONSE_FIELDS;
}

const COIN_BALANCE_RESPONSE_FIELDS = textEnvelopeOf(() => CoinBalance);
export class CoinBalanceResponse extends TextCodeEnvelope<ValuesOf<typeof COIN_BALANCE_RESPONSE_FIELDS>> {
  static readonly typeName = 'CoinBalanceResponse';
  static readonly schema = COIN_BALANCE_RESPONSE_FIELDS;
}

/** The converter of the app API's typed replies. */
export const ApiJson = new JsonConverter('ApiJson', [
  UserProfile,
  LoginResult,
  StudyStat,
  StudyPlan,
  PhoneBindInfo,
  CoinBalance,
  UserClassLists,
  UserClass,
  ClassGrade,
  CourseLesson,
  LoginResponse,
  UserClassListResponse,
  UserCourseList,
  StudyStatResponse,
  StudyPlanResponse,
  PhoneBindInfoResponse,
  UserProfileResponse,
  CoinBalanceResponse,
]);

/** A profile with the given texts (all six keys required). */
export function makeUserProfile(fields: { union_id: string; avatar: string; name: string; tvk_id: string; open_id: string; kvid: string }): UserProfile {
  return new UserProfile().fromJson(fields);
}

// The app API's typed replies and their models. Keys are listed in the order
// the services write them; `toJson` writes them in the same order.
import type { ValueObject } from '../../platform/state';
import { ApiModel, flagField, intField, JsonConverter, modelField, modelListField, textField, type FieldDef } from './api_json';

export class UserProfile extends ApiModel implements ValueObject {
  static readonly typeName = 'UserProfile';
  static readonly schema: readonly FieldDef[] = [
    textField('union_id'),
    textField('avatar'),
    textField('name'),
    textField('tvk_id'),
    textField('open_id'),
    textField('kvid'),
  ];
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

export class LoginResult extends ApiModel {
  static readonly typeName = 'LoginResult';
  static readonly schema: readonly FieldDef[] = [
    textField('token'),
    textField('unionid'),
    textField('openid'),
    flagField('is_new', { exact: true, default: false }),
    intField('tvk_id', { exact: true, default: 0 }),
  ];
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
    return this.opt<boolean>('is_new') ?? false;
  }
  get tvk_id(): number {
    return this.opt<number>('tvk_id') ?? 0;
  }
}

export class StudyStat extends ApiModel implements ValueObject {
  static readonly typeName = 'StudyStat';
  static readonly schema: readonly FieldDef[] = [intField('study_days'), intField('invite_num'), intField('study_courses')];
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

export class StudyPlan extends ApiModel {
  static readonly typeName = 'StudyPlan';
  static readonly schema: readonly FieldDef[] = [textField('id'), intField('plan_type'), textField('answer_details'), intField('tvk_id'), intField('kvid')];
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

export class PhoneBindInfo extends ApiModel {
  static readonly typeName = 'PhoneBindInfo';
  static readonly schema: readonly FieldDef[] = [textField('phone'), intField('status')];
  get phone(): string {
    return this.req('phone');
  }
  /** 20: the learner must bind a phone number. */
  get status(): number {
    return this.req('status');
  }
}

export class CoinBalance extends ApiModel {
  static readonly typeName = 'CoinBalance';
  static readonly schema: readonly FieldDef[] = [textField('balance'), textField('status')];
  get balance(): string {
    return this.req('balance');
  }
  get status(): string {
    return this.req('status');
  }
}

export class ClassGrade extends ApiModel {
  static readonly typeName = 'ClassGrade';
  static readonly schema: readonly FieldDef[] = [textField('id'), textField('name'), textField('end'), textField('start'), textField('status')];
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

export class UserClass extends ApiModel {
  static readonly typeName = 'UserClass';
  static readonly schema: readonly FieldDef[] = [
    intField('id'),
    intField('class_id'),
    modelField('grade', () => ClassGrade),
    intField('user_type'),
    textField('status'),
  ];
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

export class UserClassLists extends ApiModel {
  static readonly typeName = 'UserClassLists';
  static readonly schema: readonly FieldDef[] = [modelListField('en', () => UserClass), modelListField('us', () => UserClass)];
  /** British-accent classes. */
  get en(): UserClass[] {
    return this.req('en');
  }
  /** American-accent classes. */
  get us(): UserClass[] {
    return this.req('us');
  }
}

export class CourseLesson extends ApiModel {
  static readonly typeName = 'CourseLesson';
  static readonly schema: readonly FieldDef[] = [textField('root_user_course_id'), textField('name'), intField('order'), textField('status')];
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

abstract class TextCodeEnvelope<D> extends ApiModel implements ApiResponse<string, D> {
  get code(): string {
    return this.req('code');
  }
  get msg(): string {
    return this.req('msg');
  }
  get data(): D {
    return this.req('data');
  }
}

export class LoginResponse extends TextCodeEnvelope<LoginResult> {
  static readonly typeName = 'LoginResponse';
  static readonly schema: readonly FieldDef[] = [textField('code'), textField('msg'), modelField('data', () => LoginResult)];
}

export class UserClassListResponse extends TextCodeEnvelope<UserClassLists> {
  static readonly typeName = 'UserClassListResponse';
  static readonly schema: readonly FieldDef[] = [textField('code'), textField('msg'), modelField('data', () => UserClassLists)];
}

export class UserCourseList extends TextCodeEnvelope<CourseLesson[]> {
  static readonly typeName = 'UserCourseList';
  static readonly schema: readonly FieldDef[] = [
    textField('code'),
    textField('msg'),
    modelListField('data', () => CourseLesson),
    flagField('isTrial', { exact: true, default: false }),
  ];
  get isTrial(): boolean {
    return this.opt<boolean>('isTrial') ?? false;
  }
}

/** Every part of this reply may be missing. */
export class StudyStatResponse extends ApiModel {
  static readonly typeName = 'StudyStatResponse';
  static readonly schema: readonly FieldDef[] = [
    textField('code', { default: undefined }),
    textField('msg', { default: undefined }),
    modelField('data', () => StudyStat, { default: undefined }),
  ];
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

export class StudyPlanResponse extends ApiModel {
  static readonly typeName = 'StudyPlanResponse';
  static readonly schema: readonly FieldDef[] = [textField('code'), textField('msg'), modelField('data', () => StudyPlan, { default: undefined })];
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

export class PhoneBindInfoResponse extends ApiModel implements ApiResponse<number, PhoneBindInfo> {
  static readonly typeName = 'PhoneBindInfoResponse';
  static readonly schema: readonly FieldDef[] = [intField('code'), textField('msg'), modelField('data', () => PhoneBindInfo)];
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

export class UserProfileResponse extends TextCodeEnvelope<UserProfile> {
  static readonly typeName = 'UserProfileResponse';
  static readonly schema: readonly FieldDef[] = [textField('code'), textField('msg'), modelField('data', () => UserProfile)];
}

export class CoinBalanceResponse extends TextCodeEnvelope<CoinBalance> {
  static readonly typeName = 'CoinBalanceResponse';
  static readonly schema: readonly FieldDef[] = [textField('code'), textField('msg'), modelField('data', () => CoinBalance)];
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

import { parseJsonText } from './json_text';
import { ApiModel, fields, intField, JsonConversionError, listOf, MissingFieldError, modelField, textField, type ModelType, type ValuesOf } from './api_json';
import {
  ApiJson,
  ClassGrade,
  CoinBalanceResponse,
  CourseLesson,
  LoginResponse,
  LoginResult,
  PhoneBindInfoResponse,
  StudyPlanResponse,
  StudyStatResponse,
  UserClass,
  UserClassListResponse,
  UserClassLists,
  UserCourseList,
  UserProfile,
  UserProfileResponse,
} from './api_models';

const lesson = (order: unknown) => ({ root_user_course_id: 'r1', name: 'Day 1', order, status: 'open' });
const grade = { id: 'g1', name: '一班', end: '2024-06-30', start: '2024-05-01', status: 'on' };
const userClass = { id: 1, class_id: 11, grade, user_type: 2, status: 'active' };

describe('ApiJson conversions that succeed', () => {
  it.each<[string, ModelType<ApiModel>, unknown, (m: never) => unknown, unknown]>([
    ['a number code held as text', LoginResponse, { code: 0, msg: 'ok', data: { token: 't', unionid: 'u', openid: 'o' } }, (m: LoginResponse) => m.code, '0'],
    [
      'a text code held as integer',
      PhoneBindInfoResponse,
      { code: '0', msg: '', data: { phone: '', status: '20' } },
      (m: PhoneBindInfoResponse) => [m.code, m.data.status],
      [0, 20],
    ],
    ['login defaults when keys are missing', LoginResult, { token: 't', unionid: 'u', openid: 'o' }, (m: LoginResult) => [m.is_new, m.tvk_id], [false, 0]],
    [
      'login exact values',
      LoginResult,
      { token: 't', unionid: 'u', openid: 'o', is_new: true, tvk_id: 77 },
      (m: LoginResult) => [m.is_new, m.tvk_id],
      [true, 77],
    ],
    ['order given as decimal text', CourseLesson, lesson('12'), (m: CourseLesson) => m.order, 12],
    ['order with a fraction cut toward zero', CourseLesson, lesson(-3.9), (m: CourseLesson) => m.order, -3],
    ['a number under a text field', ClassGrade, { ...grade, status: 7 }, (m: ClassGrade) => m.status, '7'],
    ['a flag under a text field', ClassGrade, { ...grade, status: true }, (m: ClassGrade) => m.status, 'true'],
    ['null keeps a defaulted field', LoginResult, { token: 't', unionid: 'u', openid: 'o', is_new: null }, (m: LoginResult) => m.is_new, false],
    ['unknown keys are ignored', ClassGrade, { ...grade, extra: [1, 2] }, (m: ClassGrade) => m.toJson(), grade],
    ['study stats without data', StudyStatResponse, { code: 0 }, (m: StudyStatResponse) => [m.code, m.msg, m.data], ['0', undefined, undefined]],
    ['study plan without data', StudyPlanResponse, { code: '0', msg: '' }, (m: StudyPlanResponse) => m.data, undefined],
    ['an empty lesson list', UserCourseList, { code: 0, msg: '', data: [] }, (m: UserCourseList) => [m.data, m.isTrial], [[], false]],
    [
      'a trial lesson list',
      UserCourseList,
      { code: 0, msg: '', data: [lesson(1)], isTrial: true },
      (m: UserCourseList) => [m.data.length, m.isTrial],
      [1, true],
    ],
    [
      'coin balance numbers become text',
      CoinBalanceResponse,
      { code: 0, msg: '', data: { balance: 60, status: 1 } },
      (m: CoinBalanceResponse) => [m.data.balance, m.data.status],
      ['60', '1'],
    ],
  ])('%s', (_label, type, json, read, expected) => {
    expect(read(ApiJson.fromJsonAs(type, json) as never)).toEqual(expected);
  });

  it('converts nested class lists and writes them back in key order', () => {
    const reply = ApiJson.fromJsonAs(UserClassListResponse, {
      code: 0,
      msg: 'ok',
      data: { us: [{ ...userClass, id: 2 }], en: [userClass], other: 1 },
    });
    expect(reply.data.en[0].grade.name).toBe('一班');
    const written = reply.data.toJson();
    expect(Object.keys(written)).toEqual(['en', 'us']);
    expect(Object.keys((written.en as Record<string, unknown>[])[0])).toEqual(['id', 'class_id', 'grade', 'user_type', 'status']);
    expect(JSON.stringify(written)).toBe(JSON.stringify({ en: [userClass], us: [{ ...userClass, id: 2 }] }));
  });

  it('converts an array by the requested list type', () => {
    const lessons = ApiJson.fromJsonAs(listOf(CourseLesson), [lesson(1), lesson('2')]);
    expect(lessons.map((l) => l.order)).toEqual([1, 2]);
  });

  it('from the reply text: an exact integer written as 12 is taken, and 12.0 is still 12 where the type is not exact', () => {
    const login = ApiJson.fromJsonAs(LoginResult, parseJsonText('{"token":"t","unionid":"u","openid":"o","tvk_id":12}'));
    expect(login.tvk_id).toBe(12);
    expect(ApiJson.fromJsonAs(CourseLesson, parseJsonText(JSON.stringify(lesson(3)).replace('3', '3.0'))).order).toBe(3);
  });

  it('writes a defaulted field without a value as null', () => {
    expect(ApiJson.fromJsonAs(StudyStatResponse, {}).toJson()).toEqual({ code: null, msg: null, data: null });
  });
});

describe('ApiJson conversions that fail', () => {
  it.each<[string, ModelType<ApiModel>, unknown]>([
    ['a word under an integer', CourseLesson, lesson('abc')],
    ['an empty text under an integer', CourseLesson, lesson('')],
    ['a flag under an integer', CourseLesson, lesson(true)],
    ['an object under an integer', CourseLesson, lesson({})],
    ['digits as text under an exact integer', LoginResult, { token: 't', unionid: 'u', openid: 'o', tvk_id: '77' }],
    ['a fraction under an exact integer', LoginResult, { token: 't', unionid: 'u', openid: 'o', tvk_id: 1.5 }],
    ['12.0 in the reply text under an exact integer', LoginResult, parseJsonText('{"token":"t","unionid":"u","openid":"o","tvk_id":12.0}')],
    ['1e2 in the reply text under an exact integer', LoginResult, parseJsonText('{"token":"t","unionid":"u","openid":"o","tvk_id":1e2}')],
    ['a text under a flag', LoginResult, { token: 't', unionid: 'u', openid: 'o', is_new: 'true' }],
    ['a number under a flag', UserCourseList, { code: 0, msg: '', data: [], isTrial: 1 }],
    ['an array where an object belongs', UserClass, { ...userClass, grade: [grade] }],
    ['a text where an object belongs', UserProfileResponse, { code: 0, msg: '', data: 'x' }],
    ['a list with a non-object element', UserClassLists, { en: [userClass, 3], us: [] }],
    ['an object where a list belongs', UserCourseList, { code: 0, msg: '', data: {} }],
    ['a reply that is no object', LoginResponse, 'oops'],
    ['a reply that is null', LoginResponse, null],
  ])('%s', (_label, type, json) => {
    expect(() => ApiJson.fromJsonAs(type, json)).toThrow(JsonConversionError);
  });

  it('fails with "not found" for a list request of a type it does not know', () => {
    class Stranger extends (UserProfile as unknown as { new (): ApiModel }) {}
    const type = Stranger as unknown as ModelType<ApiModel>;
    expect(() => ApiJson.listFromJson(listOf(type), [{}])).toThrow('not found');
    expect(() => ApiJson.fromJsonAs(type, [{}])).toThrow('not found');
    expect(() => ApiJson.fromJsonAs(CourseLesson, [lesson(1)])).toThrow('not found');
    expect(() => ApiJson.fromJsonAs(type, {})).toThrow(JsonConversionError);
  });

  it('leaves a missing required field without a value; reading it fails there', () => {
    const c = ApiJson.fromJsonAs(UserClass, { id: 1, class_id: 2, user_type: 0, status: 's' });
    expect(c.has('grade')).toBe(false);
    expect(() => c.grade).toThrow(MissingFieldError);
    expect(() => c.toJson()).toThrow(MissingFieldError);
  });

  it('keeps the fields converted before a failure in the instance', () => {
    const m = new ClassGrade();
    expect(() => m.fromJson({ id: 'g', name: 'n', end: 'e', start: 's', status: {} })).not.toThrow();
    const l = new CourseLesson();
    expect(() => l.fromJson({ root_user_course_id: 'r', name: 'n', order: 'x' })).toThrow(JsonConversionError);
    expect([l.root_user_course_id, l.name, l.has('order')]).toEqual(['r', 'n', false]);
  });
});

// The type check is the test here: each marked line must fail to compile.
describe('getters typed by the schema', () => {
  const PROBE_FIELDS = fields(
    textField('name'),
    intField('count', { default: 0 }),
    modelField('grade', () => ClassGrade),
  );
  class Probe extends ApiModel<ValuesOf<typeof PROBE_FIELDS>> {
    static readonly typeName = 'Probe';
    static readonly schema = PROBE_FIELDS;
    get name(): string {
      return this.req('name');
    }
    get misspelt(): string {
      // @ts-expect-error a key the schema does not have
      return this.req('nmae');
    }
    get count(): string {
      // @ts-expect-error an int field read as text
      return this.opt('count') ?? '';
    }
    get grade(): ClassGrade {
      return this.req('grade');
    }
    get gradeAsProfile(): UserProfile {
      // @ts-expect-error a nested model read as another model
      return this.req('grade');
    }
  }

  it('reads what the schema converted', () => {
    const p = new Probe().fromJson({ name: 'n', grade });
    expect([p.name, p.has('count'), p.grade.name]).toEqual(['n', true, '一班']);
    // @ts-expect-error has() takes the schema's keys only
    expect(p.has('other')).toBe(false);
  });
});

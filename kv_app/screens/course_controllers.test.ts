// The home course data and the two lesson lists, against a scripted app API.
import type { AxiosInstance } from 'axios';
import { setClock, FakeClock } from '../../lib/clock';
import { fireAppEvent, fireWebEvent } from '../core/event_bus';
import { AppBroadCastEvent, ClassType, CourseType, StateStatus, WebBroadCast } from '../models/enums';
import { CourseListController } from './course_list_controller';
import {
  classTypeOf,
  CourseInfo,
  CourseInfoChanged,
  CourseListReload,
  CourseListReset,
  type CourseListState,
  ENGLAND_DEFAULT_TAGLINE,
  HomeCoursesRequested,
  HomeCoursesReset,
  sendCourseInfo,
  USA_DEFAULT_TAGLINE,
} from './course_models';
import { CourseRepository, ROOT_COURSES_PATH, USER_CLASS_LIST_PATH } from '../api/course_repository';
import { HomeCourseController } from './home_course_controller';

const NOW = new Date(2024, 4, 10, 15, 0).getTime();

interface ClassSeed {
  id: number;
  grade: string;
  start?: string;
  userType?: number;
}

const classJson = ({ id, grade, start = '2024-05-09', userType = 1 }: ClassSeed) => ({
  id,
  class_id: id + 100,
  grade: { id: grade, name: `第${grade}期`, start, end: '2024-06-01', status: 'ONGOING' },
  user_type: userType,
  status: 'NORMAL',
});

const lessonJson = (root: string, order: number, status = 'INIT') => ({
  root_user_course_id: root,
  name: `${root}-${order}`,
  order,
  status,
});

/** A scripted app API: class lists and lessons by user class id; every request is recorded. */
class FakeApi {
  en: ClassSeed[] = [{ id: 1, grade: '305' }];
  us: ClassSeed[] = [{ id: 2, grade: '304' }];
  lessons = new Map<string, unknown[]>([
    ['1', [lessonJson('e', 1, 'DONE'), lessonJson('e', 2, 'DOING')]],
    ['2', [lessonJson('u', 1, 'DONE'), lessonJson('u', 2, 'DOING'), lessonJson('u', 3, 'LOCK')]],
  ]);
  failing = false;
  requests: string[] = [];

  readonly client = {
    get: async (path: string, config?: { params?: Record<string, string> }) => {
      const id = config?.params?.user_class_id;
      this.requests.push(id === undefined ? path : `${path}?${id}`);
      if (this.failing) throw new Error('network down');
      if (path === USER_CLASS_LIST_PATH) return { data: { code: 0, msg: 'ok', data: { en: this.en.map(classJson), us: this.us.map(classJson) } } };
      if (path === ROOT_COURSES_PATH) return { data: { code: 0, msg: 'ok', data: this.lessons.get(id ?? '') ?? [] } };
      throw new Error(`unexpected ${path}`);
    },
  } as unknown as AxiosInstance;

  lessonRequests(): string[] {
    return this.requests.filter((r) => r.startsWith(ROOT_COURSES_PATH)).map((r) => r.split('?')[1]);
  }
}

const settle = async (...controllers: { add(e: never): Promise<void> }[]): Promise<void> => {
  // Events sent on from handlers are queued behind the current one; wait for them too.
  for (let i = 0; i < 3; i++) {
    await Promise.resolve();
    await Promise.all(controllers.map((c) => (c as unknown as { queue: Promise<void> }).queue));
  }
};

let api: FakeApi;
let home: HomeCourseController;
let us: CourseListController;
let uk: CourseListController;

beforeEach(() => {
  setClock(new FakeClock(NOW));
  api = new FakeApi();
  home = new HomeCourseController(new CourseRepository(api.client));
  us = new CourseListController(new CourseRepository(api.client), CourseType.usa);
  uk = new CourseListController(new CourseRepository(api.client), CourseType.england);
});
afterEach(() => {
  [home, us, uk].forEach((c) => c.close());
  setClock(undefined);
  jest.useRealTimers();
});

const load = async (silent = false): Promise<void> => {
  await home.add(new HomeCoursesRequested(silent, 0));
  await settle(home, us, uk);
};

describe('HomeCourseController', () => {
  it('sums up both classes and types them', async () => {
    api.en = [{ id: 1, grade: '59' }];
    api.us = [{ id: 2, grade: '91', userType: 2 }];
    const seen: StateStatus[] = [];
    home.stream.subscribe((s) => seen.push(s.status));
    await load();
    expect(seen).toEqual([StateStatus.loading, StateStatus.success]);
    const pair = home.state.pair!;
    expect([classTypeOf(pair.england), classTypeOf(pair.usa)]).toEqual([ClassType.trial, ClassType.highPrice]);
    expect([pair.england.dayIndex, pair.england.termId, pair.usa.classId]).toEqual([2, 59, 2]);
    // A trial term keeps the accent's default tagline; a high-price US class with term 91 does too, by its term.
    expect([pair.england.tagline, pair.usa.tagline]).toEqual([ENGLAND_DEFAULT_TAGLINE, USA_DEFAULT_TAGLINE]);
  });

  it("the tagline names the lesson of the class's current day", async () => {
    await load();
    expect([home.state.pair!.england.tagline, home.state.pair!.usa.tagline]).toEqual(['e-2', 'u-2']);
  });

  it.each([
    ['an empty British list', (a: FakeApi) => (a.en = [])],
    ['an empty US list', (a: FakeApi) => (a.us = [])],
    ['a grade id that is no number', (a: FakeApi) => (a.us = [{ id: 2, grade: 'x91' }])],
    ['a transport failure', (a: FakeApi) => (a.failing = true)],
  ])('%s: an error, or the old state when silent', async (_label, breakIt) => {
    await load();
    const good = home.state;
    breakIt(api);
    await load(true);
    expect(home.state).toBe(good);
    await load(false);
    expect(home.state.status).toBe(StateStatus.error);
    expect(home.state.pair).toBeUndefined();
  });

  it('a failure after the British class still tells the British list', async () => {
    api.us = [];
    await load();
    expect(home.state.status).toBe(StateStatus.error);
    expect([uk.state.status, us.state.status]).toEqual([StateStatus.success, StateStatus.initial]);
  });

  it('reset goes back to the initial state', async () => {
    await load();
    await home.add(new HomeCoursesReset());
    expect([home.state.status, home.state.pair]).toEqual([StateStatus.initial, undefined]);
  });

  it('a purchase reloads silently after a second; a refresh at once', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    await load();
    const seen: StateStatus[] = [];
    home.stream.subscribe((s) => seen.push(s.status));
    api.requests = [];
    fireWebEvent(WebBroadCast.reload);
    await jest.advanceTimersByTimeAsync(900);
    expect(api.requests).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(api.requests[0]).toBe(USER_CLASS_LIST_PATH);

    api.requests = [];
    fireAppEvent(AppBroadCastEvent.app_refresh_data);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.requests[0]).toBe(USER_CLASS_LIST_PATH);
    expect(seen).not.toContain(StateStatus.loading);
  });
});

describe('CourseListController', () => {
  it("loads each accent's lessons from its own course info, with loading first", async () => {
    const seen: StateStatus[] = [];
    us.stream.subscribe((s) => seen.push(s.status));
    await load();
    expect(seen).toEqual([StateStatus.loading, StateStatus.success]);
    expect(us.state.lessons!.data.map((l) => l.name)).toEqual(['u-1', 'u-2', 'u-3']);
    expect(uk.state.courseInfo).toMatchObject({ classType: ClassType.day4, classId: '1', courseType: CourseType.england, termName: '第305期' });
    expect(us.state.courseInfo!.classType).toBe(ClassType.day6);
  });

  it.each([
    ['US', CourseType.usa, '91', ['u-1', '舌侧音', '美音特点: 松紧度', '美音特点进阶: 长知音']],
    ['British', CourseType.england, '59', ['e-1', '长短元音的特点(上)', '长短元音的特点(下)', '卷舌音']],
  ])('a %s trial class gets its placeholders', async (_label, courseType, grade, names) => {
    api.en = [{ id: 1, grade: courseType === CourseType.england ? grade : '305' }];
    api.us = [{ id: 2, grade: courseType === CourseType.usa ? grade : '304' }];
    api.lessons.set('1', [lessonJson('e', 1)]);
    api.lessons.set('2', [lessonJson('u', 1)]);
    await load();
    const list = (courseType === CourseType.usa ? us : uk).state.lessons!;
    expect(list.data.map((l) => l.name)).toEqual(names);
    expect(list.isTrial).toBe(true);
    expect((courseType === CourseType.usa ? uk : us).state.lessons!.isTrial).toBe(false);
  });

  it('a trial class with no lessons shows none', async () => {
    api.us = [{ id: 2, grade: '91' }];
    api.lessons.set('2', []);
    await load();
    expect(us.state.lessons!.data).toEqual([]);
  });

  it('the same course info twice reloads once; a changed one reloads with loading', async () => {
    await load();
    api.requests = [];
    await load(true);
    // The home load asks for both classes' lessons; neither list reloads.
    expect(api.lessonRequests()).toEqual(['1', '2']);

    api.requests = [];
    api.us = [{ id: 2, grade: '304', start: '2024-05-01' }];
    const seen: StateStatus[] = [];
    us.stream.subscribe((s) => seen.push(s.status));
    await load(true);
    expect(api.lessonRequests()).toEqual(['1', '2', '2']);
    expect(seen).toEqual([StateStatus.loading, StateStatus.success]);
  });

  it('a silent reload keeps the lessons on screen until new ones arrive, and keeps them on failure', async () => {
    await load();
    const before = us.state;
    const seen: CourseListState[] = [];
    us.stream.subscribe((s) => seen.push(s));
    api.failing = true;
    await us.add(new CourseListReload(false, true));
    expect(us.state).toBe(before);
    api.failing = false;
    await us.add(new CourseListReload(false, true));
    expect(seen.map((s) => s.status)).toEqual([StateStatus.success]);
    expect(us.state.lessons).not.toBe(before.lessons);
  });

  it('a reload that is not silent shows its failure', async () => {
    await load();
    api.failing = true;
    await us.add(new CourseListReload(true, false));
    expect(us.state.status).toBe(StateStatus.error);
  });

  it('without a course info a reload does nothing', async () => {
    await us.add(new CourseListReload(true, false));
    expect([us.state.status, api.requests]).toEqual([StateStatus.initial, []]);
  });

  it('reset forgets the class, so the same course info reloads again', async () => {
    await load();
    await us.add(new CourseListReset());
    expect([us.state.status, us.courseInfo]).toEqual([StateStatus.initial, undefined]);
    api.requests = [];
    await load(true);
    expect(api.lessonRequests()).toEqual(['1', '2', '2']);
  });

  it("each list hears only its own accent's stream, and nothing sent before it existed", async () => {
    const info = new CourseInfo(ClassType.day6, '2', '2024-05-09', '2024-06-01', CourseType.usa, '期');
    sendCourseInfo(CourseType.usa, new CourseInfoChanged(info));
    await settle(us, uk);
    expect([us.state.status, uk.state.status]).toEqual([StateStatus.success, StateStatus.initial]);

    const late = new CourseListController(new CourseRepository(api.client), CourseType.usa);
    await settle(late);
    expect(late.state.status).toBe(StateStatus.initial);
    late.close();
  });
});

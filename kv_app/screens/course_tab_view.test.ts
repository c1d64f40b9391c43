// The rules that live in the course tab's views: card title and start
// notice, which rows a learner sees, and what a row shows.
import { CourseLesson, UserCourseList } from '../models/api_models';
import { AuthStatus, ClassType, CourseType, StateStatus } from '../models/enums';
import { cardTitle, failedLoad, shownCourse, startNotice } from './accent_course_page';
import { CourseInfo, CourseListState, HomeCoursesState } from './course_models';
import { courseDayRow, visibleLessons } from './lesson_list';

// Jest hoists this call above the imports, so whatever loads the lesson gate gets an object whose
// one export is a do-nothing onCourseCellTap.
jest.mock('./lesson_gate', () => ({ onCourseCellTap: jest.fn() }));

/**
 * The default start lies two days after the 2024-05-10 that the notice test takes as today.
 */
const info = (classType: ClassType, start = '2024-05-12', courseType = CourseType.usa): CourseInfo =>
  new CourseInfo(classType, '7', start, '2024-06-01', courseType, '期');

/**
 * The order also feeds the name, so lesson(3, 'LOCK') is named 第3课, the name the row test expects.
 */
const lesson = (order: number, status: string): CourseLesson => new CourseLesson().fromJson({ root_user_course_id: '61', name: `第${order}课`, order, status });

describe('class card', () => {
  it.each([
    ['a bought class before its start', ClassType.day6, '2024-05-12', '2024.05.12 开课'],
    ['a high-price class before its start', ClassType.highPrice, '2024-06-01', '2024.06.01 开课'],
    ['on the start day', ClassType.day4, '2024-05-10', undefined],
    ['after the start', ClassType.day6, '2024-05-01', undefined],
    ['a trial class never', ClassType.trial, '2024-05-12', undefined],
  ])('start notice: %s', (_label, classType, start, expected) => {
    // Today is passed in as a fixed string, so no case depends on the clock. A start equal to
    // today gives undefined: the notice needs a strictly later start.
    expect(startNotice(info(classType, start), '2024-05-10')).toBe(expected);
  });

  it.each([
    [CourseType.usa, ClassType.trial, '美音试听课'],
    [CourseType.usa, ClassType.day6, '美音课'],
    [CourseType.england, ClassType.highPrice, '英音课'],
    [CourseType.england, undefined, '英音试听课'],
  ])('title of %s %s: %s', (courseType, classType, expected) => {
    // An undefined class type means no class info is passed at all, and the title then reads like
    // a trial class: england gives 英音试听课.
    expect(cardTitle(courseType, classType === undefined ? undefined : info(classType))).toBe(expected);
  });

  it('shows a class only from a successful state with lessons', () => {
    const lessons = new UserCourseList().fromJson({ code: '0', msg: '', data: [] });
    // The lesson list is empty here, so what counts is that a list and class info are present, not
    // that the list holds a lesson.
    expect(shownCourse(new CourseListState(StateStatus.success, lessons, info(ClassType.day6)))).toBeDefined();
    expect(shownCourse(new CourseListState(StateStatus.loading))).toBeUndefined();
    expect(shownCourse(new CourseListState(StateStatus.error))).toBeUndefined();
  });
});

describe('a failed load', () => {
  const list = (status: StateStatus) => new CourseListState(status);
  // The two statuses are the lesson list's, then the classes'. In the last row a running lesson
  // load hides the classes' error, so no retry is offered yet.
  it.each([
    ['the lessons failed', StateStatus.error, StateStatus.success, 'lessons'],
    ['the classes failed before the list heard of its class', StateStatus.initial, StateStatus.error, 'classes'],
    ['the classes are loading', StateStatus.initial, StateStatus.loading, undefined],
    ['the lessons are loading', StateStatus.loading, StateStatus.error, undefined],
  ])('%s: retry %s', (_label, listStatus, homeStatus, expected) => {
    expect(failedLoad(list(listStatus), new HomeCoursesState(homeStatus))).toBe(expected);
  });
});

describe('lesson rows', () => {
  // REMEDIAL counts as finished just like DONE, while DOING is merely unlocked.
  it.each([
    ['LOCK', false, false],
    ['INIT', true, false],
    ['DOING', true, false],
    ['DONE', true, true],
    ['REMEDIAL', true, true],
  ])('%s: unlocked %s, finished %s', (status, unlocked, finished) => {
    expect(courseDayRow(lesson(3, status))).toEqual({ unlocked, finished, order: 3, name: '第3课' });
  });

  it.each([
    [AuthStatus.weChatAuthenticated, 6],
    [AuthStatus.appleAuthenticated, 4],
    [AuthStatus.guestAuthenticated, 4],
  ])('%s sees %i of six days', (status, count) => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => lesson(n, 'INIT'));
    // Comparing orders rather than lengths proves that the first days are kept: a guest gets 1 to
    // 4, not some other four.
    expect(visibleLessons(six, status).map((l) => l.order)).toEqual(six.slice(0, count).map((l) => l.order));
  });
});

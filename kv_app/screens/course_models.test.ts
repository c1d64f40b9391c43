import { UserClass, CourseLesson } from '../models/api_models';
import { ClassType } from '../models/enums';
import {
  bothClassesTrial,
  ClassPair,
  ClassSummary,
  classTypeOf,
  daysSince,
  ENGLAND_DEFAULT_TAGLINE,
  makeTagline,
  parseTermId,
  USA_DEFAULT_TAGLINE,
} from './course_models';

// 2024-05-10 15:30 local time.
const NOW = new Date(2024, 4, 10, 15, 30).getTime();

const summary = (termId: number, userType = 1): ClassSummary => new ClassSummary('', '', '', 1, 1, termId, userType);

const userClass = (gradeId: string, start: string): UserClass =>
  new UserClass().fromJson({
    id: 7,
    class_id: 3,
    grade: { id: gradeId, name: '期', start, end: '2024-06-01', status: '' },
    user_type: 1,
    status: '',
  });

const lessons = (...names: string[]): CourseLesson[] =>
  names.map((name, i) => new CourseLesson().fromJson({ root_user_course_id: '61', name, order: i + 1, status: 'INIT' }));

describe('classTypeOf', () => {
  it.each([
    ['a user type above 1 wins over a trial term', 91, 2, ClassType.highPrice],
    ['US trial term', 91, 1, ClassType.trial],
    ['British trial term', 59, 0, ClassType.trial],
    ['term 305 and later', 305, 1, ClassType.day4],
    ['term 304', 304, 1, ClassType.day6],
    ['an early term', 12, 1, ClassType.day6],
  ])('%s', (_label, termId, userType, expected) => {
    expect(classTypeOf(summary(termId, userType))).toBe(expected);
  });

  it('both trial only when both classes are trial classes', () => {
    expect(bothClassesTrial(new ClassPair(summary(59), summary(91)))).toBe(true);
    expect(bothClassesTrial(new ClassPair(summary(59), summary(304)))).toBe(false);
  });

  it('two summaries that differ only in the user type are equal values', () => {
    expect(summary(91, 2).compared()).toEqual(summary(91, 1).compared());
  });
});

describe('daysSince', () => {
  it.each([
    ['a class that started today counts as day 1', '2024-05-10', 1],
    ['yesterday is day 2', '2024-05-09', 2],
    ['tomorrow has not started', '2024-05-11', 0],
    ['a later moment today', '2024-05-10 16:00:00', 0],
    ['a date with a time', '2024-05-08T09:00:00', 3],
    ['not a date', '五月十日', -1],
    ['an empty text', '', -1],
    ['a month that does not exist', '2024-13-01', -1],
  ])('%s', (_label, text, expected) => {
    expect(daysSince(text, NOW)).toBe(expected);
  });
});

describe('makeTagline', () => {
  const five = lessons('一', '二', '三', '四', '五');
  it.each([
    ['the current day names the lesson', '304', '2024-05-08', five, '三'],
    ['the first day', '304', '2024-05-10', five, '一'],
    ['a class starting tomorrow keeps the default', '304', '2024-05-11', five, USA_DEFAULT_TAGLINE],
    ['beyond the last lesson, the last one', '304', '2024-04-01', five, '五'],
    ['no lessons', '304', '2024-05-08', [], USA_DEFAULT_TAGLINE],
    ["the accent's trial term", '91', '2024-05-08', five, USA_DEFAULT_TAGLINE],
    ["the other accent's trial term is not a trial here", '59', '2024-05-08', five, '三'],
    ['a start that is no date', '304', 'soon', five, USA_DEFAULT_TAGLINE],
  ])('%s', (_label, gradeId, start, list, expected) => {
    expect(makeTagline(userClass(gradeId, start), list, USA_DEFAULT_TAGLINE, '91', NOW)).toBe(expected);
  });

  it('the British test compares with its own trial term', () => {
    expect(makeTagline(userClass('59', '2024-05-08'), five, ENGLAND_DEFAULT_TAGLINE, '59', NOW)).toBe(ENGLAND_DEFAULT_TAGLINE);
  });
});

describe('parseTermId', () => {
  it('reads decimal integers and refuses anything else', () => {
    expect(parseTermId('305')).toBe(305);
    expect(parseTermId('091')).toBe(91);
    expect(() => parseTermId('30a')).toThrow();
    expect(() => parseTermId('')).toThrow();
  });
});

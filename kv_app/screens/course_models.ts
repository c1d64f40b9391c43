// The learner's two classes as the home page and the lesson lists see them,
// the rules that type and describe a class, and the two per-accent streams
// through which the home course data tells each lesson list about its class.
import { type Observable, Subject } from '../../lib/streams';
import { clock } from '../../lib/clock';
import type { ValueObject } from '../../lib/state';
import type { CourseLesson, UserCourseList, UserClass } from '../models/api_models';
import { ClassType, type CourseType, StateStatus } from '../models/enums';

/** One class as the home course data sees it. The user type is not compared. */
export class ClassSummary implements ValueObject {
  constructor(
    readonly tagline: string,
    readonly start: string,
    readonly end: string,
    readonly dayIndex: number,
    readonly classId: number,
    readonly termId: number,
    readonly userType: number,
  ) {}

  compared(): readonly unknown[] {
    return [this.tagline, this.end, this.start, this.dayIndex, this.classId, this.termId];
  }
}

export class ClassPair implements ValueObject {
  constructor(
    readonly england: ClassSummary,
    readonly usa: ClassSummary,
  ) {}

  compared(): readonly unknown[] {
    return [this.england, this.usa];
  }
}

/** Trial terms by their grade id. */
const TRIAL_TERMS = new Set(['91', '59']);

export function classTypeOf(summary: ClassSummary): ClassType {
  if (summary.userType > 1) return ClassType.highPrice;
  if (TRIAL_TERMS.has(String(summary.termId))) return ClassType.trial;
  if (summary.termId > 304) return ClassType.day4;
  return ClassType.day6;
}

export const isTrialClass = (summary: ClassSummary): boolean => classTypeOf(summary) === ClassType.trial;

export const bothClassesTrial = (pair: ClassPair): boolean => isTrialClass(pair.england) && isTrialClass(pair.usa);

/** One class as its lesson list sees it. */
export class CourseInfo implements ValueObject {
  constructor(
    readonly classType: ClassType,
    /** The user class's id as decimal text. */
    readonly classId: string,
    readonly start: string,
    readonly end: string,
    readonly courseType: CourseType,
    readonly termName: string,
  ) {}

  compared(): readonly unknown[] {
    return [this.classType, this.classId, this.courseType, this.start, this.end, this.termName];
  }
}

export class HomeCoursesState implements ValueObject {
  constructor(
    readonly status: StateStatus,
    /** Only with success. */
    readonly pair?: ClassPair,
  ) {}

  static initial(): HomeCoursesState {
    return new HomeCoursesState(StateStatus.initial);
  }

  compared(): readonly unknown[] {
    return [this.status, this.pair];
  }
}

export class CourseListState implements ValueObject {
  constructor(
    readonly status: StateStatus,
    /** Only with success; compared by identity, so every new reply is a new state. */
    readonly lessons?: UserCourseList,
    readonly courseInfo?: CourseInfo,
  ) {}

  static initial(): CourseListState {
    return new CourseListState(StateStatus.initial);
  }

  compared(): readonly unknown[] {
    return [this.lessons, this.status, this.courseInfo];
  }
}

// ---- events

export class HomeCoursesRequested {
  constructor(
    readonly silent: boolean,
    readonly delaySeconds: number,
  ) {}
}

export class HomeCoursesReset {}

export type HomeCourseEvent = HomeCoursesRequested | HomeCoursesReset;

export class CourseInfoChanged {
  constructor(readonly info: CourseInfo) {}
}

export class CourseListReset {}

export class CourseListReload {
  constructor(
    readonly showLoading: boolean,
    readonly silent: boolean,
  ) {}
}

export type CourseListEvent = CourseInfoChanged | CourseListReset | CourseListReload;

// ---- the two course-info streams

// Module level on purpose, like the event buses: a stream keeps no value, only listeners.
const streams = new Map<CourseType, Subject<CourseInfoChanged>>();

function stream(courseType: CourseType): Subject<CourseInfoChanged> {
  let s = streams.get(courseType);
  if (!s) streams.set(courseType, (s = new Subject<CourseInfoChanged>()));
  return s;
}

/** The accent's stream; it keeps nothing, so a late listener hears only later loads. */
export function courseInfoStream(courseType: CourseType): Observable<CourseInfoChanged> {
  return stream(courseType).asObservable();
}

export function sendCourseInfo(courseType: CourseType, event: CourseInfoChanged): void {
  stream(courseType).next(event);
}

// ---- rules

const DAY_MS = 86_400_000;

const DATE_TIME = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** A date ("2024-05-01") or date and time, local unless it names a zone; undefined when it does not parse. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mm = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss), ms] as const;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31 || Number(hh) > 24 || Number(mm) > 59 || Number(ss) > 59) {
    return undefined;
  }
  if (zone === undefined) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    // Years below 100 must not be read as 19xx.
    local.setFullYear(parts[0], parts[1], parts[2]);
    return local.getTime();
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return Date.UTC(...parts) - offsetMin * 60_000;
}

/** Days since a start date, counting the start day as day 1; -1 when the text is no date. */
export function daysSince(date: string, nowMs: number = clock().nowMs()): number {
  const at = parseLocalDateTime(date);
  if (at === undefined) return -1;
  // `+ 0` turns a -0 into 0.
  return Math.ceil((nowMs - at) / DAY_MS) + 0;
}

export const ENGLAND_DEFAULT_TAGLINE = '最典型的英式发音技巧\n>3000词汇量';
export const USA_DEFAULT_TAGLINE = '最地道的美式发音技巧\n>3000词汇量';
export const ENGLAND_TRIAL_TERM = '59';
export const USA_TRIAL_TERM = '91';

/** The line the home page shows for a class: the current day's lesson, or the accent's default. */
export function makeTagline(
  userClass: UserClass,
  lessons: readonly CourseLesson[],
  defaultText: string,
  trialTerm: string,
  nowMs: number = clock().nowMs(),
): string {
  const d = daysSince(userClass.grade.start, nowMs);
  if (d < 1) return defaultText;
  if (lessons.length === 0) return defaultText;
  if (userClass.grade.id === trialTerm) return defaultText;
  if (d - 1 < lessons.length) return lessons[d - 1].name;
  return lessons[lessons.length - 1].name;
}

const INTEGER = /^[+-]?\d+$/;

/** A grade id as a number; throws for anything that is not a decimal integer. */
export function parseTermId(gradeId: string): number {
  const t = gradeId.trim();
  if (!INTEGER.test(t)) throw new Error(`grade id is not a number: ${JSON.stringify(gradeId)}`);
  return Number.parseInt(t, 10);
}

export function makeClassSummary(userClass: UserClass, tagline: string, nowMs: number = clock().nowMs()): ClassSummary {
  const grade = userClass.grade;
  return new ClassSummary(tagline, grade.start, grade.end, daysSince(grade.start, nowMs), userClass.id, parseTermId(grade.id), userClass.user_type);
}

export function makeCourseInfo(userClass: UserClass, summary: ClassSummary, courseType: CourseType): CourseInfo {
  return new CourseInfo(classTypeOf(summary), String(userClass.id), userClass.grade.start, userClass.grade.end, courseType, userClass.grade.name);
}

export { LOCKED, type TrialPlaceholders } from '../models/trial_placeholders';

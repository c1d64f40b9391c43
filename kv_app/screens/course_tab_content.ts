// What the "课程" slot of the home page shows: the learner's courses, or for
// a learner of the special group without bought classes a sale page once
// the home checks are done.
import { ABTestUserType } from '../models/enums';
import { bothClassesTrial, type HomeCoursesState } from './course_models';

export type CourseTabContent = 'courses' | 'salePage' | 'progress';

export interface CourseTabInputs {
  appleLoginEnabled: boolean;
  group: ABTestUserType;
  courses: HomeCoursesState;
  /** The home checks have finished. */
  ready: boolean;
}

export function courseTabContent({ appleLoginEnabled, group, courses, ready }: CourseTabInputs): CourseTabContent {
  if (appleLoginEnabled) return 'courses';
  if (group === ABTestUserType.normal) return 'courses';
  if (courses.pair !== undefined && !bothClassesTrial(courses.pair)) return 'courses';
  return ready ? 'salePage' : 'progress';
}

/** The sale page's buy-from on the course tab. */
export const COURSE_TAB_BUY_FROM = 'klapp_course_tab';

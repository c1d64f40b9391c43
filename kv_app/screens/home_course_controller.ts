// The learner's two classes: loads them, sums each up for the home page and
// tells each accent's lesson list about its class.
import { devLog } from '../../lib/log';
import { Controller, type Emit } from '../../lib/state';
import { describeProblem, ok, type Result } from '../core/api_result';
import { appEventStream, webEventStream } from '../core/event_bus';
import type { UserClass } from '../models/api_models';
import { AppBroadCastEvent, CourseType, StateStatus, WebBroadCast } from '../models/enums';
import {
  ClassPair,
  CourseInfoChanged,
  ENGLAND_DEFAULT_TAGLINE,
  ENGLAND_TRIAL_TERM,
  HomeCoursesRequested,
  HomeCoursesReset,
  HomeCoursesState,
  makeClassSummary,
  makeCourseInfo,
  makeTagline,
  sendCourseInfo,
  USA_DEFAULT_TAGLINE,
  USA_TRIAL_TERM,
  type ClassSummary,
  type HomeCourseEvent,
} from './course_models';
import type { CourseRepository } from '../api/course_repository';

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class HomeCourseController extends Controller<HomeCourseEvent, HomeCoursesState> {
  constructor(private readonly courses: CourseRepository) {
    super(HomeCoursesState.initial());
    // A finished purchase: the service needs a moment before the new class shows.
    this.subscriptions.add(
      webEventStream().subscribe((e) => {
        if (e === WebBroadCast.reload) void this.add(new HomeCoursesRequested(true, 1));
      }),
    );
    this.subscriptions.add(
      appEventStream().subscribe((e) => {
        if (e === AppBroadCastEvent.app_refresh_data) void this.add(new HomeCoursesRequested(true, 0));
      }),
    );
  }

  protected async onEvent(event: HomeCourseEvent, emit: Emit<HomeCoursesState>): Promise<void> {
    if (event instanceof HomeCoursesReset) {
      emit(HomeCoursesState.initial());
      return;
    }
    if (event.delaySeconds > 0) await wait(event.delaySeconds * 1000);
    if (!event.silent) emit(new HomeCoursesState(StateStatus.loading));
    const failed = (why: string): void => {
      devLog(`加载班级失败 ${why}`, 'HomeCourse');
      // A silent request never replaces what is on screen with an error.
      if (!event.silent) emit(new HomeCoursesState(StateStatus.error));
    };
    try {
      const lists = await this.courses.classes();
      if (lists.kind !== 'ok') return failed(describeProblem(lists));
      const england = await this.summarise(first(lists.data.en, 'en'), CourseType.england, ENGLAND_DEFAULT_TAGLINE, ENGLAND_TRIAL_TERM);
      if (england.kind !== 'ok') return failed(describeProblem(england));
      const usa = await this.summarise(first(lists.data.us, 'us'), CourseType.usa, USA_DEFAULT_TAGLINE, USA_TRIAL_TERM);
      if (usa.kind !== 'ok') return failed(describeProblem(usa));
      emit(new HomeCoursesState(StateStatus.success, new ClassPair(england.data, usa.data)));
    } catch (e) {
      // A class list without a class, or lessons the tagline cannot read.
      failed(String(e));
    }
  }

  private async summarise(userClass: UserClass, courseType: CourseType, defaultText: string, trialTerm: string): Promise<Result<ClassSummary>> {
    const result = await this.courses.rootCourses(String(userClass.id), 0);
    if (result.kind !== 'ok') return result;
    const lessons = result.data;
    const summary = makeClassSummary(userClass, makeTagline(userClass, lessons.data, defaultText, trialTerm));
    sendCourseInfo(courseType, new CourseInfoChanged(makeCourseInfo(userClass, summary, courseType)));
    return ok(summary);
  }
}

function first(classes: readonly UserClass[], accent: string): UserClass {
  if (classes.length === 0) throw new Error(`no ${accent} class`);
  return classes[0];
}

// One accent's lesson list. It learns its class from the accent's course-info
// stream and reloads whenever that class changes.
import { devLog } from '../../lib/log';
import { describeProblem } from '../core/api_result';
import { Controller, valueEquals, type Emit } from '../../lib/state';
import { ClassType, CourseType, StateStatus } from '../models/enums';
import {
  CourseInfoChanged,
  CourseListReload,
  CourseListReset,
  CourseListState,
  courseInfoStream,
  type CourseInfo,
  type CourseListEvent,
  type TrialPlaceholders,
} from './course_models';
import type { CourseRepository } from '../api/course_repository';

export class CourseListController extends Controller<CourseListEvent, CourseListState> {
  private info: CourseInfo | undefined;

  constructor(
    private readonly courses: CourseRepository,
    readonly courseType: CourseType,
  ) {
    super(CourseListState.initial());
    this.subscriptions.add(courseInfoStream(courseType).subscribe((e) => void this.add(e)));
  }

  /** The class this list shows, as last told. */
  get courseInfo(): CourseInfo | undefined {
    return this.info;
  }

  protected async onEvent(event: CourseListEvent, emit: Emit<CourseListState>): Promise<void> {
    if (event instanceof CourseInfoChanged) {
      const changed = this.info === undefined || !valueEquals(this.info, event.info);
      // Stored before the reload runs: events are taken one after another.
      this.info = event.info;
      if (changed) void this.add(new CourseListReload(true, false));
      return;
    }
    if (event instanceof CourseListReset) {
      // A new learner: the next course info always reloads.
      this.info = undefined;
      emit(CourseListState.initial());
      return;
    }
    await this.reload(event, emit);
  }

  private async reload(event: CourseListReload, emit: Emit<CourseListState>): Promise<void> {
    const info = this.info;
    if (info === undefined) return;
    if (event.showLoading) emit(new CourseListState(StateStatus.loading));
    const lessons = await this.courses.rootCourses(info.classId, placeholdersFor(info));
    if (lessons.kind === 'ok') {
      emit(new CourseListState(StateStatus.success, lessons.data, info));
    } else {
      devLog(`加载课程失败 ${info.courseType} ${describeProblem(lessons)}`, 'CourseList');
      if (!event.silent) emit(new CourseListState(StateStatus.error));
    }
  }
}

function placeholdersFor(info: CourseInfo): TrialPlaceholders {
  if (info.classType !== ClassType.trial) return 0;
  return info.courseType === CourseType.england ? 2 : 1;
}

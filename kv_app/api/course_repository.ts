// The class and lesson endpoints of the app API.
import type { AxiosInstance } from 'axios';
import { request, type Result } from '../core/api_result';
import { ApiJson, UserClassListResponse, UserCourseList, type UserClassLists } from '../models/api_models';
import { withTrialPlaceholders, type TrialPlaceholders } from '../models/trial_placeholders';

export const USER_CLASS_LIST_PATH = '/api/course/user_class/list';
export const ROOT_COURSES_PATH = '/api/course/user_class/root_courses';

export class CourseRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The learner's classes; a reply without data is bad data. */
  classes(): Promise<Result<UserClassLists>> {
    return request(
      () => this.client.get(USER_CLASS_LIST_PATH),
      (body) => ApiJson.fromJsonAs(UserClassListResponse, body).data,
    );
  }

  /** A class's lessons, with the trial placeholders of `type`; a reply without lessons is bad data. */
  rootCourses(classId: string, type: TrialPlaceholders): Promise<Result<UserCourseList>> {
    return request(
      () => this.client.get(ROOT_COURSES_PATH, { params: { user_class_id: classId } }),
      (body) => {
        const list = ApiJson.fromJsonAs(UserCourseList, body);
        // Reading the lessons here makes a reply without them fail now, not on screen.
        void list.data;
        return withTrialPlaceholders(list, type);
      },
    );
  }
}

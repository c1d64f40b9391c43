// The two class and lesson requests of the app API.
import type { AxiosInstance } from 'axios';
import { ApiJson, UserClassListResponse, UserCourseList, type UserClassLists } from '../models/api_models';
import { withTrialPlaceholders, type TrialPlaceholders } from './course_models';

export const USER_CLASS_LIST_PATH = '/api/course/user_class/list';
export const ROOT_COURSES_PATH = '/api/course/user_class/root_courses';

/** The learner's classes; fails on transport errors and on a reply without data. */
export async function fetchUserClassList(client: AxiosInstance): Promise<UserClassLists> {
  const reply = await client.get(USER_CLASS_LIST_PATH);
  return ApiJson.fromJsonAs(UserClassListResponse, reply.data).data;
}

/** A class's lessons, with the trial placeholders of `type`; fails on a reply without lessons. */
export async function fetchRootCourses(client: AxiosInstance, classId: string, type: TrialPlaceholders): Promise<UserCourseList> {
  const reply = await client.get(ROOT_COURSES_PATH, { params: { user_class_id: classId } });
  const list = ApiJson.fromJsonAs(UserCourseList, reply.data);
  // Reading the lessons here makes a reply without them fail now, not on screen.
  void list.data;
  return withTrialPlaceholders(list, type);
}

// A guest signs in and the course data loads from the sandbox over real HTTP;
// a lesson finished in its page shows as finished once the page has closed.
import { AuthEvents } from '../account/auth_controller';
import { AuthControllerKey } from '../app/app_models';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UsCourseListControllerKey } from '../app/user_models';
import { onAuthStatusChanged } from '../app/auth_listener';
import { createAppApiClient } from '../core/http_clients';
import { freshAppApiState, until, startSandbox, type RunningSandbox } from '../../test/sandbox_harness';
import * as navigation from '../core/navigation';
import { openRoute } from '../core/open_route';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { overrideSettings } from '../core/settings';
import { ClassType, CourseType, StateStatus } from '../models/enums';
import { classTypeOf } from './course_models';
import { openDailyCatalog } from './lesson_gate';

jest.mock('../core/open_route', () => ({ openRoute: jest.fn(async () => undefined) }));

let sandbox: RunningSandbox;
let root: RootModels;

beforeEach(async () => {
  sandbox = await startSandbox();
  await freshAppApiState(sandbox.origin);
  jest.spyOn(navigation, 'replaceAll').mockReturnValue(true);
  root = new RootModels();
  registerAppServices(root);
  const auth = root.get(AuthControllerKey);
  let last = auth.state.status;
  auth.stream.subscribe((s) => {
    if (s.status === last) return;
    last = s.status;
    void onAuthStatusChanged(root, s);
  });
});
afterEach(async () => {
  root.close();
  await sandbox.app.close();
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

it('a guest gets both classes and their lessons; a finished lesson shows after its page closes', async () => {
  await root.get(AuthControllerKey).add(AuthEvents.guestLoginRequested());
  const us = root.get(UsCourseListControllerKey);
  const uk = root.get(EnglandCourseListControllerKey);
  await until(() => us.state.status === StateStatus.success && uk.state.status === StateStatus.success, 'both lists');

  const pair = root.get(HomeCourseControllerKey).state.pair!;
  expect([classTypeOf(pair.usa), classTypeOf(pair.england)]).toEqual([ClassType.day6, ClassType.trial]);
  expect(us.state.lessons!.data.map((l) => `${l.order} ${l.status}`)).toEqual(['1 DONE', '2 DOING', '3 LOCK', '4 LOCK', '5 LOCK', '6 LOCK']);
  // The British trial has one lesson of its own and three placeholders.
  expect(uk.state.lessons!.data.map((l) => `${l.order} ${l.status}`)).toEqual(['1 INIT', '2 LOCK', '3 LOCK', '4 LOCK']);
  // The tagline is the lesson of the class's second day.
  expect(pair.usa.tagline).toBe(us.state.lessons!.data[1].name);

  // The lesson page marks the lesson done while it is open.
  const doing = us.state.lessons!.data[1];
  (openRoute as jest.Mock).mockImplementationOnce(async () => {
    await createAppApiClient().post('/api/course/lesson/finish', { root_user_course_id: doing.root_user_course_id, order: 2 });
  });
  const before = uk.state;
  await openDailyCatalog({ root, info: us.state.courseInfo! }, doing);
  await until(() => us.state.lessons!.data[1].status === 'DONE', 'the reload');
  expect(uk.state).toBe(before);
  expect(us.state.courseInfo!.courseType).toBe(CourseType.usa);
});

// Each sign-in asks for the learner's group right after the course data is
// cleared, and for the profile after the service information.
import type { AxiosInstance } from 'axios';
import { AppInfoControllerKey } from '../app/app_models';
import { EnglandCourseListControllerKey, HomeCourseControllerKey, UserGroupControllerKey, UserInfoControllerKey } from '../app/user_models';
import * as appInfoController from '../core/app_info_controller';
import { onAuthStatusChanged } from '../app/auth_listener';
import * as navigation from '../core/navigation';
import { registerAppServices } from '../app/repositories';
import { RootModels } from '../core/root_models';
import { AuthState, UserAuthInfo } from '../models/auth_models';
import { AuthProgress, AuthStatus } from '../models/enums';
import { UserGroupRequested } from './user_info';

it('a sign-in asks for the group after the course reset and for the profile after the service information', async () => {
  const order: string[] = [];
  const root = new RootModels();
  registerAppServices(root, { get: jest.fn(async () => ({ data: {} })), post: jest.fn(async () => ({ data: {} })) } as unknown as AxiosInstance);
  jest.spyOn(navigation, 'replaceAll').mockReturnValue(true);
  jest.spyOn(appInfoController, 'fetchAppServiceInfo').mockImplementation(async () => void order.push('service info'));
  const spy = (name: string, target: { add(e: unknown): Promise<void> }) =>
    jest.spyOn(target, 'add').mockImplementation(async (e: unknown) => {
      order.push(`${name} ${(e as object).constructor.name}${e instanceof UserGroupRequested ? `(${e.status})` : ''}`);
    });
  spy('home', root.get(HomeCourseControllerKey));
  spy('group', root.get(UserGroupControllerKey));
  spy('england', root.get(EnglandCourseListControllerKey));
  spy('info', root.get(UserInfoControllerKey));
  root.get(AppInfoControllerKey);

  await onAuthStatusChanged(root, new AuthState(AuthStatus.guestAuthenticated, UserAuthInfo.empty(), AuthProgress.success));

  expect(order).toEqual([
    'home HomeCoursesReset',
    `group UserGroupRequested(${AuthStatus.guestAuthenticated})`,
    'england CourseListReset',
    'service info',
    'info UserInfoRefreshRequested',
    'home HomeCoursesRequested',
  ]);
  root.close();
  jest.restoreAllMocks();
});

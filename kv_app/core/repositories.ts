// The repositories of the root, sharing the one app API client.
import type { AxiosInstance } from 'axios';
import { AccountStatusService } from '../account/account_status_service';
import { AuthRepository } from '../account/auth_repository';
import { UserRepository } from '../account/user_repository';
import { PaymentRepository } from '../purchase/payment_repository';
import { CourseRepository } from '../screens/course_service';
import { isTestMode } from './env_switches';
import { createAppApiClient } from './http_clients';
import type { RootModels } from './root_models';
import { wireApp } from './wiring';

export { PaymentRepository, UserRepository };

export interface AppRepositories {
  user: UserRepository;
  auth: AuthRepository;
  course: CourseRepository;
  payment: PaymentRepository;
}

const REPOSITORIES = 'appRepositories';

export function registerAppServices(root: RootModels, client: AxiosInstance = createAppApiClient()): AppRepositories {
  const repos: AppRepositories = {
    user: new UserRepository(client),
    auth: new AuthRepository(client, new AccountStatusService(isTestMode())),
    course: new CourseRepository(client),
    payment: new PaymentRepository(client),
  };
  root.provideRepository(REPOSITORIES, repos);
  wireApp(repos);
  return repos;
}

export function repositoriesOf(root: RootModels): AppRepositories {
  return root.repository<AppRepositories>(REPOSITORIES);
}

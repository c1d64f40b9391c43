// The repositories of the root, sharing the one app API client.
import type { AxiosInstance } from 'axios';
import { AccountStatusService } from '../api/account_status_service';
import { AuthRepository } from '../api/auth_repository';
import { UserRepository } from '../api/user_repository';
import { OrderRepository } from '../api/order_submission';
import { PaymentRepository } from '../api/payment_repository';
import { CourseRepository } from '../api/course_repository';
import { isTestMode } from '../core/env_switches';
import { createAppApiClient } from '../core/http_clients';
import type { RootModels } from '../core/root_models';
import { SalesRepository } from '../api/sales_repository';
import { wireApp } from './wiring';
import { loadAfterFirstScreen } from '../after_first_screen_chunk';

// The account-status cipher comes with the first status call, not with the first screen.
const sealUserId = async (userId: string): Promise<string> => (await loadAfterFirstScreen()).accountStatusToken(userId);

export { PaymentRepository, UserRepository };

export interface AppRepositories {
  user: UserRepository;
  auth: AuthRepository;
  course: CourseRepository;
  payment: PaymentRepository;
  /** The sale middle page's orders: the coin exchange, WeChat Pay and Alipay. */
  orders: OrderRepository;
  sales: SalesRepository;
}

const REPOSITORIES = 'appRepositories';

export function registerAppServices(root: RootModels, client: AxiosInstance = createAppApiClient()): AppRepositories {
  const orders = new OrderRepository();
  const repos: AppRepositories = {
    user: new UserRepository(client),
    auth: new AuthRepository(client, new AccountStatusService(isTestMode(), sealUserId)),
    course: new CourseRepository(client),
    payment: new PaymentRepository(client, { orders }),
    orders,
    sales: new SalesRepository(),
  };
  root.provideRepository(REPOSITORIES, repos);
  wireApp(repos);
  return repos;
}

export function repositoriesOf(root: RootModels): AppRepositories {
  return root.repository<AppRepositories>(REPOSITORIES);
}

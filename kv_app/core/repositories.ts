// The five repositories of the root, sharing the one app API client.
import type { AxiosInstance } from 'axios';
import { type Observable, Subject } from 'rxjs';
import { AccountStatusService } from '../account/account_status_service';
import { AuthRepository } from '../account/auth_repository';
import { PaymentRepository } from '../purchase/payment_repository';
import { isTestMode } from './env_switches';
import { createAppApiClient } from './http_clients';
import type { RootModels } from './root_models';
import { wireApp } from './wiring';

export class UserRepository {
  private readonly phoneBinding = new Subject<boolean>();
  constructor(readonly client: AxiosInstance) {}

  /** Whether a phone binding is needed; the home check and the binding pages push into it. */
  get phoneBindingNeeded(): Observable<boolean> {
    return this.phoneBinding.asObservable();
  }

  setPhoneBindingNeeded(needed: boolean): void {
    this.phoneBinding.next(needed);
  }
}

export { PaymentRepository };

export interface AppRepositories {
  user: UserRepository;
  auth: AuthRepository;
  payment: PaymentRepository;
}

const REPOSITORIES = 'appRepositories';

export function registerAppServices(root: RootModels, client: AxiosInstance = createAppApiClient()): AppRepositories {
  const repos: AppRepositories = {
    user: new UserRepository(client),
    auth: new AuthRepository(client, new AccountStatusService(isTestMode())),
    payment: new PaymentRepository(client),
  };
  root.provideRepository(REPOSITORIES, repos);
  wireApp(repos);
  return repos;
}

export function repositoriesOf(root: RootModels): AppRepositories {
  return root.repository<AppRepositories>(REPOSITORIES);
}

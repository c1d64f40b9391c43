// The root's models needed from the first screen on. Each is made on its
// first lookup and kept for the process; the signed-in learner's models are
// in user_models.
import { AuthController } from '../account/auth_controller';
import { LoginPageController, loginPageChecks } from '../account/login_page_controller';
import { AppInfoController } from '../core/app_info_controller';
import { isTestMode } from '../core/env_switches';
import { clearCookies } from '../core/http_clients';
import { repositoriesOf } from './repositories';
import { defineModel } from '../core/root_models';
import { ThemeController } from '../core/theme';
import { WebCookieModel } from '../core/web_cookie_model';

export const AppInfoControllerKey = defineModel('AppInfoController', (root) => new AppInfoController(isTestMode(), repositoriesOf(root).sales));
export const ThemeControllerKey = defineModel('ThemeController', () => new ThemeController());
export const WebCookieKey = defineModel('WebCookieModel', (root) => new WebCookieModel(isTestMode(), repositoriesOf(root).sales));
export const AuthControllerKey = defineModel('AuthController', (root) => new AuthController(repositoriesOf(root).auth, { clearCookies }));
export const LoginPageControllerKey = defineModel(
  'LoginPageController',
  (root) => new LoginPageController(repositoriesOf(root).auth, loginPageChecks(repositoriesOf(root).sales)),
);

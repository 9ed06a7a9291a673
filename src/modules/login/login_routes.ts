/*
 * Pairs three login pages with the controllers they use, for the navigator's route table. Bindings
 * register a factory instead of an instance, so a controller is built when it is first asked for.
 */
import type { RouteDefinition } from '../../platform/navigator';
import { BindPhoneController } from './bind_phone_controller';
import { BindPhonePage } from './bind_phone_page';
import { LoginByPhoneNumberController } from './login_by_phone_number_controller';
import { LoginByPhoneNumberPage } from './login_by_phone_number_page';
import { LoginHomeController } from './login_home_controller';
import { LoginHomePage } from './login_home_page';

/** "/login" */
export const loginHomeRoute: RouteDefinition = {
  page: LoginHomePage,
  // Built without arguments, so the controller falls back on its own defaults; the browser tests
  // replace this binding to pass a fake client.
  binding: (scope) => scope.lazyPut(LoginHomeController, () => new LoginHomeController()),
};

/** "/phone_number_login" */
export const phoneNumberLoginRoute: RouteDefinition = {
  page: LoginByPhoneNumberPage,
  binding: (scope) =>
    scope.lazyPut(LoginByPhoneNumberController, () => new LoginByPhoneNumberController()),
};

/** "/bind_phone" */
export const bindPhoneRoute: RouteDefinition = {
  page: BindPhonePage,
  binding: (scope) => scope.lazyPut(BindPhoneController, () => new BindPhoneController()),
};

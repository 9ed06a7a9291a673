/*
 * Pairs each account page with a binding that registers its controller in the route's scope. The
 * page later fetches that controller by its class through useController, so the class registered
 * here must be the one the page asks for.
 */
import type { RouteDefinition } from '../../platform/navigator';
import { AccountController } from './account_controller';
import { AccountDeletionAgrementController } from './account_deletion_agrement_controller';
import { AccountDeletionAgrementPage } from './account_deletion_agrement_page';
import { AccountDeletionController } from './account_deletion_controller';
import { AccountDeletionPage } from './account_deletion_page';
import { AccountPage } from './account_page';
import { ChangePhoneController } from './change_phone_controller';
import { ChangePhonePage } from './change_phone_page';

export const accountRoute: RouteDefinition = {
  page: AccountPage,
  // Passes a factory instead of an instance, so loading this module builds no controller.
  binding: (scope) => scope.lazyPut(AccountController, () => new AccountController()),
};

export const changePhoneRoute: RouteDefinition = {
  page: ChangePhonePage,
  // Building this controller has an effect: its constructor asks the backend for the phone change
  // policy at once.
  binding: (scope) => scope.lazyPut(ChangePhoneController, () => new ChangePhoneController()),
};

export const accountDeletionRoute: RouteDefinition = {
  page: AccountDeletionPage,
  binding: (scope) =>
    scope.lazyPut(AccountDeletionController, () => new AccountDeletionController()),
};

export const accountDeletionAgreementRoute: RouteDefinition = {
  page: AccountDeletionAgrementPage,
  binding: (scope) =>
    scope.lazyPut(AccountDeletionAgrementController, () => new AccountDeletionAgrementController()),
};

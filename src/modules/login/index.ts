export {
  ACCOUNT_MERGE_CANCEL,
  ACCOUNT_MERGE_CONFIRM,
  ACCOUNT_MERGE_MESSAGE,
  ACCOUNT_MERGE_TITLE,
  confirmAccountMerge,
} from './account_merge_confirmation';
export { appAccountUi, type AccountUi } from './account_ui';
export { ensurePhoneBound } from './ensure_phone_bound';
export { bindPhoneRoute, loginHomeRoute, phoneNumberLoginRoute } from './login_routes';

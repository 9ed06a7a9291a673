// The account pages: profile, phone change and account deletion.
export {
  accountDeletionAgreementRoute,
  accountDeletionRoute,
  accountRoute,
  changePhoneRoute,
} from './account_routes';

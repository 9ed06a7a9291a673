// The help and support page.
export { supportBinding } from './support_binding';
export { SupportPage } from './support_page';

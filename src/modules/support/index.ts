// The help and support page.
export { supportBinding } from './support_binding';
import { lazyPage } from '../../components/lazy_page';

export const SupportPage = lazyPage(() =>
  import('./support_page').then((module) => module.SupportPage),
);

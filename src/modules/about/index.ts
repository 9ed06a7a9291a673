// The "关于" page.
export { aboutBinding } from './about_binding';
import { lazyPage } from '../../components/lazy_page';

/**
 * The page's code loads on demand; the binding above is imported at once.
 */
export const AboutPage = lazyPage(() => import('./about_page').then((module) => module.AboutPage));

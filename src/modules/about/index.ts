// The "关于" page.
export { aboutBinding } from './about_binding';
export { AboutPage } from './about_page';

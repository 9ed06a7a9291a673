// The feedback conversation page.
export { feedbackBinding } from './feedback_binding';
import { lazyPage } from '../../components/lazy_page';

/**
 * The dynamic import defers the page's module; then picks its named export.
 */
export const FeedbackPage = lazyPage(() =>
  import('./feedback_page').then((module) => module.FeedbackPage),
);

// The feedback conversation page.
export { feedbackBinding } from './feedback_binding';
export { FeedbackPage } from './feedback_page';

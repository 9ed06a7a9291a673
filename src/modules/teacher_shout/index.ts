// What other features use of the classroom messaging page.
export type { TeacherShoutArgs } from './state/teacher_shout_ports';
export { TeacherShoutPage } from './page/teacher_shout_page';

export const CONVERSATION_ROUTE_PREFIX = '/classroom-conversation/';

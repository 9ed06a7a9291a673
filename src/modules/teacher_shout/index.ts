// What other features use of the classroom messaging page.
export type { TeacherShoutArgs } from './state/teacher_shout_ports';
export { TeacherShoutPage } from './teacher_shout_entry';

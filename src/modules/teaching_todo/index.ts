// What other features use of the teaching to-do list.
export { TeacherTodoItem } from './teacher_todo_item';
export { TeacherTodoStore } from './teacher_todo_store';
export { TeachingTodoPage } from './teaching_todo_page';

// What other features use of the teaching to-do list.
export { TeacherTodoItem } from './teacher_todo_item';
export {
  decodeStoredList as decodeTodoList,
  TeacherTodoStore,
  todoListKey,
  todoReceiptsKey,
} from './teacher_todo_store';
import { lazyPage } from '../../components/lazy_page';

export const TeachingTodoPage = lazyPage(() =>
  import('./teaching_todo_page').then((module) => module.TeachingTodoPage),
);

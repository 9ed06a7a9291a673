import type { BindingScope } from '../../../platform/navigator';
import { ExamListController } from './exam_list_controller';

/**
 * Registers the one exam-list controller unless one is registered; it is made, and starts
 * loading, when a page first finds it.
 */
export function registerExamListController(scope: BindingScope): void {
  scope.lazyPut(ExamListController, () => {
    const controller = new ExamListController();
    controller.onInit();
    return controller;
  });
}

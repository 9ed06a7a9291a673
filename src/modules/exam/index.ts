// What other features use of the exams feature.
export { ExamListController, type ExamListPorts } from './exam_list/exam_list_controller';
export { registerExamListController } from './exam_list/exam_list_binding';
export { ExamListPage } from './exam_list/exam_list_page';

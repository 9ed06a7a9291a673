// What other features use of the exams feature.
export { ExamListController, type ExamListPorts } from './exam_list/exam_list_controller';
export { registerExamListController } from './exam_list/exam_list_binding';
export { ExamListPage } from './exam_list/exam_list_page';
export { askNewClassForm, classKeyColor, classTitle } from './class_forms';
export { createClassOnce } from './class_create';
export { ExamCreatePage, examCreateBinding } from './exam_create/exam_create_page';
export { confirmDeleteClass, showClassMenu } from './exam_list/exam_list_sheets';
export { showExamAttendanceSheet } from './widgets/show_exam_attendance_sheet';
export { loadAllScores } from './widgets/exam_attendance_loader';

// The exam-list controller now lives with the exams feature; this path stays for older imports.
export { ExamListController } from '../../modules/exam';

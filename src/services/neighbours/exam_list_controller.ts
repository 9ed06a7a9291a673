/**
 * The one exam-list controller that the home shell, class management and classroom messaging
 * share; the exams feature gives it its classes and exams.
 */
export class ExamListController {}

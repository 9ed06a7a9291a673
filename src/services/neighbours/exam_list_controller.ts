/**
 * The one exam-list controller that the home shell, class management and classroom messaging
 * share; the exams feature gives it its classes and exams.
 */
export class ExamListController {
  private static created = 0;
  /** Tells instances apart, so sharing one is observable. */
  readonly serial = ++ExamListController.created;
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

import { action, makeObservable, observable, observableRef } from 'mobx';
import { ClassApi } from '../../data/api/class_api';
import type { ClassItemModel } from '../../data/models/class_item_model';
import { Preferences } from '../../platform/preferences';

export const CURRENT_CLASS_KEY = 'current_class_sid';

/**
 * The one exam-list controller that the home shell, class management and classroom messaging
 * share; the exams feature gives it its exams. Classroom messaging reads its classes and the
 * current class, and asks it to load the classes.
 */
export class ExamListController {
  classes: readonly ClassItemModel[] = [];
  currentClassSid: string | null = null;
  private closed = false;

  constructor(private readonly classApi: ClassApi = new ClassApi()) {
    makeObservable<ExamListController, 'apply'>(this, {
      classes: observableRef,
      currentClassSid: observable,
      apply: action,
    });
    void Preferences.getString(CURRENT_CLASS_KEY).then(
      action((stored: string | null) => {
        if (stored && this.currentClassSid === null) this.currentClassSid = stored;
      }),
      () => {},
    );
  }

  /** The first 100 classes; true when the backend answered with data. */
  async loadClasses(): Promise<boolean> {
    const result = await this.classApi.getClassList();
    if (this.closed || !result.success || !result.data) return false;
    this.apply(result.data.list);
    return true;
  }

  private apply(classes: readonly ClassItemModel[]): void {
    this.classes = classes;
    const current = this.currentClassSid;
    if (current !== null && !classes.some((row) => row.classSid === current)) {
      this.currentClassSid = null;
      void Preferences.remove(CURRENT_CLASS_KEY).catch(() => {});
    }
  }

  dispose(): void {
    this.closed = true;
  }
}

import { makeAutoObservable } from 'mobx';
import { TeacherTodoItem } from './teacher_todo_item';
import type { TeacherTodoStore } from './teacher_todo_store';
import { guardTitleEdit, validateTitle } from './todo_title_rules';

const DEFAULT_HOUR = 9;

/** The add and edit form: its fields, the chosen time, and a save that never makes two copies. */
export class TodoEditorController {
  title: string;
  detail: string;
  due: Date | null;
  saving = false;
  error: string | null = null;
  titleError: string | null = null;
  /** Fixed when the form opens, so a switch in between fails the save instead of moving it. */
  readonly account: string;
  /** Made at the first save that passes the checks, then kept, so a retry writes the same task. */
  private id: string | null;
  private shown = true;

  constructor(
    private readonly store: TeacherTodoStore,
    readonly item: TeacherTodoItem | null,
  ) {
    this.title = item?.title ?? '';
    this.detail = item?.detail ?? '';
    this.due = item?.due ?? null;
    this.account = store.accountKey;
    this.id = item?.id ?? null;
    makeAutoObservable<TodoEditorController, 'store' | 'id' | 'shown'>(this, {
      store: false,
      item: false,
      account: false,
      id: false,
      shown: false,
    });
  }

  get isNew(): boolean {
    return this.item === null;
  }

  editTitle(next: string, composing: boolean): void {
    this.title = guardTitleEdit(this.title, next, composing);
    this.titleError = null;
  }

  setDetail(text: string): void {
    this.detail = text;
  }

  /** Where the date picker starts: the chosen time, else today at 09:00. */
  dateStart(now: Date): Date {
    return this.due ?? new Date(now.getFullYear(), now.getMonth(), now.getDate(), DEFAULT_HOUR, 0);
  }

  pickDate(day: Date, now: Date): void {
    const start = this.dateStart(now);
    this.due = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      start.getHours(),
      start.getMinutes(),
    );
  }

  pickTime(hour: number, minute: number): void {
    if (!this.due) return;
    this.due = new Date(
      this.due.getFullYear(),
      this.due.getMonth(),
      this.due.getDate(),
      hour,
      minute,
    );
  }

  clearDue(): void {
    this.due = null;
  }

  /** Saves; answers true when the form should close. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    const invalid = validateTitle(this.title, this.item?.title ?? null);
    if (invalid) {
      this.titleError = invalid;
      return false;
    }
    this.id ??= TeacherTodoItem.newId();
    this.saving = true;
    this.error = null;
    const task = new TeacherTodoItem({
      id: this.id,
      title: this.title,
      detail: this.detail,
      due: this.due,
      completed: this.item?.completed ?? false,
    });
    try {
      await this.store.upsert(task, this.account);
      return this.shown;
    } catch {
      if (this.shown)
        this.setError(
          this.store.accountKey === this.account
            ? '保存失败，请重试'
            : '账号已切换，请关闭后重新添加',
        );
      return false;
    } finally {
      if (this.shown) this.setSaving(false);
    }
  }

  dispose(): void {
    this.shown = false;
  }

  private setError(error: string): void {
    this.error = error;
  }
  private setSaving(value: boolean): void {
    this.saving = value;
  }
}

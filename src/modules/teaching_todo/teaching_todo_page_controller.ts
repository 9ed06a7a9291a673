/*
 * Runs the store's load, tick and delete for the page and turns their outcome into observable
 * flags and short messages. The list itself stays in the store; counts and visible are computed
 * from it. Rejections from the store are caught here, so the page can ignore the returned
 * promises, and after dispose a late result shows no message.
 */
import { makeAutoObservable } from 'mobx';
import type { TeacherTodoItem } from './teacher_todo_item';
import type { TeacherTodoStore } from './teacher_todo_store';

export const LOAD_FAILED = '待办读取失败，请重试';
export const CHANGE_FAILED = '操作未保存，请重试';

/** The to-do page's state: the load, the filter and the busy mark of a tick or a delete. */
export class TeachingTodoPageController {
  /**
   * Starts true so that the first render, before the page's effect calls load, already shows the
   * spinner.
   */
  loading = true;
  showCompleted = false;
  busy = false;
  error: string | null = null;
  private shown = true;

  constructor(
    readonly store: TeacherTodoStore,
    private readonly notify: (message: string) => void,
  ) {
    // The store makes its own items observable, and the other two are never drawn, so all three
    // stay out of MobX here.
    makeAutoObservable<TeachingTodoPageController, 'shown' | 'notify'>(this, {
      store: false,
      shown: false,
      notify: false,
    });
  }

  get counts(): { open: number; completed: number } {
    let completed = 0;
    for (const item of this.store.items) if (item.completed) completed += 1;
    return { open: this.store.items.length - completed, completed };
  }

  get visible(): readonly TeacherTodoItem[] {
    return this.store.items.filter((item) => item.completed === this.showCompleted);
  }

  get canAdd(): boolean {
    return !this.loading && this.error === null && !this.busy;
  }

  setShowCompleted(value: boolean): void {
    this.showCompleted = value;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    try {
      await this.store.load();
    } catch {
      // Code after an await runs outside the MobX action that started it, so the flags are changed
      // through small setter methods, which are actions themselves.
      if (this.shown) this.setError(LOAD_FAILED);
    } finally {
      if (this.shown) this.setLoading(false);
      this.tellDamage();
    }
  }

  async change(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await action();
    } catch {
      if (this.shown) this.notify(CHANGE_FAILED);
    } finally {
      if (this.shown) this.setBusy(false);
      this.tellDamage();
    }
  }

  toggle(item: TeacherTodoItem): Promise<void> {
    return this.change(() => this.store.toggle(item.id));
  }

  /** Deletes after `confirm` says yes; the account is the one of the moment the teacher asked. */
  async remove(item: TeacherTodoItem, confirm: () => Promise<boolean>): Promise<void> {
    // Taken before the dialog opens: if the account changes meanwhile, the store rejects the
    // delete instead of applying it to the new account's list.
    const account = this.store.accountKey;
    const yes = await confirm();
    if (yes && this.shown) await this.change(() => this.store.remove(item.id, account));
  }

  private tellDamage(): void {
    const notice = this.store.takeDamageNotice();
    if (notice !== null && this.shown) this.notify(notice);
  }

  dispose(): void {
    this.shown = false;
  }

  private setError(error: string): void {
    this.error = error;
  }
  private setLoading(value: boolean): void {
    this.loading = value;
  }
  private setBusy(value: boolean): void {
    this.busy = value;
  }
}

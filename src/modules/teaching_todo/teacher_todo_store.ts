import { makeObservable, observableRef, runInAction } from 'mobx';
import { GlobalStore } from '../../data/global_store/global_store';
import { MethodChannel, MissingPluginException } from '../../platform/channel';
import { DESKTOP_WIDGETS_CHANNEL } from '../../platform/desktop_widget_channel';
import { Preferences } from '../../platform/preferences';
import { withTimeout } from '../../platform/with_timeout';
import { damagedCopyKey } from '../../utils/damaged_copy';
import {
  encodeTodoList,
  TeacherTodoItem,
  TodoFormatError,
  TodoStateError,
} from './teacher_todo_item';
import {
  decodeReceipts,
  decodeWidgetCommands,
  reconcileWidgetCommands,
} from './widget_todo_commands';

export const PENDING_TODO_ACTIONS_TIMEOUT_MS = 5_000;
const ACCOUNT_SWITCHED = '账号已切换，请重新打开待办';
export const TODO_DAMAGED = '待办数据已损坏，原数据已另存，已从空列表重新开始';
export const RECEIPTS_DAMAGED = '桌面待办的同步记录已损坏，原数据已另存，小组件上的操作会重新同步';

export const todoListKey = (account: string) => `teaching_todos_v1_${account}`;
export const todoReceiptsKey = (account: string) => `teaching_todos_v1_${account}_widget_receipts`;

/** What the store needs of the app; tests give their own. */
export interface TodoStoreEnvironment {
  accountKey(): string;
  preferences: Pick<typeof Preferences, 'getString' | 'setString' | 'reload'>;
  /** The host's queued widget commands as JSON text, or null for none. */
  pendingTodoActions(account: string): Promise<unknown>;
}

class ChannelTimeout extends Error {
  constructor() {
    super('pendingTodoActions timed out');
    this.name = 'ChannelTimeout';
  }
}

const widgetChannel = new MethodChannel(DESKTOP_WIDGETS_CHANNEL);

const appEnvironment: TodoStoreEnvironment = {
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  preferences: Preferences,
  pendingTodoActions: (account) => widgetChannel.invokeMethod('pendingTodoActions', { account }),
};

/** The stored list in stored order; fails on anything unreadable, duplicate ids included. */
export function decodeStoredList(stored: string | null): TeacherTodoItem[] {
  if (stored === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    throw new TodoFormatError('待办数据无法读取');
  }
  if (!Array.isArray(decoded)) throw new TodoFormatError('待办数据无法读取');
  const ids = new Set<string>();
  return decoded.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element))
      throw new TypeError('待办条目不是对象');
    const item = TeacherTodoItem.fromJson(element as Record<string, unknown>);
    if (ids.has(item.id)) throw new TodoFormatError('待办编号重复');
    ids.add(item.id);
    return item;
  });
}

const sorted = (items: readonly TeacherTodoItem[]) => [...items].sort(TeacherTodoItem.compare);

/**
 * The current account's teaching to-do list. Every read and change is one job on a serial
 * chain; the account is compared after every wait, so nothing is written or shown for an
 * account that is no longer the current one.
 */
export class TeacherTodoStore {
  private static _instance: TeacherTodoStore | null = null;

  static get instance(): TeacherTodoStore {
    return (TeacherTodoStore._instance ??= new TeacherTodoStore(appEnvironment));
  }

  /** The published list, sorted and read-only. */
  items: readonly TeacherTodoItem[] = Object.freeze([]);
  private _loadedAccount: string | null = null;
  private _tail: Promise<void> = Promise.resolve();
  private readonly _damageNotices = new Set<string>();
  private readonly listeners = new Set<(items: readonly TeacherTodoItem[]) => void>();

  constructor(private readonly env: TodoStoreEnvironment) {
    makeObservable<TeacherTodoStore>(this, { items: observableRef });
  }

  get accountKey(): string {
    return this.env.accountKey();
  }

  get loadedAccount(): string | null {
    return this._loadedAccount;
  }

  /** The sentences for the teacher after damaged text was set aside, once. */
  takeDamageNotice(): string | null {
    if (this._damageNotices.size === 0) return null;
    const notice = [...this._damageNotices].join('；');
    this._damageNotices.clear();
    return notice;
  }

  /**
   * The receipts the widget payload hands back to the host, read on the chain so that no
   * read is writing them meanwhile.
   */
  widgetReceipts(account: string): Promise<string[]> {
    return this.enqueue(() => this.readReceipts(account));
  }

  /** Called with every newly published list; returns what removes the listener. */
  addListener(listener: (items: readonly TeacherTodoItem[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load(): Promise<void> {
    const account = this.accountKey;
    if (account !== this._loadedAccount) {
      this._loadedAccount = null;
      // No screen may keep showing another account's tasks while the read runs.
      this.publish([]);
    }
    return this.enqueue(async () => {
      await this.read(account);
    });
  }

  toggle(id: string): Promise<void> {
    return this.mutate(undefined, (items) =>
      items.map((item) => (item.id === id ? item.copyWith({ completed: !item.completed }) : item)),
    );
  }

  remove(id: string, account?: string): Promise<void> {
    return this.mutate(account, (items) => items.filter((item) => item.id !== id));
  }

  upsert(item: TeacherTodoItem, account?: string): Promise<void> {
    if (item.id === '' || item.title.trim() === '')
      return Promise.reject(new RangeError('请填写待办内容'));
    const normalised = item.copyWith({ title: item.title.trim(), detail: item.detail.trim() });
    return this.mutate(account, (items) => [
      ...items.filter((other) => other.id !== normalised.id),
      normalised,
    ]);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this._tail.then(job);
    // A failed job reaches only its caller; the ones queued after it still run.
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private publish(items: readonly TeacherTodoItem[]): void {
    const frozen = Object.freeze([...items]);
    runInAction(() => (this.items = frozen));
    for (const listener of [...this.listeners]) listener(frozen);
  }

  /** Reads account A, applying the widget's queued commands; true when it ran to the end. */
  private async read(account: string): Promise<boolean> {
    const { preferences } = this.env;
    let tasks = await this.readList(account);
    let reply: unknown;
    try {
      reply = await withTimeout(
        this.env.pendingTodoActions(account),
        PENDING_TODO_ACTIONS_TIMEOUT_MS,
        () => new ChannelTimeout(),
      );
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      reply = null;
    }
    if (this.accountKey !== account) return false;
    if (reply !== null && reply !== undefined) {
      if (typeof reply !== 'string') throw new TypeError('桌面待办命令不是文本');
      const commands = decodeWidgetCommands(reply);
      const receipts = await this.readReceipts(account);
      const reconciled = reconcileWidgetCommands(tasks, receipts, commands, account);
      tasks = reconciled.tasks;
      if (reconciled.hadCommands) {
        try {
          await preferences.setString(todoListKey(account), encodeTodoList(tasks));
        } catch {
          throw new TodoStateError('桌面待办保存失败');
        }
      }
      try {
        await preferences.setString(todoReceiptsKey(account), JSON.stringify(reconciled.receipts));
      } catch {
        throw new TodoStateError('桌面待办同步失败');
      }
    }
    if (this.accountKey !== account) return false;
    const next = sorted(tasks);
    this._loadedAccount = account;
    // Publishing only real changes ends the widget's rebuild-and-reload cycle after one pass.
    if (encodeTodoList(next) !== encodeTodoList(this.items)) this.publish(next);
    return true;
  }

  /**
   * The stored list; text that cannot be read is kept under a key of its own and the list
   * starts again empty, so the page does not stay on a retry that can never succeed.
   */
  private readList(account: string): Promise<TeacherTodoItem[]> {
    return this.readOrSetAside(todoListKey(account), decodeStoredList, TODO_DAMAGED);
  }

  /**
   * The stored receipts, the same way. Both widget commands are safe to apply twice, while a
   * damaged receipt list would fail every read, and every change with it, for good.
   */
  private readReceipts(account: string): Promise<string[]> {
    return this.readOrSetAside(todoReceiptsKey(account), decodeReceipts, RECEIPTS_DAMAGED);
  }

  /** A stored list that fails `decode` is kept aside, and the key starts again at "[]". */
  private async readOrSetAside<T>(
    key: string,
    decode: (stored: string | null) => T[],
    notice: string,
  ): Promise<T[]> {
    const { preferences } = this.env;
    const stored = await preferences.getString(key);
    try {
      return decode(stored);
    } catch {
      await preferences.setString(damagedCopyKey(key), stored ?? '');
      await preferences.setString(key, '[]');
      this._damageNotices.add(notice);
      return [];
    }
  }

  private mutate(
    given: string | undefined,
    change: (items: readonly TeacherTodoItem[]) => TeacherTodoItem[],
  ): Promise<void> {
    const account = given ?? this.accountKey;
    return this.enqueue(async () => {
      this.checkAccount(account);
      // Commands waiting in the host go first, and the change works on what is stored.
      const finished = await this.read(account);
      this.checkAccount(account);
      if (!finished) throw new TodoStateError(ACCOUNT_SWITCHED);
      const next = sorted(change(this.items));
      this.checkAccount(account);
      try {
        await this.env.preferences.setString(todoListKey(account), encodeTodoList(next));
      } catch {
        try {
          await this.env.preferences.reload();
        } catch {
          // The write's own failure is what the caller needs to hear.
        }
        throw new TodoStateError('待办保存失败');
      }
      if (this.accountKey === account) this.publish(next);
    });
  }

  private checkAccount(account: string): void {
    if (this.accountKey !== account) throw new TodoStateError(ACCOUNT_SWITCHED);
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { inboxDay } from './inbox_time';
import {
  passesFilter,
  type InboxFilter,
  type InboxMessage,
  type ManageAction,
} from './inbox_message';

export const INBOX_PAGE_SIZE = 30;
export const SELECTION_LIMIT = 100;
export const LOAD_FAILED = '消息暂时加载失败，请稍后重试';

export interface InboxEnvironment {
  request(path: string, data?: Record<string, unknown>): Promise<unknown>;
  token(): string | null;
  accountKey(): string;
  /** Calls `listener` on every change of the user record; returns what stops it. */
  watchUser(listener: () => void): () => void;
  setUnread(count: number): void;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  notify(title: string, message: string): void;
}

/** One line of the list: a day label before the first row of a day, else a divider. */
export interface InboxRow {
  message: InboxMessage;
  dayLabel: string | null;
}

const asInt = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

/** The inbox: pages of 30 below the last id, four local filters, selection and actions. */
export class InboxController {
  messages: readonly InboxMessage[] = [];
  readonly category = '';
  filter: InboxFilter = 'all';
  managing = false;
  selected: readonly number[] = [];
  error: string | null = null;
  loading = false;
  hasMore = true;
  throughId = 0;
  busy = false;
  private generation = 0;
  /** The account whose messages `messages` holds; null before the first answer. */
  private shownAccount: string | null = null;
  private reloadFailed = false;
  private open = true;
  private readonly stopWatching: () => void;

  constructor(private readonly env: InboxEnvironment) {
    makeAutoObservable<
      InboxController,
      'env' | 'generation' | 'open' | 'stopWatching' | 'shownAccount' | 'reloadFailed'
    >(this, {
      env: false,
      generation: false,
      shownAccount: false,
      reloadFailed: false,
      open: false,
      stopWatching: false,
    });
    this.stopWatching = env.watchUser(() => void this.load(true));
  }

  get visible(): InboxMessage[] {
    return this.messages.filter((message) => passesFilter(message, this.filter));
  }

  rows(now = new Date()): InboxRow[] {
    let previous: string | null = null;
    return this.visible.map((message) => {
      const label = inboxDay(message.createdAt, now);
      const row = { message, dayLabel: label === previous ? null : label };
      previous = label;
      return row;
    });
  }

  /** The empty state's text, or null when something shows or loads. */
  get emptyText(): string | null {
    if (this.visible.length > 0 || this.loading || this.error !== null) return null;
    if (this.messages.length === 0) return '暂时没有消息';
    return this.hasMore ? '已加载消息中暂无符合条件的内容' : '暂无符合条件的消息';
  }

  get title(): string {
    return this.managing ? `已选 ${this.selected.length} 条` : '消息中心';
  }

  isSelected(id: number): boolean {
    return this.selected.includes(id);
  }

  setFilter(filter: InboxFilter): void {
    if (this.busy) return;
    this.filter = filter;
    this.selected = [];
  }

  toggleManaging(): void {
    if (this.busy) return;
    this.managing = !this.managing;
    this.selected = [];
  }

  async load(reset = false): Promise<void> {
    if (this.loading && !reset) return;
    const account = this.env.accountKey();
    if (reset) {
      this.generation += 1;
      this.selected = [];
      // A reload of the same inbox keeps what is shown until the answer comes: a refresh
      // while offline must not empty it. Another account's messages go at once.
      if (account !== this.shownAccount) {
        this.messages = [];
        this.throughId = 0;
        this.hasMore = true;
      }
    }
    const generation = this.generation;
    if (!this.env.token()) {
      this.messages = [];
      this.loading = false;
      return;
    }
    this.loading = true;
    this.error = null;
    const last = this.messages.at(-1);
    const before = reset || !last ? 0 : last.id;
    const current = () =>
      this.open && generation === this.generation && this.env.accountKey() === account;
    try {
      const data = (await this.env.request(
        `/notifications?category=${this.category}&before=${before}`,
      )) as Record<string, unknown> | null;
      if (!current()) return;
      const list = Array.isArray(data?.list) ? data.list : [];
      const page = list
        .filter(
          (entry): entry is InboxMessage =>
            typeof entry === 'object' && entry !== null && typeof entry.id === 'number',
        )
        .map((entry) => ({ ...entry }));
      runInAction(() => {
        this.messages = reset ? page : [...this.messages, ...page];
        this.shownAccount = account;
        this.hasMore = page.length === INBOX_PAGE_SIZE;
        if (reset) this.throughId = asInt(data?.throughId) ?? 0;
      });
      const unread = asInt(data?.unread);
      if (unread !== null) this.env.setUnread(unread);
      this.reloadFailed = false;
    } catch {
      if (this.open && generation === this.generation) {
        this.reloadFailed = reset;
        this.setError(LOAD_FAILED);
      }
    } finally {
      if (this.open && generation === this.generation) this.setLoading(false);
    }
  }

  /**
   * What the retry line under the list loads: from the start when nothing is loaded or a
   * reload failed (the messages kept from before it may be out of date), else the next page.
   */
  retry(): Promise<void> {
    return this.load(this.messages.length === 0 || this.reloadFailed);
  }

  toggle(id: number): void {
    if (this.busy || this.loading) return;
    if (this.isSelected(id)) {
      this.selected = this.selected.filter((other) => other !== id);
    } else if (this.selected.length < SELECTION_LIMIT) {
      this.selected = [...this.selected, id];
    } else {
      this.env.notify('提示', `一次最多选择 ${SELECTION_LIMIT} 条消息`);
    }
  }

  selectAllLoaded(): void {
    const ids = this.visible.slice(0, SELECTION_LIMIT).map((message) => message.id);
    const all = ids.every((id) => this.isSelected(id));
    this.selected = all ? [] : ids;
  }

  /** The generation a sheet was opened in; its result counts only while it is current. */
  get currentGeneration(): number {
    return this.generation;
  }

  sheetResult(action: ManageAction | undefined, id: number, generation: number): void {
    if (action && this.open && generation === this.generation) void this.manage(action, id);
  }

  async manage(action: ManageAction, id?: number): Promise<void> {
    if (this.busy || this.loading) return;
    const account = this.env.accountKey();
    const generation = this.generation;
    const throughId = this.throughId;
    const ids = id !== undefined ? [id] : [...this.selected];
    if (ids.length === 0) return;
    this.busy = true;
    try {
      if (action === 'DELETE') {
        const yes = await this.env.confirm(
          '删除消息',
          id !== undefined ? '确定删除这条消息吗？' : `确定删除选中的 ${ids.length} 条消息吗？`,
          '删除',
        );
        if (!yes) return;
      }
      if (!this.open || this.env.accountKey() !== account || generation !== this.generation) return;
      try {
        await this.env.request('/notifications/manage', {
          action,
          category: this.category,
          throughId,
          all: false,
          ids,
        });
      } catch {
        if (this.open && this.env.accountKey() === account)
          this.env.notify('提示', '操作失败，请重试');
        return;
      }
      if (this.open && this.env.accountKey() === account && generation === this.generation)
        await this.load(true);
    } finally {
      if (this.open) this.setBusy(false);
    }
  }

  dispose(): void {
    this.open = false;
    this.stopWatching();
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

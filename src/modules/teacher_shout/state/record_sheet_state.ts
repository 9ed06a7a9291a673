import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import { canDeleteShout, deletionFailed } from './record_rules';
import type { ShoutPage } from './shout_page';

/** What this part reads and changes of the page's state. */
export type RecordSheetPage = Pick<
  ShoutPage,
  | 'isOpen'
  | 'ports'
  | '_binding'
  | '_bindingGeneration'
  | '_busy'
  | '_client'
  | '_receivedNotices'
  | '_refresh'
  | '_revision'
  | '_shouts'
  | '_stateTick'
  | '_supportsHistoryDeletion'
  // the record sheet's head names the class and its connection
  | '_selected'
  | '_classLabel'
  | '_connected'
  | '_synced'
>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the records sheet opens outside its state. */
export interface RecordSheetPorts {
  /** Shows the sheet; resolves when it has closed in any way. */
  open(sheet: RecordSheet): Promise<void>;
  confirmDelete(noticeMode: boolean, text: string): Promise<boolean>;
}

/**
 * One opening of the records sheet: the pairing and generation it was opened with, and the
 * one deletion it may run at a time.
 */
export class RecordSheet {
  readonly binding: ClassroomBinding | null;
  readonly generation: number;
  deletingId: string | null = null;
  deletionError: string | null = null;
  isOpen = true;

  constructor(
    readonly page: RecordSheetPage,
    readonly noticeMode: boolean,
    private readonly ports: RecordSheetPorts,
  ) {
    this.binding = page._binding;
    this.generation = page._bindingGeneration;
    makeObservable(this, {
      deletingId: observable,
      deletionError: observable,
      isOpen: observable,
      close: action,
    });
  }

  get title(): string {
    return this.noticeMode ? '已收到通知' : '发送记录';
  }

  /** Whether any deletion may start now. */
  get canDelete(): boolean {
    const page = this.page;
    return (
      this.binding !== null &&
      page._supportsHistoryDeletion &&
      this.deletingId === null &&
      !page._busy
    );
  }

  /** Whether this shout's row offers deletion now. */
  canDeleteShout(record: Record<string, unknown>): boolean {
    return this.canDelete && canDeleteShout(record.status);
  }

  close(): void {
    this.isOpen = false;
  }

  private current(): boolean {
    return this.page.isOpen && this.page._bindingGeneration === this.generation;
  }

  async remove(id: string, text: string): Promise<void> {
    const page = this.page;
    const binding = this.binding;
    if (!this.canDelete || !binding) return;
    runInAction(() => {
      this.deletingId = id;
      this.deletionError = null;
    });
    try {
      const sure = await this.ports.confirmDelete(this.noticeMode, text);
      if (!sure || !this.isOpen || !this.current()) return;
      runInAction(() => (page._busy = true));
      try {
        if (this.noticeMode) await page._client.deleteNoticeReceipt(binding, id);
        else await page._client.deleteShoutRecord(binding, id);
        if (this.current()) {
          runInAction(() => {
            // a state reply still in flight would bring the record back
            page._revision += 1;
            if (this.noticeMode) {
              page._receivedNotices = page._receivedNotices.filter((notice) => notice.id !== id);
            } else {
              page._shouts = page._shouts.filter((shout) => shout.id !== id);
            }
          });
        }
      } finally {
        if (page.isOpen) runInAction(() => (page._busy = false));
      }
    } catch (error) {
      const message = deletionFailed(messageOf(error));
      runInAction(() => (this.deletionError = message));
      if (page.isOpen && !this.isOpen) page.ports.hint(message);
    } finally {
      if (this.isOpen) runInAction(() => (this.deletingId = null));
      if (page.isOpen) runInAction(() => (page._stateTick += 1));
    }
  }
}

/** Opens the records sheet and fetches the state once after it closed. */
export async function openRecordSheet(
  page: RecordSheetPage,
  noticeMode: boolean,
  ports: RecordSheetPorts,
): Promise<void> {
  const sheet = new RecordSheet(page, noticeMode, ports);
  try {
    await ports.open(sheet);
  } finally {
    sheet.close();
  }
  if (page.isOpen && page._bindingGeneration === sheet.generation) await page._refresh();
}

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import type { ClassItemModel } from '../../data/models/class_item_model';
import { parsePastedRoster } from './pasted_roster';
import type { ReadProgress } from './read_progress';
import { PASTED_SOURCE_NAME } from './review/roster_review_rules';
import type { RosterReviewArguments } from './review/roster_review_controller';
import { RosterFormatError, type RosterRow } from './roster_row';
import { MAX_WORKBOOK_BYTES } from './student_excel_reader';

export const FILE_TOO_LARGE = '请选择小于10MB的文件';
export const FILE_UNREADABLE = '无法读取文件，请重新选择';
export const READ_FAILED = '读取失败，请选择有效的.xlsx文件';
export const READING = '正在识别…';
/** A read that ends sooner shows no figure, so a small roster does not flicker one. */
export const PERCENT_SHOWN_AFTER_MS = 300;

/** "正在识别…", with how far the read is once that is shown: "正在识别… 42%". */
export function readingLabel(percent: number | null): string {
  return percent === null ? READING : `${READING} ${percent}%`;
}

export interface PickedRosterFile {
  name: string;
  size: number;
  /** Null when the picker could not hand over the bytes. */
  bytes(): Promise<Uint8Array | null>;
}

export interface RosterImportPorts {
  pick(): Promise<PickedRosterFile | null>;
  read(bytes: Uint8Array, onProgress?: ReadProgress): Promise<RosterRow[]>;
  accountKey(): string;
  openReview(args: RosterReviewArguments): void;
}

/** The import page's inputs: the two modes keep theirs when the teacher switches. */
export class RosterImportController {
  mode: 0 | 1 = 0;
  readonly pasteText = new TextFieldController();
  busy = false;
  fileName: string | null = null;
  fileError: string | null = null;
  fileRows: RosterRow[] | null = null;
  /** Whole per cent of the running read, once it has run long enough to show one. */
  readPercent: number | null = null;
  private closed = false;
  private reads = 0;

  constructor(
    readonly clazz: ClassItemModel,
    private readonly ports: RosterImportPorts,
    private readonly now: () => number = () => performance.now(),
  ) {
    makeAutoObservable<this, 'ports' | 'closed' | 'reads' | 'now'>(this, {
      ports: false,
      closed: false,
      reads: false,
      now: false,
      clazz: false,
      // replaced whole, never edited here: a grade's rows need not become observable objects
      fileRows: observableRef,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  setMode(mode: 0 | 1): void {
    if (!this.busy) this.mode = mode;
  }

  get canReview(): boolean {
    if (this.busy) return false;
    return this.mode === 1 ? this.pasteText.text.trim() !== '' : this.fileRows !== null;
  }

  async pick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.fileError = null;
    let picked: PickedRosterFile | null;
    try {
      picked = await this.ports.pick();
    } catch {
      picked = null;
      if (!this.closed) this.fail(new Error('picker failed'));
    }
    if (this.closed) return;
    if (!picked) {
      runInAction(() => (this.busy = false));
      return;
    }
    try {
      if (picked.size > MAX_WORKBOOK_BYTES) throw new RosterFormatError(FILE_TOO_LARGE);
      const bytes = await picked.bytes();
      if (!bytes) throw new RosterFormatError(FILE_UNREADABLE);
      if (bytes.length > MAX_WORKBOOK_BYTES) throw new RosterFormatError(FILE_TOO_LARGE);
      const read = ++this.reads;
      const started = this.now();
      const rows = await this.ports.read(bytes, (fraction) =>
        this.showProgress(read, started, fraction),
      );
      if (this.closed) return;
      runInAction(() => {
        this.fileRows = rows;
        this.fileName = picked.name;
        this.busy = false;
        this.readPercent = null;
      });
    } catch (error) {
      if (!this.closed) this.fail(error);
    }
  }

  private showProgress(read: number, started: number, fraction: number): void {
    // a late report of an earlier read must not show on this one, nor after the read
    if (this.closed || !this.busy || read !== this.reads) return;
    if (this.now() - started < PERCENT_SHOWN_AFTER_MS) return;
    this.readPercent = Math.min(100, Math.max(0, Math.floor(fraction * 100)));
  }

  private fail(error: unknown): void {
    this.fileRows = null;
    this.fileName = null;
    this.fileError = error instanceof RosterFormatError ? error.message : READ_FAILED;
    this.busy = false;
    this.readPercent = null;
  }

  review(): void {
    const rows = this.mode === 1 ? parsePastedRoster(this.pasteText.text) : (this.fileRows ?? []);
    if (rows.length === 0) return;
    this.ports.openReview({
      sourceName: this.mode === 1 ? PASTED_SOURCE_NAME : (this.fileName ?? ''),
      rows,
      accountKey: this.ports.accountKey(),
      initialClassSid: this.clazz.classSid,
    });
  }
}

import { makeAutoObservable, runInAction } from 'mobx';
import { TextFieldController } from '../../components/kit/text_field_controller';
import type { ClassItemModel } from '../../data/models/class_item_model';
import { parsePastedRoster } from './pasted_roster';
import { PASTED_SOURCE_NAME } from './review/roster_review_rules';
import type { RosterReviewArguments } from './review/roster_review_controller';
import { RosterFormatError, type RosterRow } from './roster_row';
import { MAX_WORKBOOK_BYTES } from './student_excel_reader';

export const FILE_TOO_LARGE = '请选择小于10MB的文件';
export const FILE_UNREADABLE = '无法读取文件，请重新选择';
export const READ_FAILED = '读取失败，请选择有效的.xlsx文件';

export interface PickedRosterFile {
  name: string;
  size: number;
  /** Null when the picker could not hand over the bytes. */
  bytes(): Promise<Uint8Array | null>;
}

export interface RosterImportPorts {
  pick(): Promise<PickedRosterFile | null>;
  read(bytes: Uint8Array): Promise<RosterRow[]>;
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
  private closed = false;

  constructor(
    readonly clazz: ClassItemModel,
    private readonly ports: RosterImportPorts,
  ) {
    makeAutoObservable<this, 'ports' | 'closed'>(this, {
      ports: false,
      closed: false,
      clazz: false,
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
      const rows = await this.ports.read(bytes);
      if (this.closed) return;
      runInAction(() => {
        this.fileRows = rows;
        this.fileName = picked.name;
        this.busy = false;
      });
    } catch (error) {
      if (!this.closed) this.fail(error);
    }
  }

  private fail(error: unknown): void {
    this.fileRows = null;
    this.fileName = null;
    this.fileError = error instanceof RosterFormatError ? error.message : READ_FAILED;
    this.busy = false;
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

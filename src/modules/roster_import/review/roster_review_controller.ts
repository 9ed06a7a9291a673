import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ClassApi } from '../../../data/api/class_api';
import type { StudentApi } from '../../../data/api/student_api';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import { CODE_NO_REPLY } from '../../../data/providers/backend_call';
import { DebugLog } from '../../../platform/debug_log';
import type { RosterRow } from '../roster_row';
import { createClassOnce } from '../../exam';
import {
  allLandedMessage,
  BATCH_LOST_TITLE,
  duplicateMessage,
  finalConfirmMessage,
  importedMessage,
  LANDING_UNKNOWN,
  NONE_LANDED,
  normalizeNo,
  partlyImportedMessage,
  partlyLandedMessage,
  rowListed,
  splitLanded,
  studentKey,
} from './roster_review_rules';
import { openLocalRosterCheck, type OpenRosterCheck, type RosterCheck } from './roster_check';

export { ACCOUNT_CHANGED } from '../roster_texts';

const TAG = 'RosterReview';
import { ACCOUNT_CHANGED } from '../roster_texts';

export interface RosterReviewArguments {
  sourceName: string;
  rows: readonly RosterRow[];
  /** The account key when the rows were read: every write is for that account only. */
  accountKey: string;
  initialClassSid?: string | null;
}

export type RowSheetAnswer = { action: 'save'; row: RosterRow } | { action: 'remove' } | undefined;
export type DuplicateAnswer = 'edit' | 'skip' | 'keep' | undefined;

export interface RosterReviewPorts {
  classApi: ClassApi;
  studentApi: StudentApi;
  session: { isLoggedIn(): boolean; accountKey(): string };
  notify(title: string, message: string): void;
  /** The new-class form; `create` runs from it: null closes it, a text is shown in it. */
  askNewClass(create: (classNo: string, name: string) => Promise<string | null>): Promise<unknown>;
  chooseClass(
    classes: readonly ClassItemModel[],
    selected: string | null,
  ): Promise<string | undefined>;
  editRow(row: RosterRow | null): Promise<RowSheetAnswer>;
  askDuplicate(message: string, sameNumber: boolean): Promise<DuplicateAnswer>;
  confirmImport(message: string): Promise<boolean>;
  /** Where the checks of an import run: a worker in the app, this thread when not given. */
  openCheck?: OpenRosterCheck;
  acceptCreatedClass(created: ClassItemModel): void;
  /** Reloads the open class roster when it shows this class. */
  reloadClassDetail(classSid: string): Promise<void>;
  close(): void;
}

/** The review every roster passes before its students are created in one batch. */
export class RosterReviewController {
  readonly sourceName: string;
  readonly accountKey: string;
  classes: ClassItemModel[] = [];
  selectedClassSid: string | null;
  classError: string | null = null;
  loadingClasses = true;
  importing = false;
  creatingClass = false;
  rows: RosterRow[];
  query = '';

  private closed = false;
  /**
   * The rows of a batch whose reply was lost and whose landing is not settled: the class's
   * roster is read before anything of it goes again, so nothing is imported twice and no
   * landed student meets the duplicate question.
   */
  private unansweredBatch: { classSid: string; rows: readonly RosterRow[] } | null = null;

  constructor(
    args: RosterReviewArguments,
    private readonly ports: RosterReviewPorts,
  ) {
    this.sourceName = args.sourceName;
    this.accountKey = args.accountKey;
    this.rows = args.rows.map((row) => ({ studentNo: row.studentNo, name: row.name }));
    this.selectedClassSid = args.initialClassSid ?? null;
    // rows are replaced whole, never changed in place: a grade's roster needs no observable
    // object per row
    makeAutoObservable<this, 'ports' | 'closed' | 'unansweredBatch'>(this, {
      ports: false,
      closed: false,
      unansweredBatch: false,
      rows: observableRef,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  get listedRows(): RosterRow[] {
    return this.rows.filter((row) => rowListed(row, this.query));
  }

  get selectedClass(): ClassItemModel | null {
    return this.classes.find((c) => c.classSid === this.selectedClassSid) ?? null;
  }

  get canLeave(): boolean {
    return !this.importing && !this.creatingClass;
  }

  get canImport(): boolean {
    return this.selectedClassSid !== null && !this.importing && this.rows.length > 0;
  }

  setQuery(text: string): void {
    this.query = text.trim();
  }

  private get sameAccount(): boolean {
    return this.ports.session.isLoggedIn() && this.ports.session.accountKey() === this.accountKey;
  }

  async loadClasses(): Promise<void> {
    runInAction(() => {
      this.loadingClasses = true;
      this.classError = null;
    });
    const gathered: ClassItemModel[] = [];
    for (;;) {
      // The next page is asked and judged by the offset asked for: a reply that omits its
      // offset would otherwise look like the first page again, and the walk never ends.
      const offset = gathered.length;
      const reply = await this.ports.classApi.getClassList(offset);
      if (this.closed) return;
      if (!reply.success || !reply.data) {
        runInAction(() => {
          this.loadingClasses = false;
          this.classError = reply.message || '无法读取班级';
        });
        return;
      }
      gathered.push(...reply.data.list);
      if (reply.data.list.length === 0 || offset + reply.data.list.length >= reply.data.total)
        break;
    }
    runInAction(() => {
      this.classes = gathered;
      if (this.selectedClassSid === null && gathered.length === 1)
        this.selectedClassSid = gathered[0]!.classSid;
      this.loadingClasses = false;
    });
  }

  async chooseClass(): Promise<void> {
    if (this.importing || this.creatingClass || this.classes.length === 0) return;
    const chosen = await this.ports.chooseClass(this.classes, this.selectedClassSid);
    if (chosen !== undefined && !this.closed) runInAction(() => (this.selectedClassSid = chosen));
  }

  async createClass(): Promise<void> {
    if (this.creatingClass || this.importing) return;
    this.creatingClass = true;
    try {
      // a refusal is shown in the open form, which keeps what was typed
      await this.ports.askNewClass((classNo, name) => this.createTypedClass(classNo, name));
    } finally {
      runInAction(() => (this.creatingClass = false));
    }
  }

  /** Null once the form may close (made, or nothing more to do here), else why not. */
  private async createTypedClass(classNo: string, name: string): Promise<string | null> {
    if (this.closed) return null;
    if (!this.sameAccount) return ACCOUNT_CHANGED;
    // a press whose reply was lost is looked up, never sent twice into "班级编号已存在"
    const outcome = await createClassOnce(
      this.ports.classApi,
      classNo.trim(),
      name.trim(),
      '创建失败，请重试',
    );
    if (this.closed || !this.sameAccount) return null;
    if ('error' in outcome) return outcome.error;
    const created = outcome.created;
    if (created.classSid === '') return '创建失败，请重试';
    this.ports.acceptCreatedClass(created);
    runInAction(() => {
      this.classes = [...this.classes.filter((c) => c.classSid !== created.classSid), created];
      this.selectedClassSid = created.classSid;
      this.classError = null;
    });
    if (outcome.landed) this.ports.notify('提示', outcome.notice);
    return null;
  }

  async editRow(row: RosterRow | null): Promise<void> {
    const answer = await this.ports.editRow(row);
    if (!answer || this.closed) return;
    runInAction(() => {
      if (answer.action === 'remove') {
        if (row) this.rows = this.rows.filter((r) => r !== row);
        return;
      }
      const values = { studentNo: normalizeNo(answer.row.studentNo), name: answer.row.name.trim() };
      if (!row) this.rows = [...this.rows, values];
      else this.rows = this.rows.map((r) => (r === row ? values : r));
    });
  }

  /**
   * The checks before a batch is sent: the first row to edit, the class's roster, and the
   * duplicate walk with the teacher's answers. The accepted rows, or null when the run ended
   * here (the page closed, a row opened for editing, the roster not fetched).
   */
  private async walkRows(
    classSid: string,
    rows: readonly RosterRow[],
    check: RosterCheck,
  ): Promise<RosterRow[] | null> {
    const invalid = await check.firstInvalid();
    if (this.closed) return null;
    if (invalid >= 0) {
      runInAction(() => (this.importing = false));
      void this.editRow(rows[invalid]!);
      return null;
    }
    const roster = await this.ports.studentApi.getStudentList(classSid);
    if (this.closed) return null;
    if (!roster.success || !roster.data) {
      runInAction(() => (this.importing = false));
      this.ports.notify('无法核对名单', roster.message || '请重试');
      return null;
    }
    let step = await check.begin(
      roster.data.map((s) => ({ studentNo: s.studentNo, name: s.name })),
    );
    while (step.kind === 'duplicate') {
      if (this.closed) return null;
      const row = rows[step.index]!;
      const answer = await this.ports.askDuplicate(
        duplicateMessage(row, step.finding),
        step.finding.sameNumber,
      );
      if (this.closed) return null;
      if (answer !== 'skip' && answer !== 'keep') {
        runInAction(() => (this.importing = false));
        void this.editRow(row);
        return null;
      }
      step = await check.resume(answer === 'keep');
    }
    if (this.closed) return null;
    return step.accepted.map((at) => rows[at]!);
  }

  async confirmImport(): Promise<void> {
    if (this.importing || this.creatingClass || this.selectedClassSid === null) return;
    if (!this.sameAccount) {
      this.ports.notify('暂不能导入', ACCOUNT_CHANGED);
      return;
    }
    const classSid = this.selectedClassSid;
    this.importing = true;
    const followsLostBatch = this.unansweredBatch?.classSid === classSid;
    if (followsLostBatch && !(await this.lookUpLostBatch(classSid, false))) return;
    const rows = [...this.rows];
    const check = (this.ports.openCheck ?? openLocalRosterCheck)(rows);
    let accepted: RosterRow[];
    try {
      const outcome = await this.walkRows(classSid, rows, check);
      if (outcome === null) return;
      accepted = outcome;
    } catch (error) {
      // the check's worker died: nothing was sent, the teacher may try again
      DebugLog.write(TAG, `roster check of ${rows.length} rows failed: ${String(error)}`);
      runInAction(() => (this.importing = false));
      this.ports.notify('无法核对名单', '请重试');
      return;
    } finally {
      check.close();
    }
    const confirmed = await this.ports.confirmImport(
      finalConfirmMessage(accepted.length, rows.length),
    );
    if (this.closed) return;
    if (!confirmed || accepted.length === 0 || !this.sameAccount) {
      runInAction(() => (this.importing = false));
      return;
    }
    const result = await this.ports.studentApi.batchCreate(classSid, accepted);
    if (this.closed) return;
    if (result.code === CODE_NO_REPLY) {
      this.unansweredBatch = { classSid, rows: accepted };
      await this.lookUpLostBatch(classSid, true);
      return;
    }
    if (!result.success || !result.data) {
      runInAction(() => (this.importing = false));
      this.ports.notify('导入失败', result.message || '请重试');
      return;
    }
    await this.ports.reloadClassDetail(classSid);
    const { createdCount, skippedStudentNos } = result.data;
    runInAction(() => (this.importing = false));
    if (this.closed) return;
    if (skippedStudentNos.length > 0) {
      const refused = new Set(skippedStudentNos);
      let left = accepted.filter((row) => refused.has(row.studentNo));
      // refused as already there after a lost batch: that batch may have landed late
      if (followsLostBatch) left = await this.notLanded(classSid, left);
      if (this.closed) return;
      if (left.length > 0) {
        runInAction(() => (this.rows = left));
        this.ports.notify('仍有记录需要核对', partlyImportedMessage(createdCount));
        return;
      }
    }
    this.ports.close();
    this.ports.notify('导入完成', importedMessage(createdCount, skippedStudentNos.length));
  }

  /**
   * Reads the class's roster after a batch whose reply was lost and tells the teacher what
   * landed; the rows that landed leave the list. Right after the loss it always ends the
   * run; before a later attempt it answers whether that attempt goes on (nothing landed).
   */
  private async lookUpLostBatch(classSid: string, rightAfter: boolean): Promise<boolean> {
    const pending = this.unansweredBatch!;
    const roster = await this.ports.studentApi.getStudentList(classSid);
    if (this.closed) return false;
    if (!roster.success || !roster.data) {
      runInAction(() => (this.importing = false));
      if (rightAfter) this.ports.notify(BATCH_LOST_TITLE, LANDING_UNKNOWN);
      else this.ports.notify('无法核对名单', roster.message || '请重试');
      return false;
    }
    const { landed, missing } = splitLanded(pending.rows, roster.data);
    if (landed.length === 0) {
      if (!rightAfter) {
        // nothing arrived: the rows go again, as any batch, with the walk before it
        this.unansweredBatch = null;
        return true;
      }
      runInAction(() => (this.importing = false));
      this.ports.notify(BATCH_LOST_TITLE, NONE_LANDED);
      return false;
    }
    this.unansweredBatch = missing.length > 0 ? { classSid, rows: missing } : null;
    await this.ports.reloadClassDetail(classSid);
    if (this.closed) return false;
    const gone = new Set(landed.map(studentKey));
    const left = rightAfter ? missing : this.rows.filter((row) => !gone.has(studentKey(row)));
    runInAction(() => {
      this.importing = false;
      this.rows = left;
    });
    if (left.length === 0) {
      this.ports.close();
      this.ports.notify('导入完成', allLandedMessage(landed.length));
    } else {
      this.ports.notify(BATCH_LOST_TITLE, partlyLandedMessage(landed.length, left.length));
    }
    return false;
  }

  /** The rows the class's roster does not hold; all of them when it cannot be read. */
  private async notLanded(classSid: string, rows: RosterRow[]): Promise<RosterRow[]> {
    const roster = await this.ports.studentApi.getStudentList(classSid);
    if (!roster.success || !roster.data) return rows;
    return splitLanded(rows, roster.data).missing;
  }
}

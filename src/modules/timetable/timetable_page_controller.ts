/*
 * Loads, edits and saves one account's weekly timetable for the page, with storage, dialogs and
 * notices reached through the environment passed in. A load fills `schedule`; `draft` exists only
 * while editing and hides `schedule` behind `inForce`. Cell moves, lesson edits and date
 * adjustments build a new `Schedule` and hand it to `apply`, which saves it or keeps it in the
 * draft. Saves need a completed load for the same account. After a dialog closes, an operation
 * goes on only if the page is still open and the timetable it started from is still the current
 * one.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import {
  completeQinglanPeriods,
  defaultSchedule,
  type CalendarDay,
  type Lesson,
  MoveScope,
  restoreQinglanStructure,
  Schedule,
  weeklyTimetableKey,
  weekMonday,
} from './model';
import { rebaseSchedule } from './model/schedule_rebase';
import { TimetableFormatError } from './model/timetable_format_error';
import { damagedCopyKey } from '../../utils/damaged_copy';
import { parseTermStart, termStartText, weekRangeText } from './term_calendar';
import {
  ACCOUNT_SWITCHED,
  BACKUP_UNREADABLE,
  DAMAGED_REPLACED,
  DAMAGED_RESET,
  describeCell,
  restoreDialogBody,
  SAVE_FAILED,
  TERM_START_FAILED,
} from './timetable_texts';

/**
 * Both suffixes are added to the account's timetable key, so the term start and the backup are
 * kept apart per account just as the timetable is.
 */
export const SEMESTER_SUFFIX = '_semester';
export const BACKUP_SUFFIX = '_before_default_restore';

export interface MoveQuestion {
  swap: boolean;
  from: string;
  to: string;
  firstScopeTitle: string;
  weekRange: string;
}

export interface AdjustmentRequest {
  schedule: Schedule;
  date: CalendarDay;
  editing: boolean;
  management: boolean;
}

/** What the page asks of the app; tests give their own. */
export interface TimetablePageEnvironment {
  accountKey(): string;
  preferences: {
    getString(key: string): Promise<string | null>;
    setString(key: string, value: string): Promise<void>;
  };
  /**
   * Asked again at each use, so a page left open past midnight works with the new day.
   */
  today(): CalendarDay;
  notify(message: string): void;
  refreshWidgets(): void;
  confirmRestore(body: string): Promise<boolean | undefined>;
  confirmUndo(): Promise<boolean | undefined>;
  chooseMoveScope(question: MoveQuestion): Promise<MoveScope | undefined>;
  /** `save` runs from the dialog, which stays open, with what was typed, while it fails. */
  editLesson(
    title: string,
    lesson: Lesson | null,
    lessons: readonly Lesson[],
    save: (lesson: Lesson | null) => Promise<boolean>,
  ): Promise<{ lesson: Lesson | null } | undefined>;
  /** The same for the sheet: it stays open while `save` fails. */
  adjustmentSheet(
    request: AdjustmentRequest,
    save: (timetable: Schedule) => Promise<boolean>,
  ): Promise<Schedule | undefined>;
}

/**
 * Marks a stop caused by an account change, so that `save` and `setSemesterStart` can show
 * ACCOUNT_SWITCHED instead of a notice asking for a retry.
 */
class AccountSwitched extends Error {
  constructor() {
    super('account switched');
    this.name = 'AccountSwitched';
  }
}

/**
 * The timetable page's state and operations. The account is read at every load and save and
 * compared after each wait: a page left open across an account switch must not write one
 * account's timetable under the other's key.
 */
export class TimetablePageController {
  selectedWeek: CalendarDay;
  semesterStart: CalendarDay | null = null;
  schedule: Schedule | null = null;
  draft: Schedule | null = null;
  /**
   * Encoded text of the draft as it was before a restore or undo; it reaches storage only with the
   * next successful save.
   */
  pendingBackup: string | null = null;
  hasBackup = false;
  /**
   * True when the loaded timetable has no periods; the first successful save clears it.
   */
  settingUpPeriods = false;
  saving = false;
  loadFailed = false;
  /** The account whose timetable `schedule` is; null before the first load. */
  private loadedAccount: string | null = null;
  /**
   * Turned off by `dispose`; code that resumes after a wait checks it before touching state or
   * showing a notice.
   */
  private open = true;

  constructor(private readonly env: TimetablePageEnvironment) {
    this.selectedWeek = weekMonday(env.today());
    // The three excluded fields are bookkeeping that no view has to follow. MobX leaves class
    // instances such as `Schedule` unwrapped, so the `===` and `!==` checks between a field and a
    // captured timetable compare the real objects.
    makeAutoObservable<TimetablePageController, 'env' | 'loadedAccount' | 'open'>(this, {
      env: false,
      loadedAccount: false,
      open: false,
    });
  }

  /**
   * A save already under way still finishes its writes; only the page's state and notices are left
   * alone.
   */
  dispose(): void {
    this.open = false;
  }

  get editing(): boolean {
    return this.draft !== null;
  }

  /** The draft while editing, else the saved timetable. */
  get inForce(): Schedule | null {
    return this.draft ?? this.schedule;
  }

  storageKey(account = this.env.accountKey()): string {
    return weeklyTimetableKey(account);
  }

  restoreBackupKey(account = this.env.accountKey()): string {
    return this.storageKey(account) + BACKUP_SUFFIX;
  }

  /**
   * The stored timetable, or `replacement` in place of text that cannot be read: that text is
   * kept under a key of its own first, so the page works again and nothing is lost.
   */
  private async readStored(
    key: string,
    account: string,
    replacement: Schedule,
    notice: string,
  ): Promise<Schedule | null> {
    const stored = await this.env.preferences.getString(key);
    this.still(account);
    if (stored === null) return null;
    try {
      return Schedule.decode(stored);
    } catch (error) {
      // Only a format error counts as damaged text. Any other error goes to the caller with the
      // stored text untouched.
      if (!(error instanceof TimetableFormatError)) throw error;
      await this.env.preferences.setString(damagedCopyKey(key), stored);
      this.still(account);
      // Runs only after the copy was written: if that write fails, the unreadable original is
      // still in its place.
      await this.env.preferences.setString(key, replacement.encode());
      this.still(account);
      if (this.open) this.env.notify(notice);
      return replacement;
    }
  }

  /**
   * Called after a wait. It throws instead of returning a flag, so the rest of the sequence, later
   * writes included, is skipped at once.
   */
  private still(account: string): void {
    if (this.env.accountKey() !== account) throw new AccountSwitched();
  }

  async load(): Promise<void> {
    const account = this.env.accountKey();
    const key = this.storageKey(account);
    try {
      const stored = await this.readStored(key, account, defaultSchedule(), DAMAGED_RESET);
      const given = stored ?? defaultSchedule();
      const completed = completeQinglanPeriods(given);
      // Identity tells whether completion changed anything: the same object back means no write. A
      // first load has nothing stored, so the default is written too.
      if (stored === null || completed !== given) {
        try {
          await this.env.preferences.setString(key, completed.encode());
        } catch {
          throw new Error('schedule update failed');
        }
        this.still(account);
      }
      const startText = await this.env.preferences.getString(key + SEMESTER_SUFFIX);
      const backup = await this.env.preferences.getString(key + BACKUP_SUFFIX);
      this.still(account);
      // The writes above stand even when the page has closed meanwhile; only its state is not
      // filled in.
      if (!this.open) return;
      runInAction(() => {
        // On a reload for the same account, a draft and its pending backup survive.
        if (account !== this.loadedAccount) {
          // Another account's edits and backup must not carry over.
          this.draft = null;
          this.pendingBackup = null;
          this.hasBackup = false;
        }
        this.loadedAccount = account;
        this.semesterStart = parseTermStart(startText);
        this.schedule = completed;
        this.hasBackup = this.hasBackup || backup !== null;
        this.settingUpPeriods = completed.periods.length === 0;
        this.loadFailed = false;
      });
    } catch {
      // A failed read or write and an account switch all end here, with the previously loaded
      // timetable left as it was.
      if (this.open) runInAction(() => (this.loadFailed = true));
    }
  }

  async save(timetable: Schedule): Promise<boolean> {
    // A second save during a running one is refused without a notice; a dialog that called it gets
    // false and stays open.
    if (this.saving) return false;
    this.saving = true;
    // Taken before the first wait, because a load or an edit may replace these fields while the
    // save runs.
    const account = this.env.accountKey();
    const backup = this.pendingBackup;
    const base = this.schedule;
    let saved = timetable;
    try {
      // The timetable in view belongs to `loadedAccount`. This also refuses a save before the
      // first load, when that field is null.
      if (account !== this.loadedAccount) throw new AccountSwitched();
      const key = this.storageKey(account);
      // Another tab may have saved since this page read the timetable: this page's changes
      // go onto what is stored now, and the page then shows the result.
      const stored = await this.readStored(key, account, timetable, DAMAGED_REPLACED);
      // `readStored` returns `timetable` itself when it replaced damaged text, and null when
      // nothing is stored; in both cases there is nothing to merge with.
      if (stored !== null && stored !== timetable && base !== null) {
        saved = rebaseSchedule(base, timetable, stored);
      }
      // The backup goes first: if the timetable write then fails, the old timetable is still
      // stored, and `pendingBackup` is kept for the retry. The other order could store a restored
      // timetable without its backup.
      if (backup !== null) {
        await this.env.preferences.setString(key + BACKUP_SUFFIX, backup);
        this.still(account);
      }
      await this.env.preferences.setString(key, saved.encode());
    } catch (error) {
      if (this.open)
        this.env.notify(error instanceof AccountSwitched ? ACCOUNT_SWITCHED : SAVE_FAILED);
      // State set after an `await` is outside the method's own MobX action, so it needs one of its
      // own.
      runInAction(() => (this.saving = false));
      return false;
    }
    if (this.open)
      runInAction(() => {
        this.schedule = saved;
        this.settingUpPeriods = false;
        if (backup !== null) this.hasBackup = true;
        // Cleared once stored, so the next editing session's restore takes a fresh backup.
        this.pendingBackup = null;
      });
    // Runs even for a closed page, since the stored timetable has changed either way.
    this.env.refreshWidgets();
    runInAction(() => (this.saving = false));
    return true;
  }

  async setSemesterStart(date: CalendarDay): Promise<boolean> {
    const account = this.env.accountKey();
    try {
      if (account !== this.loadedAccount) throw new AccountSwitched();
      await this.env.preferences.setString(
        this.storageKey(account) + SEMESTER_SUFFIX,
        termStartText(date),
      );
    } catch (error) {
      if (this.open)
        this.env.notify(error instanceof AccountSwitched ? ACCOUNT_SWITCHED : TERM_START_FAILED);
      return false;
    }
    // The date in view changes only after the write, so a failure leaves the old one showing.
    if (this.open) runInAction(() => (this.semesterStart = date));
    return true;
  }

  /**
   * Takes the week as given. `confirmMove` compares it with `weekMonday` of today, so a week has
   * to be named by its Monday.
   */
  setSelectedWeek(week: CalendarDay): void {
    this.selectedWeek = week;
  }

  startEditing(): void {
    // No copy is needed: edits put a new `Schedule` in `draft` and leave this one as it is.
    // Waiting out a save keeps the draft from starting on a timetable about to be replaced.
    if (this.schedule !== null && !this.saving) this.draft = this.schedule;
  }

  cancelEditing(): void {
    this.draft = null;
    // Without this, a later save would store the backup of a restore that was given up.
    this.pendingBackup = null;
  }

  replaceDraft(next: Schedule): void {
    if (this.draft !== null) this.draft = next;
  }

  /** The "保存" button: leaves editing only when the save went through. */
  async saveDraft(): Promise<void> {
    const draft = this.draft;
    if (draft === null) return;
    // `save` has already put the result in `schedule`, so clearing the draft moves the view
    // straight to the saved timetable.
    if ((await this.save(draft)) && this.open) runInAction(() => (this.draft = null));
  }

  async restoreDefaultStructure(): Promise<void> {
    const draft = this.draft;
    if (draft === null || this.saving) return;
    const restored = restoreQinglanStructure(draft);
    // Counts the draft's periods whose id is gone after the restore: ids a, b, x against a, b give
    // 1, the number the dialog names.
    const kept = new Set(restored.periods.map((period) => period.id));
    const removed = draft.periods.filter((period) => !kept.has(period.id)).length;
    const answer = await this.env.confirmRestore(restoreDialogBody(removed));
    // A dismissed dialog gives undefined and counts as no. A draft changed meanwhile is not
    // overwritten with a result made from the older one.
    if (answer !== true || !this.open || this.draft !== draft) return;
    runInAction(() => {
      // The backup keeps the state before the first restore of this editing session.
      this.pendingBackup ??= draft.encode();
      this.draft = restored;
    });
  }

  async undoStructureRestore(): Promise<void> {
    const draft = this.draft;
    if (draft === null || this.saving) return;
    const fromPending = this.pendingBackup !== null;
    let backup: Schedule;
    try {
      const account = this.env.accountKey();
      // The backup of this session comes before the stored one, which may stem from an earlier
      // session.
      const text = this.pendingBackup ?? (await this.readStoredBackup(account));
      if (text === null || !this.open || this.draft !== draft) return;
      // Decoded before the question is asked, so an unreadable backup is reported without a
      // pointless confirmation.
      backup = Schedule.decode(text);
    } catch {
      if (this.open) this.env.notify(BACKUP_UNREADABLE);
      return;
    }
    const answer = await this.env.confirmUndo();
    if (answer !== true || !this.open || this.draft !== draft) return;
    runInAction(() => {
      this.draft = backup;
      // A later undo swaps back to what this one replaced.
      this.pendingBackup = fromPending ? null : draft.encode();
    });
  }

  private async readStoredBackup(account: string): Promise<string | null> {
    if (account !== this.loadedAccount) throw new AccountSwitched();
    const text = await this.env.preferences.getString(this.restoreBackupKey(account));
    this.still(account);
    return text;
  }

  /** A finished change: saved at once in view, kept in the draft while editing. */
  private async apply(next: Schedule): Promise<boolean> {
    if (this.draft === null) return this.save(next);
    this.draft = next;
    return true;
  }

  async confirmMove(from: string, to: string): Promise<void> {
    const timetable = this.inForce;
    const week = this.selectedWeek;
    if (this.saving || from === to || timetable === null) return;
    if (timetable.lessonAt(week, from) === null) return;
    const question: MoveQuestion = {
      swap: timetable.lessonAt(week, to) !== null,
      from: describeCell(timetable, week, from),
      to: describeCell(timetable, week, to),
      firstScopeTitle: week === weekMonday(this.env.today()) ? '仅本周' : '仅所选周',
      weekRange: weekRangeText(week),
    };
    const scope = await this.env.chooseMoveScope(question);
    // A move worked out on a timetable that has since been replaced is dropped, as the two cells
    // may hold other lessons by now.
    if (scope === undefined || !this.open || this.inForce !== timetable) return;
    await this.apply(timetable.move(from, to, week, scope));
  }

  async editCell(key: string, title: string): Promise<void> {
    const timetable = this.inForce;
    if (timetable === null) return;
    const week = this.selectedWeek;
    await this.env.editLesson(
      title,
      timetable.lessonAt(week, key),
      [...timetable.lessons.values()],
      async (lesson) => {
        // Read at the moment of saving, so a retry builds on the newest timetable; the week stays
        // the one shown when the dialog opened. With the page closed there is nothing left to
        // save, and true lets the dialog end.
        const current = this.inForce;
        if (!this.open || current === null) return true;
        return this.apply(current.editVisibleLesson(week, key, lesson));
      },
    );
  }

  async adjustDate(date: CalendarDay, management = false): Promise<void> {
    const timetable = this.inForce;
    if (timetable === null || this.saving) return;
    await this.env.adjustmentSheet(
      { schedule: timetable, date, editing: this.editing, management },
      async (result) => {
        // The sheet hands back a whole timetable, not a single change, so applying it over a newer
        // one would lose what changed in between.
        if (!this.open || this.inForce !== timetable) return true;
        return this.apply(result);
      },
    );
  }
}

export { MoveScope };

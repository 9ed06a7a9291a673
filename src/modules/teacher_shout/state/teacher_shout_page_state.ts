/*
 * Holds the state of one messaging page and decides which asynchronous results may change it.
 * Choosing a class clears the old data, loads the stored pairing and identity, and then polls the
 * classroom computer; a good reply is decoded whole and replaces the fields the tabs read. Two
 * counters guard the waits: one moves when the class or pairing changes, the other when a tab
 * edits a list locally, and a poll started under older values is discarded. The client belongs to
 * the page, so dispose must run to stop the timer and close it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ClassroomBinding } from '../../../data/api/classroom/classroom_binding';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { ClassItemModel } from '../../../data/models/class_item_model';
import type { AppLifecycleState } from '../../../platform/app_lifecycle';
import { chooseClass, createFirstClass, loadClasses, showClassPicker } from './class_choice';
import { decodeClassroomState, type ClassroomNotice } from './classroom_state_reply';
import { NoticeTabState } from './notice_tab_state';
import { openRecordSheet } from './record_sheet_state';
import { ChatState } from './chat_state';
import { ShoutTabState } from './shout_tab_state';
import type { ShoutPage } from './shout_page';
import { classLabel, senderLabel } from './teacher_shout_labels';
import type { TeacherShoutArgs, TeacherShoutPorts } from './teacher_shout_ports';

export const POLL_INTERVAL_MS = 3_000;
type JsonObject = Record<string, unknown>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The classroom messaging page's state: the class and its pairing, the 3 s state poll and
 * what the last good state reply said. The tabs read these fields and call `_refresh` after
 * each of their actions.
 */
export class TeacherShoutPageState implements ShoutPage {
  _notices: ClassroomNotice[] = [];
  _receivedNotices: ClassroomNotice[] = [];
  _identity = '';
  /**
   * Starts true so that a page whose pairing has not been read yet is not taken for an unpaired
   * one.
   */
  _bindingLoading = true;
  _classes: ClassItemModel[] = [];
  _classesLoading = false;
  _classesFailed = false;
  _selected: ClassItemModel | null = null;
  readonly _client: ClassroomClient;
  _binding: ClassroomBinding | null = null;
  _foreground = true;
  _refreshing = false;
  _connected = false;
  _busy = false;
  _paused = false;
  _synced = false;
  _supportsIdentity = true;
  _supportsHistoryDeletion = false;
  /**
   * Counts local edits. A poll notes the value when it starts and drops its reply if the value has
   * moved, since that reply may predate the edit.
   */
  _revision = 0;
  /**
   * Counts applied replies only. Failed and dropped polls leave it alone, so a change means the
   * lists were replaced.
   */
  _stateTick = 0;
  /**
   * Identifies the current class and pairing. It rises on a class load, a new pairing and dispose,
   * which makes results of earlier requests stale.
   */
  _bindingGeneration = 0;
  _error: string | null = null;
  _shouts: JsonObject[] = [];
  _studentMessages: JsonObject[] = [];
  _supportsChatRecall = false;
  _supportsChatMedia = false;
  _supportsStudentMessages = false;
  /**
   * The last label the computer accepted for this class. Null means none yet, so the next good
   * poll sends one.
   */
  _sentProfileLabel: string | null = null;
  /**
   * Kept until a reply lists a shout with the same id, or the class changes.
   */
  _pendingShout: JsonObject | null = null;
  _noticeTab = false;
  _supportsShoutMedia = false;
  _supportsSilentText = false;
  _supportsShoutDeliveryOptions = false;
  _intervalSeconds = 15;
  _pairing = false;
  _choosingClass = false;
  _messagesTab = false;
  _supportsTwoWayMessages = false;
  _replyText = '';
  _chatError: string | null = null;
  _lastReplyId: string | null = null;
  _lastReplyText: string | null = null;
  _sendingReply = false;
  _shoutMedia: unknown = null;
  _pendingChatMedia: unknown = null;

  readonly shout: ShoutTabState;
  readonly notices: NoticeTabState;
  readonly chat: ChatState;

  private _poll: ReturnType<typeof setInterval> | null = null;
  /**
   * Turns false once, in dispose. Code that resumes after an await checks it before touching the
   * page or showing a hint.
   */
  private _open = true;
  private readonly accountKey: string;

  constructor(
    private readonly args: TeacherShoutArgs,
    readonly ports: TeacherShoutPorts,
  ) {
    // Read once, so the client keeps the account key the page was built with.
    this.accountKey = ports.accountKey();
    this._client = ports.newClient(this.accountKey);
    this.shout = new ShoutTabState(this, ports.shoutTab);
    this.notices = new NoticeTabState(this, ports.noticeTab);
    this.chat = new ChatState(this, ports.chat);
    // Fields marked observableRef notify only when the reference is replaced. Pushing into one of
    // these arrays would not update observers, so assign a new array. The type argument names the
    // private methods because TypeScript would otherwise reject them as keys.
    makeObservable<TeacherShoutPageState, 'apply' | 'clearOldClass' | 'goOffline'>(this, {
      _notices: observableRef,
      _receivedNotices: observableRef,
      _identity: observable,
      _bindingLoading: observable,
      _classes: observableRef,
      _classesLoading: observable,
      _classesFailed: observable,
      _selected: observableRef,
      _binding: observableRef,
      _foreground: observable,
      _refreshing: observable,
      _connected: observable,
      _busy: observable,
      _paused: observable,
      _synced: observable,
      _supportsIdentity: observable,
      _supportsHistoryDeletion: observable,
      _revision: observable,
      _stateTick: observable,
      _bindingGeneration: observable,
      _error: observable,
      _shouts: observableRef,
      _studentMessages: observableRef,
      _supportsChatRecall: observable,
      _supportsChatMedia: observable,
      _supportsStudentMessages: observable,
      _sentProfileLabel: observable,
      _pendingShout: observableRef,
      _noticeTab: observable,
      _supportsShoutMedia: observable,
      _supportsSilentText: observable,
      _supportsShoutDeliveryOptions: observable,
      _intervalSeconds: observable,
      _pairing: observable,
      _choosingClass: observable,
      _messagesTab: observable,
      _supportsTwoWayMessages: observable,
      _replyText: observable,
      _chatError: observable,
      _lastReplyId: observable,
      _lastReplyText: observable,
      _sendingReply: observable,
      _shoutMedia: observableRef,
      _pendingChatMedia: observableRef,
      selectTab: action,
      didChangeAppLifecycleState: action,
      apply: action,
      clearOldClass: action,
      goOffline: action,
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The start: the classes to offer, the tab, then the class or the class load. */
  initState(): void {
    const holder = this.ports.classHolder();
    runInAction(() => {
      // Arguments win over the holder, even when they are an empty list. The copies keep the
      // page's list separate from its source.
      this._classes = this.withAlertedClass(
        this.args.classes ? [...this.args.classes] : holder ? [...holder.classes] : [],
      );
      this._messagesTab = this.args.openMessages === true;
    });
    // An empty list given in the arguments is final and starts no load; only a missing one does.
    // The holder's current class is just a preference, used when the arguments name no class.
    if (this._classes.length > 0) this._startClassroom(holder?.currentClassSid ?? null);
    else if (!this.args.classes) void this._loadClasses();
  }

  /** An alert's class stays on offer though the list lacks it: it is paired on this phone. */
  private withAlertedClass(classes: ClassItemModel[]): ClassItemModel[] {
    const { classId, className } = this.args;
    // Both parts are needed: the id to find the pairing and the name to have something to show.
    if (classId === undefined || className === undefined) return classes;
    if (classes.some((row) => row.classSid === classId)) return classes;
    const alerted = new ClassItemModel({
      classSid: classId,
      classNo: '',
      name: className,
      createTime: null,
    });
    return [...classes, alerted];
  }

  /**
   * A second call does nothing, so the generation, the alerts and the client are each dealt with
   * once.
   */
  dispose(): void {
    if (!this._open) return;
    this._open = false;
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
    // replies still in flight belong to a page that is gone
    runInAction(() => (this._bindingGeneration += 1));
    this.ports.alerts.viewing(this, null);
    this._client.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._foreground = state === 'resumed';
    // Polls at once on return, as the ticks were skipped in the background and the next one may be
    // up to 3 s away.
    if (this._foreground && this._classes.length > 0) void this._refresh();
  }

  _classLabel = classLabel;

  get _senderLabel(): string {
    return senderLabel(this._identity, this.ports.user());
  }

  /** Student messages not read yet; the teacher's own and recalled ones do not count. */
  get _unreadStudentMessages(): number {
    // The loose comparison counts a message as unread when readAt is null or absent.
    return this._studentMessages.filter(
      (message) =>
        message.readAt == null && message.fromTeacher !== true && message.revoked !== true,
    ).length;
  }

  /** Whether the selected class's conversation is on screen, for the message alerts. */
  reportViewing(): void {
    // Without classes nothing is reported, not even null. Otherwise null tells the alerts that no
    // conversation is on screen.
    if (this._classes.length === 0) return;
    const shown = this._messagesTab && this.ports.isTop() && this._selected !== null;
    this.ports.alerts.viewing(this, shown ? this._selected!.classSid : null);
  }

  selectTab(tab: 'shout' | 'notice' | 'messages'): void {
    // Two flags encode three tabs: both false means the shout tab. They are set before the chat is
    // told, so it sees the new tab.
    this._messagesTab = tab === 'messages';
    this._noticeTab = tab === 'notice';
    if (this._messagesTab) this.chat.openTab();
  }

  _startClassroom(preferred: string | null): void {
    // The class from the arguments beats the preferred one, and the first class stands in when
    // neither is listed. An empty list selects null.
    const wanted = this.args.classId ?? preferred;
    runInAction(() => {
      this._selected =
        this._classes.find((item) => item.classSid === wanted) ?? this._classes[0] ?? null;
    });
    void this._loadBinding();
    // The timer is made once and outlives changes of class, so calling this again after a class
    // load does not double the polling. A disposed page gets none.
    if (this._poll === null && this._open) {
      this._poll = setInterval(() => {
        if (this._foreground && this.ports.isTop()) void this._refresh();
      }, POLL_INTERVAL_MS);
    }
  }

  /**
   * Empties what belongs to the former class in one action, so observers do not see its messages
   * under the new class's name. _bindingLoading goes back to true until the new pairing is read.
   */
  private clearOldClass(): void {
    this._binding = null;
    this._connected = false;
    this._synced = false;
    this._supportsHistoryDeletion = false;
    this._supportsShoutDeliveryOptions = false;
    this._supportsShoutMedia = false;
    this._supportsSilentText = false;
    this._supportsChatMedia = false;
    this._supportsStudentMessages = false;
    this._supportsTwoWayMessages = false;
    this._paused = false;
    this._notices = [];
    this._receivedNotices = [];
    this._shouts = [];
    this._studentMessages = [];
    this._identity = '';
    this._bindingLoading = true;
    this._shoutMedia = null;
    this._pendingChatMedia = null;
    this._lastReplyId = null;
    this._lastReplyText = null;
    this._chatError = null;
    this._sendingReply = false;
    this._replyText = '';
    this._sentProfileLabel = null;
    this._error = null;
    this._pendingShout = null;
  }

  async _loadBinding(): Promise<void> {
    // Raised before any wait, so requests for the old class are stale from here on. If class A
    // loads as generation 1 and class B is chosen, B loads as 2 and A's late result fails the
    // check below.
    const generation = runInAction(() => ++this._bindingGeneration);
    this.clearOldClass();
    const selected = this._selected;
    if (!selected) return;
    const binding = await this._client.binding(selected.classSid);
    let identity = '';
    // An unreadable identity is not fatal: it stays empty, the pairing is still shown and the
    // label falls back to the profile.
    try {
      identity = await this._client.senderIdentity(selected.classSid);
    } catch {
      if (this._open && generation === this._bindingGeneration) {
        this.ports.hint('身份读取失败，请重新设置');
      }
    }
    // Both reads are checked together, after the last wait, so a pairing and an identity from
    // different classes cannot mix.
    if (!this._open || generation !== this._bindingGeneration) return;
    runInAction(() => {
      this._binding = binding;
      this._identity = identity;
      this._bindingLoading = false;
    });
    await this._refresh();
    // the host learns of the binding this way, for its background alerts
    await this.ports.alerts.sync().catch(() => {});
  }

  async _refresh(): Promise<void> {
    const binding = this._binding;
    // A call during a running request is dropped and not queued. Callers therefore cannot assume a
    // fresh reply has been applied when this resolves.
    if (!binding || this._refreshing || !this._foreground) return;
    runInAction(() => (this._refreshing = true));
    const generation = this._bindingGeneration;
    const revision = this._revision;
    // True only while the page is open and neither counter has moved since the request began.
    // Suppose the revision was 4 at the start and a tab raises it to 5: the reply is ignored and
    // the next poll brings the newer state.
    const current = () =>
      this._open && generation === this._bindingGeneration && revision === this._revision;
    try {
      const reply = await this._client.state(binding);
      // The early return still passes through finally, so a dropped reply does not block later
      // polls.
      if (!current()) return;
      // Must run before apply, while the fields still hold the previous reply; its result is
      // handed back once they are replaced. When decoding fails, only this first half has run.
      const chat = this.chat.beforeStateReply();
      // decoded in full before anything is shown: a bad member must not leave a half-new page
      this.apply(decodeClassroomState(reply));
      this.chat.afterStateReply(chat);
    } catch (error) {
      // A failure of a stale request stays silent, because its message would describe a class or
      // state no longer shown. The lists are kept in either case.
      if (current()) this.goOffline(messageOf(error));
      return;
    } finally {
      runInAction(() => (this._refreshing = false));
    }
    // Runs after _refreshing is released, so a slow label request does not hold up the next poll.
    // It handles its own failure and cannot turn the page offline.
    await this.sendProfileLabel(binding, generation);
  }

  private apply(state: ReturnType<typeof decodeClassroomState>): void {
    this._connected = true;
    this._synced = true;
    this._supportsIdentity = state.supportsIdentity;
    this._supportsHistoryDeletion = state.supportsHistoryDeletion;
    this._supportsShoutDeliveryOptions = state.supportsShoutDeliveryOptions;
    this._supportsShoutMedia = state.supportsShoutMedia;
    this._supportsSilentText = state.supportsSilentText;
    this._supportsChatRecall = state.supportsChatRecall;
    this._supportsChatMedia = state.supportsChatMedia;
    this._supportsStudentMessages = state.supportsStudentMessages;
    this._supportsTwoWayMessages = state.supportsTwoWayMessages;
    this._studentMessages = state.studentMessages;
    this._error = null;
    this._intervalSeconds = state.intervalSeconds;
    this._paused = state.paused;
    this._notices = state.notices;
    this._receivedNotices = state.receivedNotices;
    this._shouts = state.shouts;
    // The computer now lists the shout itself, so the pending copy would show it twice. A reply
    // without its id leaves it pending.
    const pending = this._pendingShout;
    if (pending && state.shouts.some((shout) => shout.id === pending.id)) {
      this._pendingShout = null;
    }
    this._stateTick += 1;
  }

  private goOffline(message: string): void {
    this._connected = false;
    this._error = message;
  }

  private async sendProfileLabel(binding: ClassroomBinding, generation: number): Promise<void> {
    // The flag comes from the latest reply, so no label goes to a computer that has not announced
    // student messages.
    if (!this._supportsStudentMessages) return;
    const label = this._senderLabel;
    if (label === this._sentProfileLabel) return;
    try {
      await this._client.updateTeacherProfile(binding, label);
      // An answer for an earlier class must not mark the label as sent for the current one, which
      // would keep it from being sent there.
      if (this._open && generation === this._bindingGeneration) {
        runInAction(() => (this._sentProfileLabel = label));
      }
    } catch {
      // the next poll sends it again
    }
  }

  /** Raised by a tab that changed a reply list locally, so older replies are dropped. */
  bumpRevision(): void {
    runInAction(() => (this._revision += 1));
  }

  _loadClasses(): Promise<void> {
    return loadClasses(this, this.ports);
  }

  _createFirstClass(): Promise<void> {
    return createFirstClass(this, this.ports);
  }

  _chooseClass(): Promise<void> {
    return chooseClass(this, this.ports);
  }

  _showClassPicker(paired: ReadonlySet<string>): Promise<void> {
    return showClassPicker(this, this.ports, paired);
  }

  async _pair(): Promise<void> {
    // A second call while the sheet is open returns without opening another.
    if (this._pairing) return;
    runInAction(() => (this._pairing = true));
    try {
      const selected = this._selected;
      if (!this._open || this._classes.length === 0 || !selected) return;
      const binding = await this.ports.sheets.pair(
        this._binding ? '重新绑定教室' : '连接教室电脑',
        {
          client: this._client,
          classId: selected.classSid,
          classLabel: classLabel(selected),
          senderLabel: this._senderLabel,
        },
      );
      // a pairing for a class no longer shown is stored all the same, but not shown
      if (!binding || !this._open || this._selected !== selected) return;
      runInAction(() => {
        // A poll still running with the former pairing becomes stale here and cannot overwrite the
        // state of the new one.
        this._bindingGeneration += 1;
        this._binding = binding;
      });
      await this._refresh();
    } catch (error) {
      if (this._open) this.ports.hint(messageOf(error));
    } finally {
      runInAction(() => (this._pairing = false));
    }
  }

  async _editIdentity(): Promise<void> {
    const selected = this._selected;
    if (!selected) return;
    const text = await this.ports.sheets.identity({
      identity: this._identity,
      classLabel: classLabel(selected),
      // Saving happens while the sheet is open and uses the class it was opened for, even if the
      // selection changes meanwhile. Undefined from the sheet means there is no new identity to
      // show.
      onSave: (value) => this._client.saveSenderIdentity(selected.classSid, value),
    });
    if (text === undefined || !this._open || this._selected !== selected) return;
    runInAction(() => (this._identity = text));
    // The refresh also carries the new label to the computer, because it now differs from the last
    // one sent.
    void this._refresh();
    this.ports.hint('身份已保存，以后发送时自动使用');
  }

  /** The records sheet of the sent shouts. */
  _history(): Promise<void> {
    return this._recordSheet(false);
  }

  _noticeReceipts(): Promise<void> {
    return this._recordSheet(true);
  }

  _recordSheet(noticeMode: boolean): Promise<void> {
    return openRecordSheet(this, noticeMode, this.ports.records);
  }

  /**
   * The guarded classroom operation of the shout and notice tabs. Its failure is told by a
   * hint, or by `fail` for a sheet that shows it itself.
   */
  async _run(
    operation: (binding: ClassroomBinding) => Promise<void>,
    fail: (message: string) => void = (message) => this.ports.hint(message),
  ): Promise<void> {
    // Without a pairing the operation is not run, not even after pairing succeeds; the user has to
    // start it again.
    const binding = this._binding;
    if (!binding) {
      await this._pair();
      return;
    }
    // A second action during a running one is dropped, so a double tap does not send twice.
    if (this._busy) return;
    runInAction(() => (this._busy = true));
    try {
      await operation(binding);
      // The reply shows the effect of the operation. A failed poll does not reach the catch below,
      // since _refresh turns it into the offline state, so the message passed to fail comes from
      // the operation.
      await this._refresh();
    } catch (error) {
      if (this._open) fail(messageOf(error));
    } finally {
      if (this._open) runInAction(() => (this._busy = false));
    }
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNotify } from '../../../components/dialogs/app_notify';
import { ClassApi } from '../../../data/api/class_api';
import { ExamApi } from '../../../data/api/exam_api';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { DioClient } from '../../../data/providers/dio_client';
import { DebugLog } from '../../../platform/debug_log';
import { StackNavigator } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { ExamHistory } from '../../exam_history';
import { createClassOnce } from '../class_create';
import {
  EventBusOnExamLiteCreateEvent,
  EventBusOnExamRetentionEvent,
  MyEventBus,
  type EventBusSubscription,
} from '../../../utils/my_event_bus';
import {
  CURRENT_CLASS_KEY,
  DAY_FILTER_BATCH_SIZE,
  EXAM_PAGE_SIZE,
  SHEET_CONFIG_KEY_PREFIX,
  filterByDay,
  pageCountOf,
  questionCountOf,
  sameDay,
} from './exam_list_rules';

/** What the controller reaches outside itself; tests hand in their own. */
export interface ExamListPorts {
  examApi?: ExamApi;
  classApi?: ClassApi;
  notify?: (title: string, message: string) => void;
  navigate?: (route: string, argument?: unknown) => void;
  history?: Pick<ExamHistory, 'start' | 'sync'>;
}

const LOG_TAG = 'ExamList';

/**
 * The app-wide holder of the teacher's classes, the current class and the exam list. Every
 * list load takes a new generation number; a reply is applied only while its load is the
 * newest and the controller open, so a late reply of an older class, day or page is dropped.
 */
export class ExamListController {
  exams: ExamItemLiteModel[] = [];
  loading = false;
  page = 1;
  total = 0;
  dateFilter: Date | null = null;
  classes: ClassItemModel[] = [];
  currentClassSid: string | null = null;
  questionCounts: ReadonlyMap<string, number> = new Map();
  fetchGeneration = 0;
  classGeneration = 0;
  /** The failure of the last load, shown with a retry in place of an empty list. */
  loadError: string | null = null;
  /** Class and day of the exams held, so a reload of the same view keeps them meanwhile. */
  private shownView: string | null = null;

  private closed = false;
  private started = false;
  private subscriptions: EventBusSubscription[] = [];
  private readonly examApi: ExamApi;
  private readonly classApi: ClassApi;
  private readonly notify: (title: string, message: string) => void;
  private readonly navigate: (route: string, argument?: unknown) => void;
  private readonly history: Pick<ExamHistory, 'start' | 'sync'>;

  constructor(ports: ExamListPorts = {}) {
    this.examApi = ports.examApi ?? new ExamApi(DioClient.dio);
    this.classApi = ports.classApi ?? new ClassApi(DioClient.dio);
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    this.navigate =
      ports.navigate ?? ((route, argument) => void StackNavigator.root.toNamed(route, argument));
    this.history = ports.history ?? ExamHistory.instance;
    makeObservable(this, {
      exams: observableRef,
      loading: observable,
      page: observable,
      total: observable,
      dateFilter: observableRef,
      classes: observableRef,
      currentClassSid: observable,
      questionCounts: observableRef,
      loadError: observable,
      selectClass: action,
      toggleDateFilter: action,
      clearDateFilter: action,
      acceptCreatedClass: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this._initialize();
    const bus = MyEventBus.eventBus;
    const reload = () => this.background(this.refresh(), 'reload on event');
    this.subscriptions = [
      bus.on(EventBusOnExamRetentionEvent).listen(reload),
      bus.on(EventBusOnExamLiteCreateEvent).listen(reload),
    ];
  }

  /** The navigator disposes of route-bound controllers; that closes this one. */
  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  async _initialize(): Promise<void> {
    await this._restoreCurrentClass();
    if (this.closed) return;
    const [, listed] = await Promise.allSettled([this.loadClasses(), this.refresh()]);
    if (listed.status === 'rejected') this.logFailure('first load', listed.reason);
    if (this.closed) return;
    this.history.start();
  }

  async _restoreCurrentClass(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await Preferences.getString(CURRENT_CLASS_KEY);
    } catch (error) {
      this.logFailure('reading the current class', error);
    }
    if (this.closed || !stored) return;
    runInAction(() => (this.currentClassSid = stored));
  }

  async _persistCurrentClass(classSid: string | null): Promise<void> {
    try {
      if (classSid) await Preferences.setString(CURRENT_CLASS_KEY, classSid);
      else await Preferences.remove(CURRENT_CLASS_KEY);
    } catch (error) {
      this.logFailure('storing the current class', error);
    }
  }

  /** Reloads the first 100 classes; true when the backend answered with data. */
  async loadClasses(): Promise<boolean> {
    const generation = this.classGeneration;
    const reply = await this.classApi.getClassList(0);
    if (this.closed || !reply.success || !reply.data) return false;
    // A class inserted by acceptCreatedClass during the request would be lost with this reply.
    if (this.classGeneration !== generation) return true;
    const listed = [...reply.data.list];
    runInAction(() => {
      this.classes = listed;
      const current = this.currentClassSid;
      if (current !== null && !listed.some((item) => item.classSid === current)) {
        this.selectClass(null);
      }
    });
    return true;
  }

  selectClass(classSid: string | null): void {
    if (classSid === this.currentClassSid) return;
    this.currentClassSid = classSid;
    void this._persistCurrentClass(classSid);
    this.background(this.refresh(), 'reload after a class switch');
  }

  /**
   * Loads the first page again. A reload of the class and day on show keeps the exams until
   * the answer comes, so a failed pull-to-refresh leaves them in place; another class or day
   * starts empty.
   */
  refresh(): Promise<void> {
    if (this.viewKey() !== this.shownView) {
      runInAction(() => {
        this.page = 1;
        this.exams = [];
        this.total = 0;
        this.shownView = null;
      });
    }
    return this._fetch(1);
  }

  private viewKey(): string {
    return `${this.currentClassSid ?? ''}|${this.dateFilter?.getTime() ?? ''}`;
  }

  private isNewest(generation: number): boolean {
    return !this.closed && this.fetchGeneration === generation;
  }

  async _fetch(page: number): Promise<void> {
    const generation = ++this.fetchGeneration;
    const classSid = this.currentClassSid || null;
    const day = this.dateFilter;
    runInAction(() => (this.loading = true));
    const size = day ? DAY_FILTER_BATCH_SIZE : EXAM_PAGE_SIZE;
    let offset = day ? 0 : (page - 1) * EXAM_PAGE_SIZE;
    const collected: ExamItemLiteModel[] = [];
    try {
      let total = 0;
      for (;;) {
        const reply = await this.examApi.getExamList(size, offset, classSid);
        if (!this.isNewest(generation)) return;
        if (!reply.success || !reply.data) {
          const message = reply.message || '加载失败';
          this.notify('错误', message);
          runInAction(() => {
            this.loading = false;
            this.loadError = message;
          });
          return;
        }
        const received = reply.data;
        if (!day && page > 1 && offset >= received.total) {
          // The list shrank below this page: show the last page that still exists.
          await this._fetch(Math.max(1, Math.ceil(received.total / EXAM_PAGE_SIZE)));
          return;
        }
        collected.push(...received.list);
        total = received.total;
        // The series ends by the offset this load asked for, not by the reply's echo of it:
        // a backend that leaves the echo out would otherwise send the load round for ever.
        const next = offset + received.list.length;
        if (!day || received.list.length === 0 || next >= received.total) break;
        offset = next;
      }
      runInAction(() => {
        this.total = total;
        this.exams = collected;
        this.page = page;
        this.loadError = null;
        this.shownView = this.viewKey();
      });
      await this._loadSheetCounts(generation);
      if (!this.isNewest(generation)) return;
      this.background(this.history.sync(), 'history sync');
      runInAction(() => (this.loading = false));
    } catch (error) {
      if (this.isNewest(generation)) runInAction(() => (this.loading = false));
      throw error;
    }
  }

  async _loadSheetCounts(generation = this.fetchGeneration): Promise<void> {
    const counts = new Map<string, number>();
    for (const exam of this.exams) {
      let stored: string | null = null;
      try {
        stored = await Preferences.getString(SHEET_CONFIG_KEY_PREFIX + exam.examSid);
      } catch (error) {
        this.logFailure(`reading the sheet of ${exam.examSid}`, error);
      }
      const count = stored === null ? null : questionCountOf(stored);
      if (count !== null) counts.set(exam.examSid, count);
    }
    if (!this.isNewest(generation)) return;
    runInAction(() => (this.questionCounts = counts));
  }

  examQuestionCount(exam: ExamItemLiteModel): number {
    return this.questionCounts.get(exam.examSid) ?? exam.examNum ?? 0;
  }

  get filteredList(): ExamItemLiteModel[] {
    return filterByDay(this.exams, this.dateFilter);
  }

  get pageItems(): ExamItemLiteModel[] {
    const from = this.dateFilter ? (this.page - 1) * EXAM_PAGE_SIZE : 0;
    return this.filteredList.slice(from, from + EXAM_PAGE_SIZE);
  }

  get pageCount(): number {
    return pageCountOf(this.dateFilter ? this.filteredList.length : this.total);
  }

  async goToPage(page: number): Promise<void> {
    if (page < 1 || page > this.pageCount || page === this.page) return;
    if (this.dateFilter) {
      // Everything of the day is loaded already.
      runInAction(() => (this.page = page));
      return;
    }
    await this._fetch(page);
  }

  toggleDateFilter(day: Date): void {
    const current = this.dateFilter;
    this.dateFilter = current && sameDay(current, day) ? null : day;
    this.background(this.refresh(), 'reload after a day change');
  }

  clearDateFilter(): void {
    this.dateFilter = null;
    this.background(this.refresh(), 'reload after clearing the day');
  }

  /** Null once the class exists; else the failure, for the form that stays open with it. */
  async createClass(classNo: string, name: string): Promise<string | null> {
    const outcome = await createClassOnce(this.classApi, classNo, name);
    if ('error' in outcome) return outcome.error;
    if (this.closed) return null;
    this.acceptCreatedClass(outcome.created);
    this.notify('提示', outcome.notice);
    return null;
  }

  /** Puts a class made elsewhere into the list, so that a class list still on its way keeps it. */
  acceptCreatedClass(created: ClassItemModel): void {
    if (this.closed || !created.classSid) return;
    this.classGeneration++;
    const index = this.classes.findIndex((item) => item.classSid === created.classSid);
    this.classes =
      index >= 0
        ? this.classes.map((item, at) => (at === index ? created : item))
        : [created, ...this.classes];
  }

  async deleteClass(removed: ClassItemModel): Promise<void> {
    const reply = await this.classApi.removeClass(removed.classSid);
    if (this.closed) return;
    if (!reply.success) {
      this.notify('错误', reply.message || '删除失败');
      return;
    }
    runInAction(() => {
      this.classes = this.classes.filter((item) => item.classSid !== removed.classSid);
      if (this.currentClassSid === removed.classSid) this.selectClass(null);
    });
    this.notify('提示', '删除成功');
  }

  async setExamClass(exam: ExamItemLiteModel, classSid: string): Promise<void> {
    const reply = await this.examApi.modifyExam(exam.examSid, { classSid });
    if (this.closed) return;
    if (!reply.success) {
      this.notify('错误', reply.message || '操作失败');
      return;
    }
    this.notify('提示', classSid ? '已归入班级' : '已移出班级');
    await this.refresh();
  }

  async deleteExam(exam: ExamItemLiteModel): Promise<void> {
    const reply = await this.examApi.removeExam(exam.examSid);
    if (this.closed) return;
    if (!reply.success) {
      this.notify('错误', reply.message || '删除失败');
      return;
    }
    await this._fetch(this.dateFilter ? 1 : this.page);
    if (this.closed) return;
    this.notify('提示', '删除成功');
  }

  goToSheetReader(exam: ExamItemLiteModel): void {
    this.navigate('/sheet_reader/mode', exam);
  }

  goToScoreList(exam: ExamItemLiteModel): void {
    this.navigate('/read_score_list', exam);
  }

  goToSheetEdit(exam: ExamItemLiteModel): void {
    this.navigate('/sheet/edit', exam);
  }

  goToCreateExam(): void {
    this.navigate('/exam/create');
  }

  /** Loads started without waiting must not end as unhandled rejections. */
  private background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this.logFailure(what, error));
  }

  private logFailure(what: string, error: unknown): void {
    DebugLog.write(
      LOG_TAG,
      `${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

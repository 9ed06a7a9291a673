/*
 * Holds the state and actions behind creating one exam, from an optional class and template to the
 * hand-over to the sheet editor. `onInit` takes a template argument and loads the classes;
 * `createExam` sends the trimmed name and, with a template selected, goes straight on to importing
 * it. The created exam separates the two phases: `createExam` sends nothing once it is set, and
 * the template, edit and finish actions do nothing before. Replies that arrive after closing no
 * longer change the page's state, though the event for a new exam still goes out.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { appNotify } from '../../../components/dialogs/app_notify';
import { TextFieldController } from '../../../components/kit/text_field_controller';
import { ClassApi } from '../../../data/api/class_api';
import { ExamApi } from '../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { UnansweredCreate, unansweredCreateText } from '../../../data/providers/unanswered_create';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { DioClient } from '../../../data/providers/dio_client';
import { DebugLog } from '../../../platform/debug_log';
import { StackNavigator } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { SheetEditArguments, SheetEditMode, SheetExamConfigService } from '../../sheet';
import { createClassOnce } from '../class_create';
import { ExamListController } from '../exam_list/exam_list_controller';
import { CURRENT_CLASS_KEY } from '../exam_list/exam_list_rules';
import { sameTemplate, selectedClassLabel } from './exam_create_rules';
import { landedExamSteps } from './landed_exam';

/** The page moves the teacher on through these; tests hand in a recorder. */
export interface ExamCreateNavigation {
  /** Replaces the creation page by a route. */
  replace(route: string, argument: unknown): void;
  back(): void;
  /** Opens a route and waits for its result. */
  open<T>(route: string, argument: unknown): Promise<T | undefined>;
}

export interface ExamCreatePorts {
  examApi?: ExamApi;
  classApi?: ClassApi;
  templateApi?: SheetTemplateApi;
  notify?: (title: string, message: string) => void;
  navigation?: ExamCreateNavigation;
  importTemplate?: typeof SheetExamConfigService.importTemplate;
  /** Tells the app-wide class list of a class made here. */
  announceClass?: (created: ClassItemModel) => void;
}

const LOG_TAG = 'ExamCreate';
export const TEMPLATE_FETCH_FAILED = '模板暂时无法获取，请重试或重新选择';
export const TEMPLATE_IMPORT_FAILED = '模板导入失败，请重试';
export const TEMPLATE_IMPORT_BROKE = '模板导入失败，请检查网络后重试';

/**
 * The exam list shows the exam made here as soon as it exists; without its class it would
 * name the exam "未归班" and miss the class in its switcher until its next class listing.
 */
function announceToExamList(created: ClassItemModel): void {
  if (!StackNavigator.hasRoot) return;
  const controllers = StackNavigator.root.controllers;
  if (controllers.isRegistered(ExamListController)) {
    controllers.find(ExamListController).acceptCreatedClass(created);
  }
}

/**
 * `StackNavigator.root` is looked up at each call and not when the module loads, so the navigator
 * in place at that moment is used.
 */
const rootNavigation: ExamCreateNavigation = {
  replace: (route, argument) => void StackNavigator.root.off(route, argument),
  back: () => StackNavigator.root.back(),
  open: (route, argument) => StackNavigator.root.toNamed(route, argument),
};

/**
 * Creates one exam, optionally in a class and from a template. Once the backend has made the
 * exam the page never returns to the form; `busy` spans the creation and the template import
 * that follows it, and nothing is applied after the page has closed.
 */
export class ExamCreateController {
  readonly nameInput = new TextFieldController('');
  busy = false;
  /**
   * Set on success and never put back to null. A failed template import leaves it standing, so a
   * retry works on this exam instead of making a second one.
   */
  createdExam: ExamItemLiteModel | null = null;
  selectedTemplate: SheetTemplateModel | null = null;
  templateChanged = false;
  templateError: string | null = null;
  classes: ClassItemModel[] = [];
  selectedClassSid: string | null = null;

  private closed = false;
  /**
   * One instance lives as long as the controller, so whatever it keeps from one attempt is still
   * there at the next press.
   */
  private readonly unanswered = new UnansweredCreate<ExamItemLiteModel, ReadonlySet<string>>();
  private readonly examApi: ExamApi;
  private readonly classApi: ClassApi;
  private readonly templateApi: SheetTemplateApi;
  private readonly notify: (title: string, message: string) => void;
  private readonly navigation: ExamCreateNavigation;
  private readonly importTemplate: typeof SheetExamConfigService.importTemplate;
  private readonly announceClass: (created: ClassItemModel) => void;

  constructor(ports: ExamCreatePorts = {}) {
    this.examApi = ports.examApi ?? new ExamApi(DioClient.dio);
    this.classApi = ports.classApi ?? new ClassApi(DioClient.dio);
    this.templateApi = ports.templateApi ?? new SheetTemplateApi(DioClient.dio);
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    this.navigation = ports.navigation ?? rootNavigation;
    // The wrapper calls the static method on its class, which keeps `this` bound to
    // `SheetExamConfigService`; a bare reference to the method would lose it.
    this.importTemplate =
      ports.importTemplate ??
      ((exam, sync, template) => SheetExamConfigService.importTemplate(exam, sync, template));
    this.announceClass = ports.announceClass ?? announceToExamList;
    // The `observableRef` fields react to replacement only. Pushing into `classes` or editing a
    // template in place would redraw nothing, so each change has to assign a new value.
    makeObservable<ExamCreateController>(this, {
      busy: observable,
      createdExam: observableRef,
      selectedTemplate: observableRef,
      templateChanged: observable,
      templateError: observable,
      classes: observableRef,
      selectedClassSid: observable,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(argument?: unknown): void {
    if (argument instanceof SheetTemplateModel) {
      runInAction(() => (this.selectedTemplate = argument));
    }
    this._loadClassesAndDefault().catch((error: unknown) => this.logFailure('class load', error));
  }

  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.closed = true;
  }

  async _loadClassesAndDefault(): Promise<void> {
    const reply = await this.classApi.getClassList(0);
    if (this.closed || !reply.success || !reply.data) return;
    const listed = [...reply.data.list];
    let stored: string | null = null;
    // Caught separately so that a failed preference read costs just the default selection; the
    // classes already fetched are still shown.
    try {
      stored = await Preferences.getString(CURRENT_CLASS_KEY);
    } catch (error) {
      this.logFailure('reading the current class', error);
    }
    if (this.closed) return;
    runInAction(() => {
      // A class made on this page while the list was on its way stays in front.
      const made = this.classes.filter((item) => !listed.some((l) => l.classSid === item.classSid));
      // With `cls_9` made here and a reply listing only `cls_3`, the result is `cls_9`, `cls_3`.
      // Were `cls_9` in the reply too, the filter above would drop the local copy and the class
      // would appear once.
      this.classes = [...made, ...listed];
      // The stored class is merely a default: it neither overrides a class already selected nor
      // selects one that the reply does not list.
      if (this.selectedClassSid === null && stored && listed.some((c) => c.classSid === stored)) {
        this.selectedClassSid = stored;
      }
    });
  }

  get selectedClassLabel(): string {
    return selectedClassLabel(this.classes, this.selectedClassSid);
  }

  selectClass(classSid: string | null): void {
    runInAction(() => (this.selectedClassSid = classSid));
  }

  /** Null once the class exists; else the failure, for the form that stays open with it. */
  async createClass(classNo: string, name: string): Promise<string | null> {
    const outcome = await createClassOnce(this.classApi, classNo, name);
    if ('error' in outcome) return outcome.error;
    if (this.closed) return null;
    const created = outcome.created;
    runInAction(() => {
      this.classes = [created, ...this.classes.filter((c) => c.classSid !== created.classSid)];
      this.selectedClassSid = created.classSid;
    });
    this.announceClass(created);
    this.notify('提示', outcome.notice);
    return null;
  }

  async createExam(): Promise<void> {
    const name = this.nameInput.text.trim();
    if (!name) {
      this.notify('提示', '请输入考试名称');
      return;
    }
    if (this.busy || this.createdExam) return;
    this.setBusy(true);
    try {
      // Read once, before the first await. The class picker stays usable during the request, and
      // the creation and the landed steps must both speak of the same class and name.
      const classSid = this.selectedClassSid;
      const api = this.examApi;
      const outcome = await this.unanswered.run(
        { classSid, name },
        {
          ...landedExamSteps(api, classSid, name),
          create: () => api.createExam(classSid, name),
        },
      );
      if (outcome.kind === 'created' || outcome.kind === 'landed') {
        // The exam exists whatever happens to this page: the list must learn of it.
        MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
        if (this.closed) return;
        const exam = outcome.data;
        // Set before the import begins, so the result screen is already up while the template is
        // applied, and a template failure is shown there and not on the form.
        runInAction(() => (this.createdExam = exam));
        if (outcome.kind === 'landed') this.notify('提示', unansweredCreateText('landed', '考试'));
        // Calls the inner method directly: `useSelectedTemplateForCreatedExam` would return at
        // once, because `busy` is already true here.
        if (this.selectedTemplate) await this._importSelectedTemplate(exam);
        return;
      }
      // `createdExam` stays null on this path, so the form remains with its input and another
      // press can try again.
      if (this.closed) return;
      if (outcome.kind === 'failed') this.notify('错误', outcome.message || '创建失败');
      else this.notify('错误', unansweredCreateText(outcome.absent ? 'absent' : 'unknown', '考试'));
    } finally {
      this.setBusy(false);
    }
  }

  async selectTemplateForCreatedExam(): Promise<void> {
    if (!this.createdExam || this.busy) return;
    const picked = await this.navigation.open<unknown>('/sheet/template_library', true);
    if (this.closed || !(picked instanceof SheetTemplateModel)) return;
    runInAction(() => {
      this.selectedTemplate = picked;
      this.templateChanged = false;
    });
    // `busy` must still be false at this point: the method called here refuses to start otherwise,
    // and raises the flag itself.
    await this.useSelectedTemplateForCreatedExam();
  }

  async useSelectedTemplateForCreatedExam(): Promise<void> {
    const exam = this.createdExam;
    if (!exam || !this.selectedTemplate || this.busy) return;
    this.setBusy(true);
    try {
      await this._importSelectedTemplate(exam);
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Expects the caller to hold `busy`, as it neither checks nor sets it. Unless the template is a
   * bundled design, it is fetched again first. A copy that matches the one shown is imported and
   * the editor replaces the page; a differing one is shown and nothing is imported. Failures end
   * up in `templateError` and not as a rejection.
   */
  async _importSelectedTemplate(exam: ExamItemLiteModel): Promise<void> {
    const shown = this.selectedTemplate;
    if (!shown) return;
    runInAction(() => (this.templateError = null));
    try {
      let fresh = shown;
      if (!shown.isBundledDesign) {
        const reply = await this.templateApi.detail(shown.templateSid);
        if (this.closed) return;
        if (!reply.success || !reply.data) {
          this.setTemplateError(reply.message || TEMPLATE_FETCH_FAILED);
          return;
        }
        fresh = reply.data;
      }
      // Say version 1 with a total of 40.5 is shown and the fetch brings version 2 with 40: the
      // selection is swapped and the import put off. The next press fetches again, finds version 2
      // equal to what is now shown, and goes on. The teacher thus sees a template before it is
      // applied.
      if (!sameTemplate(shown, fresh)) {
        runInAction(() => {
          this.selectedTemplate = fresh;
          this.templateChanged = true;
        });
        return;
      }
      runInAction(() => (this.templateChanged = false));
      // Handed to the import so that it can write the exam's `examNum` to the backend; in the
      // browser test a template of ten questions sends 10.
      const sync = (examNum: number) => this.examApi.modifyExam(exam.examSid, { examNum });
      const result = await this.importTemplate(exam, sync, fresh);
      if (this.closed) return;
      if (!result.success) {
        this.setTemplateError(result.message || TEMPLATE_IMPORT_FAILED);
        return;
      }
      // Replaces instead of opening on top, so going back from the editor does not lead to the
      // finished creation page.
      this.navigation.replace(
        '/sheet/edit',
        new SheetEditArguments({ exam, mode: SheetEditMode.exam, openAnswerTab: true }),
      );
    } catch (error) {
      this.logFailure(`applying template ${shown.templateSid} to ${exam.examSid}`, error);
      this.setTemplateError(TEMPLATE_IMPORT_BROKE);
    }
  }

  editCreatedExam(): void {
    if (this.busy || !this.createdExam) return;
    this.navigation.replace('/sheet/edit', this.createdExam);
  }

  finishCreatedExam(): void {
    if (this.busy || !this.createdExam) return;
    this.navigation.back();
  }

  /**
   * After closing, the flag keeps its last value, so a late `finally` changes no observable.
   */
  private setBusy(value: boolean): void {
    if (this.closed) return;
    runInAction(() => (this.busy = value));
  }

  private setTemplateError(message: string): void {
    if (this.closed) return;
    runInAction(() => (this.templateError = message));
  }

  private logFailure(what: string, error: unknown): void {
    DebugLog.write(
      LOG_TAG,
      `${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { RouteHandle } from '../../../platform/navigator';
import {
  applySheetConfig,
  initialSheetConfigState,
  QuestionGroup,
  sheetConfigSnapshot,
  STUDENT_ID_LENGTH_MAX,
  STUDENT_ID_LENGTH_MIN,
  type JsonObject,
  type SheetChoiceItem,
  type SheetConfigState,
  type SheetFillSpec,
  type SheetViewQuestion,
} from '../model';
import type { SheetExportType } from '../export/sheet_export_result';
import { SheetEditArguments, SheetEditMode } from './sheet_edit_arguments';
import type {
  QuestionGroupEditor,
  SheetEditDeps,
  SheetExportEditor,
  SheetTemplateEditor,
} from './sheet_edit_ports';
import { TAB_ANSWERS, TAB_STYLE } from './sheet_edit_tabs';
import { loadExamConfig, saveAndSyncExamNum, saveExam } from './sheet_exam_store_flow';
import { exportSheet, openTiling } from './sheet_export_flow';
import { importTemplate, saveAsTemplate, saveTemplate } from './sheet_template_flow';
import {
  allQuestionsOf,
  choiceItemsOfGroups,
  fillSpecsOf,
  nextStartNoOf,
  sortGroups,
  toggledLetters,
} from './sheet_questions';
import { UnansweredCreate } from '../../../data/providers/unanswered_create';

export { TAB_ANSWERS, TAB_QUESTIONS, TAB_STYLE } from './sheet_edit_tabs';
export { SHEET_SUB_DIR } from './sheet_export_flow';
export const PREVIEW_SCALE_MIN = 1;
export const PREVIEW_SCALE_MAX = 5;

/**
 * The answer-sheet editor: the sheet of one exam, or a template of the teacher's. It holds
 * the state and the simple edits; loading and saving the exam's sheet, the template flows
 * and the exports live in their own files. Every awaited step checks `closed`; a closed
 * editor changes nothing and shows nothing.
 */
export class SheetEditController
  implements SheetConfigState, SheetTemplateEditor, SheetExportEditor, QuestionGroupEditor
{
  mode: SheetEditMode = SheetEditMode.exam;
  exam: ExamItemLiteModel | null = null;
  template: SheetTemplateModel | null = null;
  /** A template create that got no reply is looked up before anything is sent again. */
  readonly templateCreate = new UnansweredCreate<SheetTemplateModel>();
  readonly templateUpdate = new UnansweredCreate<SheetTemplateModel>();
  tab = TAB_STYLE;
  officialDesignId: string | null = null;
  officialRecognitionLayout: JsonObject | null = null;
  sizeMultiplier: number;
  previewScale: number;
  infoStyle: number;
  studentIdLength: number;
  groups: QuestionGroup[] = [];
  answers: Map<number, string[]> = new Map();
  exporting = false;
  saving = false;
  /** False until the exam's stored sheet has been read; nothing is saved before that. */
  configLoaded = false;
  /** Why the exam's stored sheet could not be read; cleared by a read that succeeds. */
  loadError: string | null = null;
  savedSnapshot = '';
  closed = false;
  private started = false;
  private loading: Promise<void> = Promise.resolve();

  constructor(readonly deps: SheetEditDeps) {
    const initial = initialSheetConfigState();
    this.sizeMultiplier = initial.sizeMultiplier;
    this.previewScale = initial.previewScale;
    this.infoStyle = initial.infoStyle;
    this.studentIdLength = initial.studentIdLength;
    makeObservable(this, {
      mode: observable,
      exam: observableRef,
      template: observableRef,
      tab: observable,
      officialDesignId: observable,
      sizeMultiplier: observable,
      previewScale: observable,
      infoStyle: observable,
      studentIdLength: observable,
      groups: observableRef,
      answers: observableRef,
      exporting: observable,
      saving: observable,
      configLoaded: observable,
      loadError: observable,
      savedSnapshot: observable,
      setTab: action,
      increaseSize: action,
      decreaseSize: action,
      setStudentIdLength: action,
      chooseInfoStyle: action,
      addGroup: action,
      editGroup: action,
      removeGroup: action,
      toggleAnswer: action,
      setFillAnswer: action,
      setOfficialQuestionScore: action,
      setBusy: action,
    });
  }

  dispose(): void {
    this.closed = true;
  }

  /** Reads the route argument once; a second call (a redrawn page) does nothing. */
  onInit(argument: unknown, route?: RouteHandle): void {
    if (this.started) return;
    this.started = true;
    if (route) this.deps.navigation.bind?.(route);
    const args = SheetEditArguments.of(argument);
    runInAction(() => {
      this.mode = args.mode;
      this.exam = args.exam;
      this.template = args.template;
      if (args.openAnswerTab) this.tab = TAB_ANSWERS;
    });
    if (this.mode === SheetEditMode.exam) {
      this.loading = loadExamConfig(this);
    } else {
      runInAction(() => {
        try {
          this.applyConfig((this.template?.config ?? {}) as JsonObject);
        } catch {
          // A damaged template opens with what could be applied, as a stored sheet does.
        }
        this.savedSnapshot = this.configSnapshot;
        this.configLoaded = true;
      });
    }
  }

  /** Resolves once the stored sheet is in the editor (at once in the template modes). */
  whenLoaded(): Promise<void> {
    return this.loading;
  }

  /** Reads the stored sheet again after a failed read ("重试"). */
  retryLoad(): Promise<void> {
    if (this.mode !== SheetEditMode.exam || this.loadError === null) return this.loading;
    return this.reload(() => loadExamConfig(this));
  }

  /** Runs a read of the stored sheet that every later save and gate waits for. */
  reload(read: () => Promise<void>): Promise<void> {
    this.loading = read();
    return this.loading;
  }

  // ---- derived values

  get allQuestions(): SheetViewQuestion[] {
    return allQuestionsOf(this.groups);
  }

  get choiceItems(): SheetChoiceItem[] {
    return choiceItemsOfGroups(this.groups);
  }

  get fillSpecs(): SheetFillSpec[] {
    return fillSpecsOf(this.groups);
  }

  get nextStartNo(): number {
    return nextStartNoOf(this.groups);
  }

  get pageTitle(): string {
    if (this.mode === SheetEditMode.exam) return this.exam?.name || '答题卡设计';
    return this.template?.name || '新建答题卡模板';
  }

  get isTemplateMode(): boolean {
    return this.mode !== SheetEditMode.exam;
  }

  get configSnapshot(): string {
    return sheetConfigSnapshot(this);
  }

  get hasUnsavedChanges(): boolean {
    return this.configSnapshot !== this.savedSnapshot;
  }

  /** The name exports and tiled pages carry. */
  get exportTitle(): string {
    if (this.mode === SheetEditMode.exam) return this.exam?.name || '答题卡';
    return this.pageTitle;
  }

  // ---- simple edits

  setTab(tab: number): void {
    this.tab = tab;
  }

  increaseSize(): void {
    if (this.previewScale < PREVIEW_SCALE_MAX) this.previewScale += 1;
  }

  decreaseSize(): void {
    if (this.previewScale > PREVIEW_SCALE_MIN) this.previewScale -= 1;
  }

  setStudentIdLength(length: number): void {
    if (length < STUDENT_ID_LENGTH_MIN || length > STUDENT_ID_LENGTH_MAX) return;
    this.studentIdLength = length;
  }

  /** Style 1, the only one: its student-number box holds at most three digits. */
  chooseInfoStyle(): void {
    this.infoStyle = 1;
    if (this.studentIdLength > STUDENT_ID_LENGTH_MAX) this.studentIdLength = STUDENT_ID_LENGTH_MAX;
  }

  /** "样式2" is announced, not offered. */
  notifyStyleTwoPending(): void {
    this.deps.dialogs.notify('提示', '样式2 研发中，敬请期待');
  }

  showAddGroupDialog(editIndex?: number): void {
    this.deps.dialogs.groupDialog(this, editIndex);
  }

  addGroup(group: QuestionGroup): void {
    this.groups = sortGroups([...this.groups, group]);
  }

  editGroup(index: number, group: QuestionGroup): void {
    if (index < 0 || index >= this.groups.length) return;
    const next = [...this.groups];
    next[index] = group;
    this.groups = sortGroups(next);
  }

  /** Answers of the removed questions stay; they are stored with the next save. */
  removeGroup(index: number): void {
    if (index < 0 || index >= this.groups.length) return;
    this.groups = this.groups.filter((_, at) => at !== index);
  }

  toggleAnswer(no: number, letter: string, multiple: boolean): void {
    const next = new Map(this.answers);
    next.set(no, toggledLetters(this.answers.get(no) ?? [], letter, multiple));
    this.answers = next;
  }

  setFillAnswer(no: number, text: string): void {
    const trimmed = text.trim();
    const next = new Map(this.answers);
    if (trimmed === '') next.delete(no);
    else next.set(no, [trimmed]);
    this.answers = next;
  }

  // ---- official designs

  officialQuestionGroup(no: number): QuestionGroup | null {
    if (this.officialDesignId === null) return null;
    return this.groups.find((group) => group.startNo === no && group.count === 1) ?? null;
  }

  async editOfficialQuestionScore(no: number): Promise<void> {
    const group = this.officialQuestionGroup(no);
    if (!group || this.saving) return;
    const result = await this.deps.dialogs.scoreDialog(
      no,
      group.isMultiple,
      group.score,
      group.partialScore,
    );
    if (result && !this.closed)
      this.setOfficialQuestionScore(no, result.partialScore, result.score);
  }

  setOfficialQuestionScore(no: number, partialScore: number, score: number): boolean {
    const group = this.officialQuestionGroup(no);
    if (!group) return false;
    if (!Number.isFinite(partialScore) || !Number.isFinite(score)) return false;
    if (partialScore < 0 || score < 0 || partialScore > score) return false;
    if (!group.isMultiple && partialScore !== 0) return false;
    const index = this.groups.indexOf(group);
    const next = [...this.groups];
    next[index] = new QuestionGroup({ ...group, score, partialScore });
    this.groups = next;
    return true;
  }

  // ---- the stored configuration

  applyConfig(json: JsonObject): void {
    applySheetConfig(this, json, {
      readAnswers: this.mode === SheetEditMode.exam,
      onOfficialDesign: () => (this.tab = TAB_ANSWERS),
    });
  }

  setBusy(flag: 'saving' | 'exporting', value: boolean): void {
    if (!this.closed) this[flag] = value;
  }

  // ---- saving

  async save(): Promise<void> {
    if (this.mode === SheetEditMode.exam) await saveExam(this);
    else await saveTemplate(this);
  }

  /** The gate before leaving, exporting or tiling: true = go on. */
  /** True when leaving now would drop edits: a sheet that was read and differs from it. */
  get leavingLosesChanges(): boolean {
    return !this.closed && this.loadError === null && this.hasUnsavedChanges;
  }

  async confirmSaveIfNeeded(): Promise<boolean> {
    if (this.saving) {
      this.deps.dialogs.notify('正在保存', '请等待保存完成后再返回', AppDialogType.warning);
      return false;
    }
    await this.loading;
    if (this.closed) return true;
    // Nothing was read, and nothing can be saved: leaving loses nothing of the stored sheet.
    if (this.loadError !== null) return true;
    if (!this.hasUnsavedChanges) return true;
    const confirmed = await this.deps.dialogs.confirm(
      '保存答题卡？',
      '刚刚编辑的答题卡还没有保存，不保存继续操作可能会丢失这些修改。',
      '保存',
      { cancelText: '不保存', type: AppDialogType.warning },
    );
    if (!confirmed || this.closed) return true;
    if (this.mode === SheetEditMode.exam) return saveAndSyncExamNum(this);
    await saveTemplate(this);
    return false;
  }

  async closeWithSavePrompt(): Promise<void> {
    const go = await this.confirmSaveIfNeeded();
    if (go && !this.closed) this.deps.navigation.close();
  }

  // ---- templates in exam mode

  importTemplate(template: SheetTemplateModel): Promise<boolean> {
    return importTemplate(this, template);
  }

  saveAsTemplate(): Promise<void> {
    return saveAsTemplate(this);
  }

  /** "选用答题卡模板": the library as a picker, then the import. */
  async selectTemplate(): Promise<void> {
    const picked = await this.deps.navigation.pickTemplate();
    if (picked instanceof SheetTemplateModel && !this.closed) await this.importTemplate(picked);
  }

  // ---- export and tiling

  exportSheet(type: SheetExportType): Promise<void> {
    return exportSheet(this, type);
  }

  openTiling(): Promise<void> {
    return openTiling(this);
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppFormField } from '../../../components/dialogs/app_form_field';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { CODE_VERSION_CONFLICT } from '../../../data/api/sheet_template_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { ApiResult } from '../../../data/providers/api_result';
import type { RouteHandle } from '../../../platform/navigator';
import { Preferences } from '../../../platform/preferences';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import {
  applySheetConfig,
  clampStudentIdLength,
  initialSheetConfigState,
  loadStoredSheetConfig,
  QuestionGroup,
  sheetConfigData,
  sheetConfigPrefKey,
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
import type { SheetEditDeps } from './sheet_edit_ports';
import { SheetExamConfigService } from './sheet_exam_config_service';
import {
  allQuestionsOf,
  choiceItemsOfGroups,
  fillSpecsOf,
  nextStartNoOf,
  sortGroups,
  toggledLetters,
} from './sheet_questions';
import { isStoreRefusal } from './store_refusal';

export const TAB_STYLE = 0;
export const TAB_QUESTIONS = 1;
export const TAB_ANSWERS = 2;
export const PREVIEW_SCALE_MIN = 1;
export const PREVIEW_SCALE_MAX = 5;
export const SHEET_SUB_DIR = '答题卡';
const TEMPLATE_NAME_MAX_CHARS = 50;

const templateNameField = (initialValue: string): AppFormField => ({
  label: '模板名称',
  hint: '输入1到50个字符',
  initialValue,
  maxLength: TEMPLATE_NAME_MAX_CHARS,
  required: true,
});

function withoutExceptionPrefix(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/**
 * The answer-sheet editor: the sheet of one exam, or a template of the teacher's. Every
 * awaited step checks `closed`; a closed editor changes nothing and shows nothing.
 */
export class SheetEditController implements SheetConfigState {
  mode: SheetEditMode = SheetEditMode.exam;
  exam: ExamItemLiteModel | null = null;
  template: SheetTemplateModel | null = null;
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
  savedSnapshot = '';
  closed = false;
  private started = false;
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly deps: SheetEditDeps) {
    const initial = initialSheetConfigState();
    this.sizeMultiplier = initial.sizeMultiplier;
    this.previewScale = initial.previewScale;
    this.infoStyle = initial.infoStyle;
    this.studentIdLength = initial.studentIdLength;
    makeObservable<SheetEditController, 'setBusy'>(this, {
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
      this.loading = this.loadConfig();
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

  private applyConfig(json: JsonObject): void {
    applySheetConfig(this, json, {
      readAnswers: this.mode === SheetEditMode.exam,
      onOfficialDesign: () => (this.tab = TAB_ANSWERS),
    });
  }

  private async loadConfig(): Promise<void> {
    const exam = this.exam;
    if (!exam) return;
    let stored: string | null = null;
    try {
      stored = await Preferences.getString(sheetConfigPrefKey(exam.examSid));
    } catch {
      // An unreadable store opens the editor empty, as a sheet that was never stored.
    }
    if (this.closed) return;
    runInAction(() => {
      this.savedSnapshot = loadStoredSheetConfig(this, stored, {
        readAnswers: true,
        onOfficialDesign: () => (this.tab = TAB_ANSWERS),
      });
      this.configLoaded = true;
    });
  }

  private async saveConfig(): Promise<boolean> {
    const exam = this.exam;
    if (!exam) return false;
    const text = this.configSnapshot;
    try {
      await Preferences.setString(sheetConfigPrefKey(exam.examSid), text);
    } catch (error) {
      if (!this.closed) {
        this.deps.dialogs.notify(
          '保存失败',
          isStoreRefusal(error)
            ? '本机存储写入失败，当前草稿已保留，请重试'
            : '本机存储异常，当前草稿已保留，请重试',
        );
      }
      return false;
    }
    runInAction(() => (this.savedSnapshot = text));
    return true;
  }

  private setBusy(flag: 'saving' | 'exporting', value: boolean): void {
    if (!this.closed) this[flag] = value;
  }

  // ---- saving

  async save(): Promise<void> {
    if (this.mode === SheetEditMode.exam) await this.saveExam();
    else await this.saveTemplate();
  }

  private async saveExam(): Promise<void> {
    if (this.saving) return;
    this.setBusy('saving', true);
    try {
      const saved = await this.saveAndSyncExamNum();
      if (saved && !this.closed) {
        this.deps.navigation.close();
        this.deps.dialogs.notify('提示', '答题卡已保存');
      }
    } finally {
      this.setBusy('saving', false);
    }
  }

  /** The local save, then the backend's question count when it differs. */
  private async saveAndSyncExamNum(): Promise<boolean> {
    // Saving before the stored sheet is read would write the empty editor over it.
    await this.loading;
    if (this.closed || !this.configLoaded) return false;
    if (!(await this.saveConfig()) || this.closed) return false;
    const exam = this.exam;
    if (!exam) return false;
    const count = this.allQuestions.length;
    if (exam.examSid === '' || (exam.examNum ?? -1) === count) return true;
    const result = await this.deps.examApi.modifyExam(exam.examSid, { examNum: count });
    if (!result.success) {
      if (!this.closed) {
        this.deps.dialogs.notify(
          '题量同步失败',
          '答题卡已保存到本机，但服务端题量未更新。' + (result.message ?? ''),
        );
      }
      return false;
    }
    MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
    // The backend holds the new count now: a later save of the same sheet sends nothing.
    if (!this.closed) {
      runInAction(() => (this.exam = new ExamItemLiteModel({ ...exam.toJson(), examNum: count })));
    }
    return true;
  }

  /** The gate before leaving, exporting or tiling: true = go on. */
  async confirmSaveIfNeeded(): Promise<boolean> {
    if (this.saving) {
      this.deps.dialogs.notify('正在保存', '请等待保存完成后再返回', AppDialogType.warning);
      return false;
    }
    await this.loading;
    if (this.closed) return true;
    if (!this.hasUnsavedChanges) return true;
    const confirmed = await this.deps.dialogs.confirm(
      '保存答题卡？',
      '刚刚编辑的答题卡还没有保存，不保存继续操作可能会丢失这些修改。',
      '保存',
      { cancelText: '不保存', type: AppDialogType.warning },
    );
    if (!confirmed || this.closed) return true;
    if (this.mode === SheetEditMode.exam) return this.saveAndSyncExamNum();
    await this.saveTemplate();
    return false;
  }

  async closeWithSavePrompt(): Promise<void> {
    const go = await this.confirmSaveIfNeeded();
    if (go && !this.closed) this.deps.navigation.close();
  }

  private async saveTemplate(forceCreate = false): Promise<void> {
    if (this.saving) return;
    this.setBusy('saving', true);
    try {
      const creating = forceCreate || this.template === null;
      const values = await this.deps.dialogs.form(
        [templateNameField(this.template?.name ?? '')],
        creating ? '新建答题卡模板' : '保存答题卡模板',
      );
      if (!values || this.closed) return;
      const name = (values[0] ?? '').trim();
      const config = SheetTemplateModel.configForTemplate(sheetConfigData(this));
      const template = this.template;
      const result: ApiResult<SheetTemplateModel> =
        creating || !template
          ? await this.deps.templateApi.create(config, name)
          : await this.deps.templateApi.update(
              config,
              name,
              template.templateSid,
              template.version,
            );
      if (this.closed) return;
      if (result.success && result.data) {
        const saved = result.data;
        runInAction(() => {
          this.template = saved;
          this.mode = SheetEditMode.templateEdit;
          this.savedSnapshot = this.configSnapshot;
        });
        this.deps.navigation.close(saved);
        this.deps.dialogs.notify('成功', '模板已保存');
        return;
      }
      if (result.code === CODE_VERSION_CONFLICT && !forceCreate) {
        this.showVersionConflict();
        return;
      }
      this.deps.dialogs.notify('保存失败', result.message || '网络错误，当前草稿已保留');
    } finally {
      this.setBusy('saving', false);
    }
  }

  private showVersionConflict(): void {
    this.deps.dialogs.actionSheet('模板已在其他地方更新，当前草稿仍保留', [
      {
        label: '重新加载',
        subtitle: '放弃当前草稿并加载云端最新版本',
        onTap: () => void this.reloadTemplate(),
      },
      {
        label: '另存为新模板',
        subtitle: '把当前草稿保存为独立模板',
        onTap: () => void this.saveTemplate(true),
      },
    ]);
  }

  private async reloadTemplate(): Promise<void> {
    const template = this.template;
    if (!template || this.saving) return;
    this.setBusy('saving', true);
    try {
      const result = await this.deps.templateApi.detail(template.templateSid);
      if (this.closed) return;
      if (!result.success || !result.data) {
        this.deps.dialogs.notify('加载失败', result.message || '当前草稿已保留');
        return;
      }
      const loaded = result.data;
      runInAction(() => {
        this.template = loaded;
        try {
          this.applyConfig(loaded.config as JsonObject);
        } catch {
          // A damaged cloud copy keeps what could be applied, as a stored sheet does.
        }
        this.savedSnapshot = this.configSnapshot;
      });
      this.deps.dialogs.notify('成功', '已加载云端最新版本');
    } finally {
      this.setBusy('saving', false);
    }
  }

  // ---- templates in exam mode

  async importTemplate(template: SheetTemplateModel): Promise<boolean> {
    const exam = this.exam;
    if (this.mode !== SheetEditMode.exam || !exam || this.saving) return false;
    const confirmed = await this.deps.dialogs.confirm(
      '使用此模板',
      '将覆盖当前版式并清除旧标准答案。导入后请重新设置本次考试标准答案。',
      '确认覆盖',
      { type: AppDialogType.warning },
    );
    if (!confirmed || this.closed) return false;
    this.setBusy('saving', true);
    try {
      const result = await SheetExamConfigService.importTemplate(
        exam,
        (examNum) => this.deps.examApi.modifyExam(exam.examSid, { examNum }),
        template,
      );
      if (this.closed) return false;
      if (!result.success) {
        this.deps.dialogs.notify('导入失败', result.message || '原答题卡配置未修改');
        return false;
      }
      runInAction(
        () =>
          (this.exam = new ExamItemLiteModel({
            ...exam.toJson(),
            examNum: template.questionCount,
          })),
      );
      this.loading = this.loadConfig();
      await this.loading;
      if (!this.closed) this.setTab(TAB_ANSWERS);
      return true;
    } finally {
      this.setBusy('saving', false);
    }
  }

  async saveAsTemplate(): Promise<void> {
    if (this.mode !== SheetEditMode.exam || this.saving) return;
    this.setBusy('saving', true);
    try {
      const values = await this.deps.dialogs.form([templateNameField('')], '另存为答题卡模板', {
        message: '只保存当前样式和题目，不包含本次考试标准答案。',
      });
      if (!values || this.closed) return;
      const config = SheetTemplateModel.configForTemplate(sheetConfigData(this));
      const result = await this.deps.templateApi.create(config, (values[0] ?? '').trim());
      if (this.closed) return;
      if (result.success) this.deps.dialogs.notify('成功', '已另存为模板，考试答案保持不变');
      else this.deps.dialogs.notify('保存失败', result.message || '请稍后重试');
    } finally {
      this.setBusy('saving', false);
    }
  }

  // ---- export and tiling

  async exportSheet(type: SheetExportType): Promise<void> {
    if (this.exporting) return;
    if (!(await this.confirmSaveIfNeeded()) || this.closed) return;
    if (this.exporting) return;
    this.setBusy('exporting', true);
    try {
      const file = await this.deps.exporter({
        type,
        title: this.exportTitle,
        choiceItems: this.choiceItems,
        fillSpecs: this.fillSpecs,
        studentIdLength: this.studentIdLength,
      });
      if (this.closed) return;
      await this.deps.dialogs.exportActions(
        `${this.exportTitle} ${file.label}`,
        [file.path],
        SHEET_SUB_DIR,
      );
    } catch (error) {
      if (!this.closed) this.deps.dialogs.notify('导出失败', withoutExceptionPrefix(error));
    } finally {
      this.setBusy('exporting', false);
    }
  }

  async openTiling(): Promise<void> {
    if (this.groups.length === 0) {
      this.deps.dialogs.notify('提示', '请先在“选题”页添加题目');
      return;
    }
    if (!(await this.confirmSaveIfNeeded()) || this.closed) return;
    await this.deps.navigation.openTiling({
      choiceItems: this.choiceItems,
      studentIdLength: clampStudentIdLength(this.studentIdLength),
      infoStyle: this.infoStyle,
      fillSpecs: this.fillSpecs,
      name: this.exportTitle,
    });
  }

  /** "选用答题卡模板": the library as a picker, then the import. */
  async selectTemplate(): Promise<void> {
    const picked = await this.deps.navigation.pickTemplate();
    if (picked instanceof SheetTemplateModel && !this.closed) await this.importTemplate(picked);
  }
}

/*
 * Decides whether an exam's answer sheets can be read yet, then opens the camera reader or the
 * scanner reader with that exam as the argument. Both entry points first run the same gate, which
 * reads the stored sheet configuration afresh and, when something is missing, sends the teacher to
 * the template library or the answer editor, or shows a notice. onInit must run before anything
 * reads the exam. Everything outside goes through ports fixed in the constructor, so the flow can
 * run without real dialogs, routes or storage.
 */
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appNotify } from '../../../components/dialogs/app_notify';
import { ExamApi } from '../../../data/api/exam_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { ApiResult } from '../../../data/providers/api_result';
import { DioClient } from '../../../data/providers/dio_client';
import { DebugLog } from '../../../platform/debug_log';
import { Preferences } from '../../../platform/preferences';
import { StackNavigator } from '../../../platform/navigator';
import {
  SheetEditArguments,
  SheetEditMode,
  SheetExamConfigService,
  sheetConfigPrefKey,
  SheetTemplatePickerOptions,
  type SetExamNum,
} from '../../sheet';
import { decodeSheetConfig, sheetReadiness } from './sheet_readiness';

export const SCAN_MODE_ROUTE = '/sheet_reader/mode';
export const PHONE_READER_ROUTE = '/sheet_reader';
export const SCANNER_READER_ROUTE = '/sheet_reader/scanner';
const TEMPLATE_LIBRARY_ROUTE = '/sheet/template_library';
const SHEET_EDIT_ROUTE = '/sheet/edit';

/** What the chooser reaches outside itself; tests give their own. */
export interface ScanModePorts {
  /**
   * Resolves with the stored configuration text, or null when there is none; a rejection is caught
   * and treated like null.
   */
  readPreference?: (key: string) => Promise<string | null>;
  /** Opens a route and resolves with its result when it closes. */
  open?: (route: string, argument: unknown) => Promise<unknown>;
  confirm?: (
    title: string,
    message: string,
    confirmText: string,
    cancelText: string,
  ) => Promise<boolean>;
  notify?: (title: string, message: string) => void;
  /**
   * Resolving with false ends the scanner path without a message from this controller.
   */
  ensureDeviceConnected?: () => Promise<boolean>;
  examApi?: ExamApi;
  /**
   * Receives setExamNum as a callback, so the import itself decides when the exam's question count
   * is sent to the server.
   */
  importTemplate?: (
    exam: ExamItemLiteModel,
    setExamNum: SetExamNum,
    template: SheetTemplateModel,
  ) => Promise<ApiResult<null>>;
}

// The guard pulls in discovery and its dialogs, which only the scanner card needs.
const ensureDeviceConnected = () =>
  import('../../../utils/device_guard').then(({ DeviceGuard }) => DeviceGuard.ensureConnected());

/** The reading-mode chooser of one exam: camera or scanner, once the sheet can be read. */
export class ScanModeController {
  private _exam: ExamItemLiteModel | null = null;
  /**
   * Checked after awaits, because the page can go away while a dialog, a route or a request is
   * still pending.
   */
  private closed = false;
  private readonly readPreference: NonNullable<ScanModePorts['readPreference']>;
  private readonly open: NonNullable<ScanModePorts['open']>;
  private readonly confirm: NonNullable<ScanModePorts['confirm']>;
  private readonly notify: NonNullable<ScanModePorts['notify']>;
  private readonly ensureDeviceConnected: NonNullable<ScanModePorts['ensureDeviceConnected']>;
  private readonly examApi: ExamApi | null;
  private readonly importTemplate: NonNullable<ScanModePorts['importTemplate']>;

  constructor(ports: ScanModePorts = {}) {
    this.readPreference = ports.readPreference ?? ((key) => Preferences.getString(key));
    this.open = ports.open ?? ((route, argument) => StackNavigator.root.toNamed(route, argument));
    this.confirm =
      ports.confirm ??
      ((title, message, confirmText, cancelText) =>
        appConfirm(title, message, confirmText, { cancelText }));
    this.notify = ports.notify ?? ((title, message) => appNotify(title, message));
    this.ensureDeviceConnected = ports.ensureDeviceConnected ?? ensureDeviceConnected;
    // Left null here so that the default client is built in linkTemplate, once a template has
    // really been picked.
    this.examApi = ports.examApi ?? null;
    this.importTemplate =
      ports.importTemplate ?? ((...args) => SheetExamConfigService.importTemplate(...args));
  }

  /** The route's argument must be the exam being graded. */
  onInit(argument: unknown): void {
    if (!(argument instanceof ExamItemLiteModel)) {
      throw new Error('the reading-mode chooser needs an ExamItemLiteModel');
    }
    this._exam = argument;
  }

  /**
   * Throws rather than returning null, so a missing onInit shows up at the first read.
   */
  get exam(): ExamItemLiteModel {
    if (!this._exam) throw new Error('the reading-mode chooser was not initialised');
    return this._exam;
  }

  /** The navigator disposes route controllers; late results are dropped from then on. */
  dispose(): void {
    this.closed = true;
  }

  async goToPhoneScan(): Promise<void> {
    if (!(await this._ensureSheetConfigured())) return;
    // Not awaited: open settles when the reader closes, and the tap should not stay pending that
    // long.
    void this.open(PHONE_READER_ROUTE, this.exam);
  }

  async goToAdfScanner(): Promise<void> {
    // the sheet first: a teacher whose sheet cannot be read is never asked about devices
    if (!(await this._ensureSheetConfigured())) return;
    if (!(await this.ensureDeviceConnected())) return;
    // The device check may have taken a while; without this line a chooser already left could
    // still push the scanner reader.
    if (this.closed) return;
    void this.open(SCANNER_READER_ROUTE, this.exam);
  }

  /** True when the sheet can be read; otherwise leads the teacher to what is missing. */
  async _ensureSheetConfigured(): Promise<boolean> {
    // Read again on each tap, so a configuration stored since the last one counts. For example,
    // the text {"groups":[]} decodes to an object without questions, gives 'noQuestions' and leads
    // to the template library.
    const config = decodeSheetConfig(await this.storedConfigText());
    // The cases cover every SheetReadiness value and each returns, which is why no return follows
    // the switch.
    switch (sheetReadiness(config)) {
      case 'ready':
        return true;
      case 'noQuestions':
        await this.linkTemplate();
        return false;
      case 'noChoiceQuestions':
        this.notify('暂不支持扫描阅卷', '本答题卡没有选择题，扫描阅卷目前只支持选择题。');
        return false;
      case 'noAnswerKey': {
        const confirmed = await this.confirm(
          '请先设置标准答案',
          '本次考试尚未设置标准答案。请填写并保存答案后，再开始扫描。',
          '去设置答案',
          '取消',
        );
        if (confirmed && !this.closed) await this._openAnswers();
        // False even after the editor was opened: the key is not checked again here, so the
        // teacher taps the card once more to start reading.
        return false;
      }
    }
  }

  async _openAnswers(): Promise<void> {
    await this.open(
      SHEET_EDIT_ROUTE,
      new SheetEditArguments({ exam: this.exam, mode: SheetEditMode.exam, openAnswerTab: true }),
    );
  }

  /** An unreadable store counts as no sheet, as a missing one does. */
  private async storedConfigText(): Promise<string | null> {
    try {
      return await this.readPreference(sheetConfigPrefKey(this.exam.examSid));
    } catch (error) {
      DebugLog.write(
        'SheetReader',
        `sheet configuration of ${this.exam.examSid} unreadable: ${error}`,
      );
      // Null decodes to no configuration, so a failed read ends up offering the template library
      // instead of an error.
      return null;
    }
  }

  private async linkTemplate(): Promise<void> {
    const picked = await this.open(TEMPLATE_LIBRARY_ROUTE, new SheetTemplatePickerOptions());
    // The library's result is untyped; closing it without a choice, or with anything but a
    // template, leaves the exam unchanged.
    if (!(picked instanceof SheetTemplateModel) || this.closed) return;
    const examSid = this.exam.examSid;
    const examApi = this.examApi ?? new ExamApi(DioClient.dio);
    const result = await this.importTemplate(
      this.exam,
      (examNum) => examApi.modifyExam(examSid, { examNum }),
      picked,
    );
    // The import has already finished by now; this check just keeps the editor or the notice from
    // appearing over another page.
    if (this.closed) return;
    if (result.success) {
      // A linked template goes straight on to the answers, the next thing the gate asks for.
      await this._openAnswers();
      return;
    }
    // Uses || so that an empty message also falls back to the retry hint.
    this.notify('模板关联失败', result.message || '请重试');
  }
}

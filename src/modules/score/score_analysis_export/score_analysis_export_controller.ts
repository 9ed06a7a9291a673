/*
 * Runs the export of an exam's analysis as one chain: check the phone binding, ask the backend for
 * the workbook, resolve its address, download it, store it and show the export actions. busy marks
 * a running export for the page, and closed keeps notices and the sheet from appearing after the
 * teacher has left. Each outside step is a port, so tests can replace it.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { appNotify } from '../../../components/dialogs';
import { showExportActions } from '../../../components/export_actions/show_export_actions';
import { BuildSettings } from '../../../config/build_settings';
import { ScoreApi } from '../../../data/api/score_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { DebugLog } from '../../../platform/debug_log';
import { ensurePhoneBound } from '../../login';
import { resolveWorkbookUrl, workbookFileName } from './workbook_address';
import { fetchWorkbook, storeWorkbook } from './workbook_download';

export const EXPORT_FAILED_TITLE = '导出失败';
export const NO_ADDRESS_MESSAGE = '服务器未返回下载地址';
export const DOWNLOAD_FAILED_MESSAGE = '无法下载成绩分析文件，请稍后重试';
export const ANALYSIS_SUB_DIR = '成绩分析';

export interface AnalysisExportPorts {
  scores: Pick<ScoreApi, 'analysisExportToExcel'>;
  ensurePhoneBound: () => Promise<boolean>;
  /**
   * A function, so the origin is read at each export and not fixed when the controller is built.
   */
  backendOrigin: () => string;
  download: (url: URL) => Promise<Uint8Array>;
  /**
   * Gives back the location of the stored file, which showExport then receives as its only path.
   */
  store: (fileName: string, bytes: Uint8Array) => Promise<string>;
  notify: (title: string, message: string) => void;
  showExport: (title: string, paths: readonly string[], subDir: string) => Promise<void>;
}

const appPorts = (): AnalysisExportPorts => ({
  scores: new ScoreApi(),
  ensurePhoneBound,
  backendOrigin: () => BuildSettings.backendOrigin,
  download: (url) => fetchWorkbook(url),
  store: storeWorkbook,
  notify: (title, message) => appNotify(title, message),
  showExport: showExportActions,
});

/** Has the backend make the analysis workbook, downloads it and offers it to the teacher. */
export class ScoreAnalysisExportController {
  exam: ExamItemLiteModel | null = null;
  busy = false;
  private closed = false;
  private readonly ports: AnalysisExportPorts;

  constructor(ports: Partial<AnalysisExportPorts> = {}) {
    this.ports = { ...appPorts(), ...ports };
    // Only busy is observable; a change of exam does not cause a render by itself.
    makeObservable(this, { busy: observable });
  }

  onInit(argument: unknown): void {
    // The first valid exam stays; any other argument leaves exam null, and exportAnalysis then
    // does nothing.
    if (!this.exam && argument instanceof ExamItemLiteModel) this.exam = argument;
  }

  onClose(): void {
    this.closed = true;
  }

  dispose(): void {
    this.onClose();
  }

  async exportAnalysis(): Promise<void> {
    const exam = this.exam;
    if (this.busy || !exam) return;
    // A cancelled binding ends quietly, before busy is set and before the backend is asked.
    if (!(await this.ports.ensurePhoneBound())) return;
    runInAction(() => (this.busy = true));
    try {
      const answer = await this.ports.scores.analysisExportToExcel(exam.examSid);
      if (this.closed) return;
      const url = answer.success ? answer.data?.url : null;
      // Catches a refusal as well as a success whose url is missing or empty.
      if (!answer.success || !url) {
        this.ports.notify(
          EXPORT_FAILED_TITLE,
          answer.success ? NO_ADDRESS_MESSAGE : answer.message || EXPORT_FAILED_TITLE,
        );
        // Still runs the finally block, so busy is released here too.
        return;
      }
      // An address that is not accepted throws and is handled in the catch below, like a failed
      // download.
      const address = resolveWorkbookUrl(url, this.ports.backendOrigin());
      const fileName = workbookFileName(answer.data?.fileName);
      const bytes = await this.ports.download(address);
      const path = await this.ports.store(fileName, bytes);
      // Checked a second time because the download and the storing can outlast the page. The file
      // is already stored by then; just the sheet is left out.
      if (this.closed) return;
      // Awaited inside the try, so busy lasts until showExport settles, and its failure is
      // reported like the others.
      await this.ports.showExport(fileName, [path], ANALYSIS_SUB_DIR);
    } catch (error) {
      // Written even after closing. The log keeps the real cause, since the notice gives the same
      // general text for each error.
      DebugLog.write('ScoreAnalysisExport', `exam ${exam.examSid}: ${String(error)}`);
      if (!this.closed) this.ports.notify(EXPORT_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}

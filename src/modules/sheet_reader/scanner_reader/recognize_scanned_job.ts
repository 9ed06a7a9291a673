import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import type { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import { questionCountOf } from './scanner_exam_context';
import { scoreScannedPage, type PageScoringPorts } from './score_scanned_page';

/** One job's recognition on the device, then each of its pages graded and saved in turn. */
export interface JobRecognition {
  api: ScannerGateway;
  scoring: Omit<PageScoringPorts, 'downloadPageBytes'>;
  exam: ExamItemLiteModel;
  jobId: string;
  context: JsonObject;
  /** The device answered with `total` pages. */
  onPages: (total: number) => void;
  onScoring: (pageNo: number, total: number) => void;
  onRecord: (record: ScannerRecognitionRecord, pageNo: number) => void;
}

/** `keepJob`: the device still holds the job, so it may be recognised again. */
export type JobRecognitionOutcome =
  { ok: true; saved: number; total: number } | { ok: false; message: string; keepJob: boolean };

/** Never stops at a bad page (it becomes a failed record); raises only what nothing expected. */
export async function recognizeScannedJob(run: JobRecognition): Promise<JobRecognitionOutcome> {
  const { api, exam, jobId, context } = run;
  const template = isJsonObject(context.template) ? context.template : null;
  const result = await api.recognizeJob(jobId, questionCountOf(context, exam), context);
  if (!result.success || !result.data)
    return { ok: false, message: result.message || '板端识别失败。', keepJob: true };
  const pages: (ScanRecognizedPage | undefined)[] = [...result.data];
  const n = pages.length;
  if (n === 0)
    return { ok: false, message: '识别完成，但没有返回任何答题卡页面。', keepJob: false };
  run.onPages(n);
  const ports: PageScoringPorts = {
    ...run.scoring,
    downloadPageBytes: (job, filename) => api.downloadPageBytes(job, filename),
  };
  let saved = 0;
  for (let i = 1; i <= n; i++) {
    run.onScoring(i, n);
    const page = pages[i - 1]!;
    // the page's Base64 is let go once its record holds the picture
    pages[i - 1] = undefined;
    const record = await scoreScannedPage(ports, exam.examSid, jobId, page, i, template);
    if (record.error === null) saved++;
    run.onRecord(record, i);
  }
  return { ok: true, saved, total: n };
}

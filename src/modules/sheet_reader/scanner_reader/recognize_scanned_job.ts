import { OrderedSends } from '../../../utils/ordered_sends';
import { runInOrderedWindow } from '../../../utils/ordered_window';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import type { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import { questionCountOf } from './scanner_exam_context';
import { scoreScannedPage, type PageScoringPorts } from './score_scanned_page';

/**
 * Pages graded, drawn and stored at once. Enough to keep the picture workers and the phone's
 * image store busy side by side; each holds no more than its own pictures.
 */
export const PAGES_IN_FLIGHT = 8;
/** Score requests awaiting their answers at once; they go out in page order. */
export const SAVES_IN_FLIGHT = 3;

/** One job's recognition on the device, then each of its pages graded and saved. */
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
  // Pages are read, drawn and stored side by side, while their scores go out in page order
  // (so the backend creates them in reading order as far as it answers in the order asked).
  const sends = new OrderedSends(n, SAVES_IN_FLIGHT);
  const scorePage = async (at: number): Promise<ScannerRecognitionRecord> => {
    const page = pages[at]!;
    // the page's Base64 is let go once its record holds the picture
    pages[at] = undefined;
    const inTurn: PageScoringPorts = {
      ...ports,
      saveBoardResult: (examSid, result) =>
        ports.saveBoardResult(examSid, result, (send) => sends.send(at, send)),
    };
    try {
      return await scoreScannedPage(inTurn, exam.examSid, jobId, page, at + 1, template);
    } finally {
      // a page that ended before its request (unreadable, failed) must not hold the next ones
      sends.pass(at);
    }
  };
  // a few pages at once, and records still reach the list in page order; the line names the
  // page the list waits for, not the furthest one begun
  run.onScoring(1, n);
  await runInOrderedWindow(n, PAGES_IN_FLIGHT, scorePage, (record, at) => {
    if (record.error === null) saved++;
    run.onRecord(record, at + 1);
    if (at + 1 < n) run.onScoring(at + 2, n);
  });
  return { ok: true, saved, total: n };
}

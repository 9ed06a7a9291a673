import { runInOrderedWindow } from '../../../utils/ordered_window';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import type { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import { questionCountOf } from './scanner_exam_context';
import { scoreScannedPage, type PageScoringPorts } from './score_scanned_page';

/** Pages graded and saved at once; also the most save requests in flight. */
export const PAGES_IN_FLIGHT = 3;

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
  // Page k is sent once every page before it has been sent or has ended without a save, so
  // the backend holds the scores in reading order while the pages' reading and drawing overlap.
  const sent = Array.from({ length: n }, () => {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    return { promise, resolve };
  });
  const before = (at: number) => (at === 0 ? Promise.resolve() : sent[at - 1]!.promise);
  const done = (at: number) => void before(at).then(() => sent[at]!.resolve());
  const scorePage = async (at: number): Promise<ScannerRecognitionRecord> => {
    run.onScoring(at + 1, n);
    const page = pages[at]!;
    // the page's Base64 is let go once its record holds the picture
    pages[at] = undefined;
    const inTurn: PageScoringPorts = {
      ...ports,
      saveBoardResult: async (examSid, result) => {
        try {
          return await ports.saveBoardResult(examSid, result, () => before(at));
        } finally {
          done(at);
        }
      },
    };
    try {
      return await scoreScannedPage(inTurn, exam.examSid, jobId, page, at + 1, template);
    } finally {
      done(at);
    }
  };
  // a few pages at once, and records still reach the list in page order
  await runInOrderedWindow(n, PAGES_IN_FLIGHT, scorePage, (record, at) => {
    if (record.error === null) saved++;
    run.onRecord(record, at + 1);
  });
  return { ok: true, saved, total: n };
}

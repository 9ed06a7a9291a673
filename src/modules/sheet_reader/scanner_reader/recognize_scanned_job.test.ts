/*
 * Runs `recognizeScannedJob` on one batch with a fake gateway and fake scoring ports, while the
 * real page scoring, ordering and windowing do the work. The fake save finishes pages out of order
 * on purpose and keeps running counts of preparations and requests. The assertions then compare
 * the send order, list order and peak concurrency with the exported limits.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { PAGES_IN_FLIGHT, recognizeScannedJob, SAVES_IN_FLIGHT } from './recognize_scanned_job';

/**
 * Three times `PAGES_IN_FLIGHT`, so the window has to refill as pages finish.
 */
const PAGES = 24;
/** Pages the device could not read: never sent, and they must not hold the pages after them. */
const UNREAD = new Set([5, 6, 17]);
/** A page whose save fails before its request: it too hands its turn on. */
const STAGE_FAILS = 11;

/**
 * The student number carries the page number through scoring: page 7 becomes '107', and the fake
 * save subtracts 100 to know which page it has.
 */
function page(i: number): ScanRecognizedPage {
  return ScanRecognizedPage.fromJson({
    filename: `p${i}.jpg`,
    recognized: !UNREAD.has(i),
    answers: [{ questionNo: 1, answer: 'A', confidence: 0.9, optionRects: [] }],
    studentNo: String(100 + i),
    sheet_image_base64: btoa(String.fromCharCode(i, 1, 2)),
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('recognizeScannedJob', () => {
  it('prepares pages side by side, sends each once in page order, a few at once, and lists them in order', async () => {
    const sent: number[] = [];
    let preparing = 0;
    let mostPreparing = 0;
    let requests = 0;
    let mostRequests = 0;
    const listed: number[] = [];
    const steps: string[] = [];
    // Only these two methods exist on the fake; a call to another gateway method would throw.
    const api = {
      recognizeJob: async () => ApiResult.ok(Array.from({ length: PAGES }, (_, i) => page(i + 1))),
      downloadPageBytes: async () => ApiResult.failure<Uint8Array>('none'),
    } as unknown as ScannerGateway;
    const outcome = await recognizeScannedJob({
      api,
      exam: new ExamItemLiteModel({ examSid: 'exm_1', examNum: 1 } as never),
      jobId: 'job_1',
      context: { exam: { questionCount: 1 } },
      scoring: {
        readHeader: async () => ({ studentNo: '', composite: null }),
        saveBoardResult: async (examSid, result, sendInTurn) => {
          const no = Number(result.studentNo) - 100;
          preparing++;
          mostPreparing = Math.max(mostPreparing, preparing);
          // later pages are drawn sooner, so they are ready to be sent out of page order
          await sleep((PAGES - no) * 2);
          // Lowered before asking for a turn, so a page waiting to send no longer counts as
          // preparing.
          preparing--;
          // Returns without calling `sendInTurn`; page 12 can go out only because
          // `recognizeScannedJob` passes the turn in its `finally`.
          if (no === STAGE_FAILS) return ApiResult.failure('本机图片保存失败');
          const answer = await sendInTurn!(async () => {
            requests++;
            mostRequests = Math.max(mostRequests, requests);
            // Recorded when the request starts, so `sent` shows the order of sending, not of
            // answering.
            sent.push(no);
            // answers come back out of order too
            await sleep(no % 3 === 0 ? 12 : 1);
            requests--;
            return ApiResult.ok(new ScoreItemModel({ scoreSid: `s${no}`, examSid } as never));
          });
          return ApiResult.ok({ scoreItem: answer.data!, totalScore: 1, gradedItems: [] });
        },
        calculateObjectiveScore: async () => ({ total: 0, gradedItems: [] }),
      },
      onPages: () => undefined,
      onScoring: (pageNo, total) => steps.push(`判分 ${pageNo}/${total}`),
      onRecord: (record, pageNo) => {
        steps.push(`列出 ${pageNo}`);
        expect(record.pageNo).toBe(pageNo);
        expect(record.savedScore?.scoreSid ?? null).toBe(
          UNREAD.has(pageNo) || pageNo === STAGE_FAILS ? null : `s${pageNo}`,
        );
        listed.push(pageNo);
      },
    });
    const all = Array.from({ length: PAGES }, (_, i) => i + 1);
    // 24 pages less three unread and one failed leaves 20 expected saves.
    const sendable = all.filter((no) => !UNREAD.has(no) && no !== STAGE_FAILS);
    expect(outcome).toEqual({ ok: true, saved: sendable.length, total: PAGES });
    expect(sent).toEqual(sendable);
    expect(listed).toEqual(all);
    // the stage line names the page the list waits for, then that page is listed
    expect(steps).toEqual(all.flatMap((no) => [`判分 ${no}/${PAGES}`, `列出 ${no}`]));
    // More than three pages preparing at once shows that the request limit does not also throttle
    // preparation.
    expect(mostPreparing).toBeGreaterThan(SAVES_IN_FLIGHT);
    expect(mostPreparing).toBeLessThanOrEqual(PAGES_IN_FLIGHT);
    // Without this lower bound, sending strictly one at a time would pass too.
    expect(mostRequests).toBeGreaterThan(1);
    expect(mostRequests).toBeLessThanOrEqual(SAVES_IN_FLIGHT);
  });
});

import { describe, expect, it } from 'vitest';
import type { ScannerGateway } from '../../../data/api/scanner_gateway';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { ScanRecognizedPage } from '../../../data/models/scanner/scan_recognized_page';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { PAGES_IN_FLIGHT, recognizeScannedJob } from './recognize_scanned_job';

const PAGES = 12;
/** A page the device could not read: it is never sent, and must not hold the pages after it. */
const UNREAD = 5;

function page(i: number): ScanRecognizedPage {
  return ScanRecognizedPage.fromJson({
    filename: `p${i}.jpg`,
    recognized: i !== UNREAD,
    answers: [{ questionNo: 1, answer: 'A', confidence: 0.9, optionRects: [] }],
    studentNo: String(100 + i),
    sheet_image_base64: btoa(String.fromCharCode(i, 1, 2)),
  });
}

describe('recognizeScannedJob', () => {
  it('prepares a few pages at once, saves each once in page order and lists them so', async () => {
    const saves: string[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    const listed: number[] = [];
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
        saveBoardResult: async (examSid, result, waitTurn) => {
          inFlight++;
          mostInFlight = Math.max(mostInFlight, inFlight);
          // later pages are drawn sooner, so they are ready to be sent out of page order
          const drawMs = (PAGES - Number(result.studentNo) + 100) * 2;
          await new Promise((resolve) => setTimeout(resolve, drawMs));
          await waitTurn?.();
          saves.push(result.studentNo);
          await new Promise((resolve) => setTimeout(resolve, 1));
          inFlight--;
          return ApiResult.ok({
            scoreItem: new ScoreItemModel({ scoreSid: `s${result.studentNo}`, examSid } as never),
            totalScore: 1,
            gradedItems: [],
          });
        },
        calculateObjectiveScore: async () => ({ total: 0, gradedItems: [] }),
      },
      onPages: () => undefined,
      onScoring: () => undefined,
      onRecord: (record, pageNo) => {
        expect(record.pageNo).toBe(pageNo);
        expect(record.error === null).toBe(pageNo !== UNREAD);
        listed.push(pageNo);
      },
    });
    expect(outcome).toEqual({ ok: true, saved: PAGES - 1, total: PAGES });
    const sentInOrder = Array.from({ length: PAGES }, (_, i) => String(101 + i));
    expect(saves).toEqual(sentInOrder.filter((no) => no !== String(100 + UNREAD)));
    expect(listed).toEqual(Array.from({ length: PAGES }, (_, i) => i + 1));
    expect(mostInFlight).toBeGreaterThan(1);
    expect(mostInFlight).toBeLessThanOrEqual(PAGES_IN_FLIGHT);
  });
});

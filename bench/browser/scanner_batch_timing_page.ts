/*
 * Requests one recognition job from a scanner service, scores the returned pages one after another
 * and reports timings, reply size and peak heap. Scoring runs against stub ports, so downloads and
 * saves add no network time to it. A timer and the scoring loop both raise the same peak value.
 */
import { ScannerApi } from '../../src/data/api/scanner_api';
import type { ScanRecognizedPage } from '../../src/data/models/scanner/scan_recognized_page';
import { ApiResult } from '../../src/data/providers/api_result';
import type { ScannerRecognitionRecord } from '../../src/modules/sheet_reader/scanner_reader/quvra_scanner_job';
import { scoreScannedPage } from '../../src/modules/sheet_reader/scanner_reader/score_scanned_page';

/**
 * performance.memory is missing outside Chromium-based browsers; the reading is then 0.
 */
const heapMb = () =>
  ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ??
    0) /
  2 ** 20;

async function timeScannerBatch(url: string) {
  let peak = heapMb();
  const sampler = setInterval(() => (peak = Math.max(peak, heapMb())), 5);
  const api = new ScannerApi({ baseUrl: () => url, wsUrl: () => url.replace('http', 'ws') });
  const started = performance.now();
  const result = await api.recognizeJob('job_1', 20, { exam: {} });
  const pages: (ScanRecognizedPage | undefined)[] = [...(result.data ?? [])];
  const parseMs = performance.now() - started;
  // Counts base64 characters, not decoded bytes, and has to run before the scoring loop, which
  // empties the array's entries.
  const replyMb =
    pages.reduce((sum, page) => sum + (page?.sheetImageBase64.length ?? 0), 0) / 2 ** 20;
  const ports = {
    downloadPageBytes: async () => ApiResult.failure<Uint8Array>(null),
    readHeader: async () => ({ studentNo: '', composite: null }),
    saveBoardResult: async () =>
      ApiResult.ok({ scoreItem: null as never, totalScore: 0, gradedItems: [] }),
    calculateObjectiveScore: async () => ({ total: 0, gradedItems: [] }),
  };
  const records: ScannerRecognitionRecord[] = [];
  const perPage: number[] = [];
  for (let i = 0; i < pages.length; i++) {
    const page = pages[i]!;
    pages[i] = undefined;
    const begin = performance.now();
    records.push(await scoreScannedPage(ports, 'exm', 'job_1', page, i + 1, null));
    perPage.push(performance.now() - begin);
    // The timer cannot fire while synchronous work holds the thread, so the heap is also read
    // after each page.
    peak = Math.max(peak, heapMb());
  }
  clearInterval(sampler);
  perPage.sort((a, b) => a - b);
  return {
    parseMs,
    peakHeapMb: peak,
    perPageMs: perPage[perPage.length >> 1] ?? 0,
    pages: records.length,
    replyMb,
  };
}

Object.assign(window, { timeScannerBatch });

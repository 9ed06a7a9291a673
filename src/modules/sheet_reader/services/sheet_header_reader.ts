import { wrap, type Remote } from 'comlink';
import { pictureWorkerCount, WorkerPool } from '../../../platform/worker_pool';
import type { CardHeaderInput, CardHeaderOutput } from './process_scanned_card_header';
import type { SheetHeaderWorkerApi } from './sheet_header_reading.worker';

export const HEADER_WORKERS = 2;

// kept for the session: the pages of a batch are read side by side, never a worker per page
const pool = new WorkerPool<Remote<SheetHeaderWorkerApi>>(pictureWorkerCount(HEADER_WORKERS), () =>
  wrap<SheetHeaderWorkerApi>(
    new Worker(new URL('./sheet_header_reading.worker.ts', import.meta.url), { type: 'module' }),
  ),
);

/** Reads a page's header in a background worker; rejects on a broken template. */
export function readScannedCardHeader(input: CardHeaderInput): Promise<CardHeaderOutput> {
  return pool.run((worker) => worker.processScannedCardHeader(input));
}

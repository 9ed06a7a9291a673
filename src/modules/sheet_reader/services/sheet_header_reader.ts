import { wrap, type Remote } from 'comlink';
import type { CardHeaderInput, CardHeaderOutput } from './process_scanned_card_header';
import type { SheetHeaderWorkerApi } from './sheet_header_reading.worker';

let remote: Remote<SheetHeaderWorkerApi> | null = null;

/** Reads a page's header in a background worker; rejects on a broken template. */
export function readScannedCardHeader(input: CardHeaderInput): Promise<CardHeaderOutput> {
  remote ??= wrap<SheetHeaderWorkerApi>(
    new Worker(new URL('./sheet_header_reading.worker.ts', import.meta.url), { type: 'module' }),
  );
  return remote.processScannedCardHeader(input);
}

/*
 * Serves card header processing to another thread through comlink.
 */
import { expose } from 'comlink';
import { processScannedCardHeader } from './process_scanned_card_header';

const api = { processScannedCardHeader };
export type SheetHeaderWorkerApi = typeof api;
expose(api);

export enum ScannerReaderStage {
  idle = 'idle',
  scanning = 'scanning',
  transferring = 'transferring',
  recognizing = 'recognizing',
  done = 'done',
  error = 'error',
}

export const RUNNING_STAGES: ReadonlySet<ScannerReaderStage> = new Set([
  ScannerReaderStage.scanning,
  ScannerReaderStage.transferring,
  ScannerReaderStage.recognizing,
]);

/** The status interval with a live channel, and without one (the relay). */
export const LIVE_STATUS_INTERVAL_MS = 6_000;
export const RELAY_STATUS_INTERVAL_MS = 3_000;
export const RECONNECT_DELAY_MS = 3_000;
/** A status answer this long after the start may end the scan without a finish message. */
export const FINISH_FALLBACK_AFTER_MS = 6_000;
/** How long a device may stay idle with a page-less job before the reading gives up. */
export const NO_PAGES_LIMIT_MS = 30_000;
/** Sent when neither the template nor the exam tells how many questions there are. */
export const FALLBACK_QUESTION_COUNT = 20;
export const SCAN_COMPLETE_KIND = 'SCAN_COMPLETE';

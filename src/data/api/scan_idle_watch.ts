import { RECEIVE_TIMEOUT_MS } from '../providers/dio_client';

/**
 * The longest a batch waits for its next page. The shared client's rule: a wait is timed by
 * progress, not by its whole length, so a batch of any size runs as long as pages keep
 * coming, and a scanner that stops half-way is noticed within this limit. A feeder turns a
 * sheet in a few seconds; 30 s also covers the scanner warming up before the first one.
 */
export const SCAN_IDLE_LIMIT_MS = RECEIVE_TIMEOUT_MS;
const LIMIT_SECONDS = Math.round(SCAN_IDLE_LIMIT_MS / 1000);

/** How every scanning page begins to say that a scan stopped half-way. */
export const SCAN_STALL_LEAD = `扫描仪 ${LIMIT_SECONDS} 秒没有响应`;
export const STALLED_EMPTY_TEXT = `${SCAN_STALL_LEAD}，没有扫描到任何页面，请检查扫描仪后重新扫描。`;

/**
 * Times the scan of one batch by its pages. The device's status does not count: a scanner
 * that has stopped answering its board still shows "scanning" there, which is the very case
 * this catches.
 */
export class ScanIdleWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** From the start to the end of the scan, also while the device is asked after a lapse. */
  private watching = false;
  /** The most pages the batch has been seen to hold. */
  seenPages = 0;

  constructor(
    private readonly onIdle: () => void,
    private readonly limitMs = SCAN_IDLE_LIMIT_MS,
  ) {}

  start(): void {
    this.watching = true;
    this.seenPages = 0;
    this.arm();
  }

  /** True when the batch had moved on: the wait begins again. */
  sawPages(pages: number): boolean {
    if (!this.watching || pages <= this.seenPages) return false;
    this.seenPages = pages;
    this.arm();
    return true;
  }

  /** Another full wait, for a case some other rule settles. */
  extend(): void {
    if (this.watching) this.arm();
  }

  stop(): void {
    this.watching = false;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onIdle();
    }, this.limitMs);
  }
}

import type { ScannerGateway } from '../../data/api/scanner_gateway';
import { appFilePath } from '../../platform/app_file_path';
import { safeFileName } from './scanner_home_rules';

export const EXPORT_SUB_DIR = '扫描导出';
export const TRANSFER_NOTICE = '正在传输扫描结果到手机，请勿关闭…';
export const TRANSFER_FAILED = ['传输失败', '网络或设备异常，请稍后重试'] as const;
const TRANSFER_FOLDER = 'scan_transfers';

export interface ProcessingNotice {
  ensurePermission(): Promise<void>;
  start(text: string): Promise<void>;
  update(text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface TransferParts {
  gateway: ScannerGateway;
  processing: ProcessingNotice;
  handOver: (title: string, paths: readonly string[], subDir: string) => Promise<void>;
  notify: (title: string, message: string) => void;
  /** Running count changes: the page shows "传输中" while any transfer runs. */
  onRunning: (running: number) => void;
}

let transferSerial = 0;

/**
 * Downloads one file of a device into the temporary folder and offers it to the teacher.
 * Each transfer has a folder of its own, so two at once never write the same file, and the
 * device's name for it stays one plain file name there.
 */
export class ScanTransfers {
  private running = 0;

  constructor(private readonly parts: TransferParts) {}

  /** A page's transfers: nothing is offered or told once the page has closed. */
  static forPage(page: {
    gateway: ScannerGateway;
    processing: ProcessingNotice;
    ui: Pick<TransferParts, 'handOver' | 'notify'>;
    isClosed: () => boolean;
    onBusy: (busy: boolean) => void;
  }): ScanTransfers {
    return new ScanTransfers({
      gateway: page.gateway,
      processing: page.processing,
      handOver: (title, paths, subDir) =>
        page.isClosed() ? Promise.resolve() : page.ui.handOver(title, paths, subDir),
      notify: (title, message) => {
        if (!page.isClosed()) page.ui.notify(title, message);
      },
      onRunning: (running) => page.onBusy(running > 0),
    });
  }

  get count(): number {
    return this.running;
  }

  async downloadAndShare(url: string, fileName: string, shareTitle: string): Promise<void> {
    const { gateway, processing } = this.parts;
    this.running += 1;
    this.parts.onRunning(this.running);
    void processing.ensurePermission();
    void processing.start(TRANSFER_NOTICE);
    try {
      transferSerial += 1;
      const path = `${TRANSFER_FOLDER}/${Date.now()}-${transferSerial}/${safeFileName(fileName)}`;
      await gateway.downloadToFile(url, path, 'temporary');
      await this.parts.handOver(shareTitle, [appFilePath('temporary', path)], EXPORT_SUB_DIR);
    } catch {
      this.parts.notify(...TRANSFER_FAILED);
    } finally {
      this.running -= 1;
      this.parts.onRunning(this.running);
      // one notification for the app: only the last transfer to end removes it
      if (this.running === 0) void processing.stop();
    }
  }
}

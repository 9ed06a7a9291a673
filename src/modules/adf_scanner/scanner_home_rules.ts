import { SCAN_STALL_LEAD } from '../../data/api/scan_idle_watch';
import type { ScannerStatusModel } from '../../data/models/scanner/scanner_status_model';

/** Colours of the status line (ARGB). */
export const STATUS_COLORS = {
  red: 0xffff4d4f,
  grey: 0xff9097a3,
  blue: 0xff4a8ce4,
  orange: 0xffff8800,
  green: 0xff00c282,
} as const;

const MODE_LABELS: Record<string, string> = { Color: '彩色', Gray: '灰度', Lineart: '黑白' };

export function modeLabel(mode: string): string {
  return MODE_LABELS[mode] ?? mode;
}

export function statusLabel(online: boolean, status: ScannerStatusModel | null): string {
  if (!online) return '设备离线';
  if (status === null) return '检测中';
  return status.availabilityLabel;
}

export function statusColor(online: boolean, status: ScannerStatusModel | null): number {
  if (!online) return STATUS_COLORS.red;
  if (status === null) return STATUS_COLORS.grey;
  if (status.isBusy) return STATUS_COLORS.blue;
  if (!status.connected) return STATUS_COLORS.orange;
  if (status.status === 'error') return STATUS_COLORS.red;
  if (status.adfLoaded) return STATUS_COLORS.green;
  return STATUS_COLORS.orange;
}

export function isScanRunning(status: ScannerStatusModel | null): boolean {
  return status !== null && status.status === 'scanning';
}

export const STALLED_TITLE = '扫描已停止';
export const RECOVERED_TITLE = '扫描仪已恢复';
const STALLED_HINT = '扫描仪没有响应，请检查扫描仪后重新扫描';

/** The scan stopped half-way; the pages it brought are shown. */
export const stalledKeptText = (pages: number) =>
  `${SCAN_STALL_LEAD}，本次扫描已停止。已收到的 ${pages} 页保留在“最近一次扫描”中，其余纸张请检查扫描仪后重新扫描。`;
/** The scan stopped half-way and the device does not answer either. */
export const stalledUnansweredText = (pages: number) =>
  `${SCAN_STALL_LEAD}，本次扫描已停止。已扫描的${pages > 0 ? ` ${pages} ` : ''}页面仍在扫描仪上，扫描仪恢复后会显示在这里。`;
export const recoveredText = (pages: number) =>
  `本次扫描共 ${pages} 页，已显示在“最近一次扫描”中。`;
export const lostPagesText = (pages: number) =>
  `没能取回本次扫描的 ${pages} 页，请在“扫描历史”中查看或重新扫描。`;

/** The line under the start button; `stalled`: the console gave up waiting for the scan. */
export function actionHint(
  online: boolean,
  status: ScannerStatusModel | null,
  receivedPages: number,
  stalled = false,
): string {
  if (stalled) return STALLED_HINT;
  if (isScanRunning(status)) return `已扫描 ${receivedPages} 页，请等待扫描完成`;
  if (!online) return '请检查设备电源与网络连接';
  if (status === null) return '正在读取扫描仪状态，请稍候';
  if (!status.connected) return '请打开扫描仪电源后重试';
  if (status.status === 'error') return '请检查扫描仪和进纸器后重试';
  if (status.isBusy) return '请等待设备完成当前任务';
  return '将资料整齐放入进纸器';
}

export type ExportKind = 'pdf' | 'pdf_pages' | 'jpg' | 'merged_jpg';

export interface ExportPlan {
  fileName: string;
  shareTitle: string;
}

export const EXPORT_ROWS: readonly { kind: ExportKind; label: string }[] = [
  { kind: 'pdf', label: '合并 PDF' },
  { kind: 'pdf_pages', label: '每页一个 PDF' },
  { kind: 'jpg', label: '每页一个 JPG' },
  { kind: 'merged_jpg', label: '合并长图' },
];

export function exportPlan(jobId: string, kind: string): ExportPlan {
  switch (kind) {
    case 'pdf_pages':
      return { fileName: `${jobId}-pdf-pages.zip`, shareTitle: '分享每页 PDF' };
    case 'jpg':
      return { fileName: `${jobId}-jpg.zip`, shareTitle: '分享 JPG' };
    case 'merged_jpg':
      return { fileName: `${jobId}_merged.jpg`, shareTitle: '分享合并长图' };
    default:
      return { fileName: `${jobId}.pdf`, shareTitle: '分享 PDF' };
  }
}

/**
 * The reduced picture of a page: the device names it after the page's own file ("page_" →
 * "thumb_"); only a page named otherwise falls back to its position.
 */
export function thumbnailName(filename: string, position: number): string {
  const slash = filename.lastIndexOf('/');
  const base = filename.slice(slash + 1);
  if (base.startsWith('page_')) return `${filename.slice(0, slash + 1)}thumb_${base.slice(5)}`;
  return `thumb_${String(position).padStart(3, '0')}.jpg`;
}

// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[/\\\u0000-\u001f\u007f]/g;

/**
 * A name from a device (job id, page file) as one plain file name: separators and control
 * characters become "_", and a name of dots alone (".", "..") cannot climb out of its folder.
 */
export function safeFileName(name: string): string {
  const plain = name.replace(UNSAFE_NAME_CHARS, '_');
  if (plain === '' || /^\.+$/.test(plain)) return plain.replace(/\./g, '_') || '_';
  return plain;
}

/** Through the relay only compressed copies exist: the teacher is told before a transfer. */
export const PAGE_SHARE_CONFIRM = [
  '高清原图建议连 WiFi',
  '当前为远程模式，单张扫描图只能导出压缩预览质量。\n如需原质量高清图，请把手机连接到设备所在 WiFi（局域网直连）后再导出。\n\n是否仍以当前压缩质量导出？',
  '仍要导出',
] as const;
export const REMOTE_EXPORT_CONFIRM = [
  '远程导出 PDF',
  '远程导出的 PDF 为压缩质量（已为省流量压缩，非原图高清）。\n\n如需原质量高清图，请把手机连到设备所在 WiFi（局域网直连）后再导出。',
  '导出 PDF',
] as const;

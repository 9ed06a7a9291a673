/*
 * Turns the state of a reading into what the cards show: labels, colours, status lines, progress
 * and totals. The functions are pure and keep no state, so the same input gives the same display
 * and they can be checked without a page.
 */
import type { Color } from '../../../theme/color';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import { Formatter } from '../../../utils/formatter';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import { ScannerReaderStage } from './scanner_reader_stage';

/**
 * Keyed by the whole enum, so a new stage does not compile until it has a label.
 */
export const STAGE_LABELS: Record<ScannerReaderStage, string> = {
  [ScannerReaderStage.idle]: '待扫描',
  [ScannerReaderStage.scanning]: '扫描中',
  [ScannerReaderStage.transferring]: '读取图片中',
  [ScannerReaderStage.recognizing]: '识别中',
  [ScannerReaderStage.done]: '已完成',
  [ScannerReaderStage.error]: '异常',
};

export function stageColor(stage: ScannerReaderStage, palette: AppVisualPalette): Color {
  switch (stage) {
    case ScannerReaderStage.idle:
      return palette.textTertiary;
    case ScannerReaderStage.done:
      return palette.success;
    case ScannerReaderStage.error:
      return palette.danger;
    // Scanning, transferring and recognising land here. A new stage would too, without a compile
    // error.
    default:
      return palette.primary;
  }
}

export type Tone = 'success' | 'warning' | 'danger';

export interface StatusLine {
  label: string;
  value: string;
  tone: Tone;
  blinking: boolean;
}

/** The three lines of the status card. */
export function statusLines(
  online: boolean,
  connected: boolean | null,
  paperLoaded: boolean | null,
  recognizerReady: boolean,
): StatusLine[] {
  // Offline wins over the connected flag, which is looked at only when online. Online with
  // connected null counts as a scanner that is switched off.
  const connection: [string, Tone] = !online
    ? ['设备未连接', 'danger']
    : connected
      ? ['已连接', 'success']
      : ['扫描仪未开机', 'warning'];
  return [
    { label: '扫描仪连接', value: connection[0], tone: connection[1], blinking: false },
    {
      label: '进纸器',
      value: paperLoaded ? '已放纸' : '待放纸',
      tone: paperLoaded ? 'success' : 'warning',
      blinking: connected === true && paperLoaded !== true,
    },
    {
      label: '识别通道',
      value: recognizerReady ? '已就绪' : '未就绪',
      tone: recognizerReady ? 'success' : 'warning',
      blinking: false,
    },
  ];
}

/** The bar's share while recognising, or null for a bar without a value. */
export function progressShare(
  stage: ScannerReaderStage,
  scored: number,
  recognized: number,
): number | null {
  // The check for zero avoids a division by zero before the first page is recognised. For example,
  // 3 scored of 10 gives 0.3, while 0 of 0 gives null.
  return stage === ScannerReaderStage.recognizing && recognized > 0 ? scored / recognized : null;
}

export interface ReadingSummary {
  succeeded: number;
  saved: number;
  failed: number;
  average: string;
}

export function readingSummary(records: readonly ScannerRecognitionRecord[]): ReadingSummary {
  // Success is judged by the error alone. A page whose save failed may still carry a score, but it
  // counts as failed and stays out of the average: good pages with 8 and 6 plus a failed one with
  // 9 average (8 + 6) / 2 = 7.
  const good = records.filter((record) => record.error === null);
  const sum = good.reduce((total, record) => total + record.score, 0);
  return {
    succeeded: good.length,
    saved: records.filter((record) => record.savedScore !== null).length,
    failed: records.length - good.length,
    average: Formatter.score(good.length ? sum / good.length : 0),
  };
}

export const IDLE_HINT = '把答题卡放入进纸器，点击下方按钮开始批量扫描并自动识别判分。';

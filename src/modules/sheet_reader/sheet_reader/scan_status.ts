/*
 * Chooses the one line of text and its colour that tell the teacher how scanning stands. Camera
 * readiness is judged first, then the stages that have a message of their own, and what remains is
 * split by automatic detection and by whether corners are known.
 */
import {
  SCAN_STATUS_FOUND,
  SCAN_STATUS_INSTRUCTION,
  SCAN_STATUS_READING,
  SCAN_STATUS_REJECTED,
  SCAN_STATUS_WAITING,
} from './scan_colors';
import type { SheetReaderScanStage } from './sheet_reader_types';

export interface ScanStatusInput {
  isCameraReady: boolean;
  scanStage: SheetReaderScanStage;
  autoDetect: boolean;
  hasCorners: boolean;
}

/** The status line of the header: the first case that applies. */
export function scanStatus(input: ScanStatusInput): { text: string; colour: string } {
  if (!input.isCameraReady || input.scanStage === 'preview')
    return { text: '正在初始化扫描器...', colour: SCAN_STATUS_WAITING };
  switch (input.scanStage) {
    case 'invalid':
      return { text: '扫描区应仅包含一张答题卡', colour: SCAN_STATUS_REJECTED };
    case 'rectifying':
      return { text: '正在按答题卡角标校正图像…', colour: SCAN_STATUS_READING };
    case 'recognizing':
      return { text: '正在按标准模板识别答题区域...', colour: SCAN_STATUS_READING };
    case 'scoring':
      return { text: '正在汇总成绩并生成详情...', colour: SCAN_STATUS_READING };
    // The remaining stages fall through to the guidance below.
    default:
      break;
  }
  // Tested before the corners, so in manual mode the text keeps asking for a tap even when corners
  // are found.
  if (!input.autoDetect)
    return { text: '四个角标完整入镜后，点击拍照识别', colour: SCAN_STATUS_INSTRUCTION };
  if (!input.hasCorners)
    return { text: '四个角标完整入镜即可，无需对齐参考框', colour: SCAN_STATUS_INSTRUCTION };
  return { text: '已找到定位点，请保持稳定', colour: SCAN_STATUS_FOUND };
}

import { SCAN_STALL_LEAD } from '../../../data/api/scan_idle_watch';

export const STALLED_UNANSWERED_TEXT = `${SCAN_STALL_LEAD}，本批扫描已停止。已扫描的页面仍在扫描仪上，扫描仪恢复后可点“重新识别本批答题卡”。`;

/**
 * The end of a batch whose scan stopped after `pages` pages, once those were read. Worded so
 * that the notice reads as a warning, not a success.
 */
export const stoppedEarlyText = (pages: number, saved: number, total: number) =>
  `扫描仪在第 ${pages} 页后停止响应，本批已停止，保存了 ${saved}/${total} 张。其余答题卡未扫描，请检查扫描仪后重新放入进纸器。`;

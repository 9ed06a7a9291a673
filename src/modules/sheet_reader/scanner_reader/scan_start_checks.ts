import type { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';

/** Why a scan cannot start; `notifyOnly`: the reading keeps its state, the teacher is just told. */
export interface StartRefusal {
  message: string;
  notifyOnly: boolean;
}

/** The device-side checks before a scan, in the order the teacher should hear them. */
export function startRefusal(
  online: boolean,
  status: ScannerStatusModel | null,
): StartRefusal | null {
  const refuse = (message: string, notifyOnly = false) => ({ message, notifyOnly });
  if (!online) return refuse('扫描设备已离线。');
  if (!status?.connected) return refuse('扫描仪未连接。');
  // a device that is scanning, stopping, updating or in maintenance takes no new job
  if (status.isBusy) return refuse('扫描仪正在工作。', true);
  if (!status.adfLoaded) return refuse('请先将答题卡放入扫描仪进纸器。');
  return null;
}

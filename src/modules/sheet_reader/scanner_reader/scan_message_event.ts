import type { JsonObject } from '../../../data/models/json_reader';
import type { ScanWsMessage } from '../../../data/models/scanner/scan_ws_message';
import { ScannerStatusModel } from '../../../data/models/scanner/scanner_status_model';
import { DebugLog } from '../../../platform/debug_log';

const TAG = 'ScannerReader';

/** What a live message from the device means to the reading. */
export type ScanMessageEvent =
  | { kind: 'progress'; currentPage: number | null }
  | { kind: 'complete'; totalPages: number | null }
  | { kind: 'error'; message: string }
  | { kind: 'status'; data: JsonObject }
  | { kind: 'statusChange' };

const wholeOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** The event of one message; null for a kind the reading ignores or a status it cannot read. */
export function scanMessageEvent(message: ScanWsMessage): ScanMessageEvent | null {
  const data = message.data;
  switch (message.type) {
    case 'scan_progress':
      return { kind: 'progress', currentPage: wholeOrNull(data.current_page) };
    case 'scan_complete':
      return { kind: 'complete', totalPages: wholeOrNull(data.total_pages) };
    case 'scan_error':
      return {
        kind: 'error',
        message: typeof data.error === 'string' && data.error ? data.error : '扫描仪没有返回图像。',
      };
    case 'status':
      return { kind: 'status', data };
    case 'status_change':
      return { kind: 'statusChange' };
    default:
      return null;
  }
}

/** A status pushed by the device; null, and logged, when it cannot be read. */
export function readStatusMessage(data: JsonObject): ScannerStatusModel | null {
  try {
    return ScannerStatusModel.fromJson(data);
  } catch (error) {
    DebugLog.write(TAG, `解析扫描消息失败: ${String(error)}`);
    return null;
  }
}

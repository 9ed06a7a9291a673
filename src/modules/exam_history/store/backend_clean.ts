import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { DebugLog } from '../../../platform/debug_log';
import { getAll, type HistoryClient } from './history_http';
import { expired, MICROS_PER_MS } from './history_time';

const LOG_TAG = 'ExamHistory';
/** The backend's clock is trusted for deletions only while it is this close to the phone's. */
const MAX_CLOCK_GAP_MICROS = 24 * 3600 * 1_000_000;

export interface BackendCleanResult {
  deleted: number;
  failed: number;
  /** The ids of the exams the backend removed. */
  deletedSids: string[];
  /** The kept exams, in the backend's order. */
  remaining: JsonObject[];
}

/** The backend's time from its Date header; null when absent, unreadable or far from ours. */
export function backendNow(dateHeader: string | undefined, now: number): number | null {
  if (!dateHeader) return null;
  const ms = Date.parse(dateHeader);
  if (Number.isNaN(ms)) return null;
  const micros = ms * MICROS_PER_MS;
  return Math.abs(micros - now) < MAX_CLOCK_GAP_MICROS ? micros : null;
}

/**
 * Removes the account's expired exams on the backend. Expiry there is judged by the
 * backend's own clock: a phone whose clock runs a year ahead must not delete every exam, so
 * without a usable Date header nothing is removed in this run.
 */
export async function cleanBackendExams(
  client: HistoryClient,
  period: number,
  now: number,
  isCurrent: () => boolean,
): Promise<BackendCleanResult> {
  const { records, firstHeaders } = await getAll(client, '/exam/list', {});
  const result: BackendCleanResult = { deleted: 0, failed: 0, deletedSids: [], remaining: [] };
  const judgedAt = period === 0 ? now : backendNow(firstHeaders.date, now);
  if (judgedAt === null)
    DebugLog.write(LOG_TAG, 'backend clock missing or a day off: no exam removed on the backend');
  for (const exam of records) {
    if (!isCurrent()) break;
    if (judgedAt === null || !expired(exam, period, judgedAt)) {
      result.remaining.push(exam);
      continue;
    }
    const examSid = exam.examSid;
    if (typeof examSid !== 'string' || examSid === '') {
      result.failed++;
      continue;
    }
    try {
      const reply = await client.post('/exam/remove', { examSid });
      if (isJsonObject(reply.data) && reply.data.code === 0) {
        result.deleted++;
        result.deletedSids.push(examSid);
      } else result.failed++;
    } catch {
      result.failed++;
    }
  }
  return result;
}

import { transfer, wrap } from 'comlink';
import { watchWorker } from '../../platform/worker_watch';
import type { ReadProgress } from './read_progress';
import { RosterFormatError, type RosterRow } from './roster_row';
import type { RosterReadOutcome, StudentExcelWorkerApi } from './student_excel.worker';

/**
 * Reads a workbook in a worker of its own, ended after the read. A format failure comes back
 * as a RosterFormatError, any other as a plain Error. `onProgress` hears how far the read has
 * come, a few times a second, and never after the read has ended.
 */
export async function readRosterInWorker(
  bytes: Uint8Array,
  onProgress?: ReadProgress,
): Promise<RosterRow[]> {
  const worker = new Worker(new URL('./student_excel.worker.ts', import.meta.url), {
    type: 'module',
  });
  // a port of its own: progress must not queue behind, or be mistaken for, the call's reply
  const channel = onProgress ? new MessageChannel() : null;
  if (channel && onProgress)
    channel.port1.onmessage = (event: MessageEvent<number>) => onProgress(event.data);
  try {
    const copy = bytes.slice();
    const read = wrap<StudentExcelWorkerApi>(worker).read;
    const outcome = await watchWorker(worker)<RosterReadOutcome>(
      channel
        ? read(transfer(copy, [copy.buffer]), transfer(channel.port2, [channel.port2]))
        : read(transfer(copy, [copy.buffer])),
    );
    if ('rows' in outcome) return outcome.rows;
    if ('formatError' in outcome) throw new RosterFormatError(outcome.formatError);
    throw new Error(outcome.otherError);
  } finally {
    channel?.port1.close();
    worker.terminate();
  }
}

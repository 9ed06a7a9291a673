import { transfer, wrap } from 'comlink';
import { watchWorker } from '../../platform/worker_watch';
import { RosterFormatError, type RosterRow } from './roster_row';
import type { RosterReadOutcome, StudentExcelWorkerApi } from './student_excel.worker';

/**
 * Reads a workbook in a worker of its own, ended after the read. A format failure comes back
 * as a RosterFormatError, any other as a plain Error.
 */
export async function readRosterInWorker(bytes: Uint8Array): Promise<RosterRow[]> {
  const worker = new Worker(new URL('./student_excel.worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const copy = bytes.slice();
    const outcome = await watchWorker(worker)<RosterReadOutcome>(
      wrap<StudentExcelWorkerApi>(worker).read(transfer(copy, [copy.buffer])),
    );
    if ('rows' in outcome) return outcome.rows;
    if ('formatError' in outcome) throw new RosterFormatError(outcome.formatError);
    throw new Error(outcome.otherError);
  } finally {
    worker.terminate();
  }
}

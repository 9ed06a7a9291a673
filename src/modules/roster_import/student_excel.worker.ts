import { expose } from 'comlink';
import { throttledProgress } from './read_progress';
import { RosterFormatError, type RosterRow } from './roster_row';
import { parseStudentExcelForReview } from './student_excel_reader';

export type RosterReadOutcome =
  { rows: RosterRow[] } | { formatError: string } | { otherError: string };

/** Progress messages at most this often: the page only needs to redraw a figure. */
const PROGRESS_INTERVAL_MS = 100;
/**
 * The read's share of the time until the page has the rows: copying a grade's rows out of the
 * worker and into the page takes about a tenth more (measured on 330,000 rows).
 */
const READ_SHARE = 0.9;

const api = {
  // Error classes do not cross the worker boundary: the outcome says which kind it was.
  read(bytes: Uint8Array, progress?: MessagePort): RosterReadOutcome {
    const report =
      progress &&
      throttledProgress(
        (fraction) => progress.postMessage(fraction * READ_SHARE),
        PROGRESS_INTERVAL_MS,
      );
    try {
      return { rows: parseStudentExcelForReview(bytes, report) };
    } catch (error) {
      if (error instanceof RosterFormatError) return { formatError: error.message };
      return { otherError: error instanceof Error ? error.message : String(error) };
    } finally {
      progress?.close();
    }
  },
};

export type StudentExcelWorkerApi = typeof api;
expose(api);

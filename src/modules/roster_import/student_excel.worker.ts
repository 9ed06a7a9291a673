import { expose } from 'comlink';
import { RosterFormatError, type RosterRow } from './roster_row';
import { parseStudentExcelForReview } from './student_excel_reader';

export type RosterReadOutcome =
  { rows: RosterRow[] } | { formatError: string } | { otherError: string };

const api = {
  // Error classes do not cross the worker boundary: the outcome says which kind it was.
  read(bytes: Uint8Array): RosterReadOutcome {
    try {
      return { rows: parseStudentExcelForReview(bytes) };
    } catch (error) {
      if (error instanceof RosterFormatError) return { formatError: error.message };
      return { otherError: error instanceof Error ? error.message : String(error) };
    }
  },
};

export type StudentExcelWorkerApi = typeof api;
expose(api);

import type { RosterRow } from '../roster_row';
import { RosterCheckSession, type RosterCheckStep } from './roster_check_session';

/** The checks of one import run, wherever they run; every call may fail if that place died. */
export interface RosterCheck {
  firstInvalid(): Promise<number>;
  begin(students: readonly RosterRow[]): Promise<RosterCheckStep>;
  resume(keep: boolean): Promise<RosterCheckStep>;
  close(): void;
}

export type OpenRosterCheck = (rows: readonly RosterRow[]) => RosterCheck;

/** The checks on the calling thread: for tests and wherever no worker can be started. */
export const openLocalRosterCheck: OpenRosterCheck = (rows) => {
  const session = new RosterCheckSession(rows);
  return {
    firstInvalid: async () => session.firstInvalid(),
    begin: async (students) => session.begin(students),
    resume: async (keep) => session.resume(keep),
    close: () => undefined,
  };
};

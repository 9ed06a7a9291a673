/*
 * Keeps one RosterCheckSession in a worker and exposes it through comlink, so the walk holds its
 * place between calls; `load` must come first.
 */
import { expose } from 'comlink';
import { fromColumns, type RosterColumns } from './roster_columns';
import { RosterCheckSession, type RosterCheckStep } from './roster_check_session';

let session: RosterCheckSession | null = null;

/**
 * Turns a call made before `load` into a clear error.
 */
function open(): RosterCheckSession {
  if (!session) throw new Error('roster check used before its rows were given');
  return session;
}

const api = {
  load(rows: RosterColumns): void {
    session = new RosterCheckSession(fromColumns(rows));
  },
  firstInvalid: (): number => open().firstInvalid(),
  begin: (students: RosterColumns): RosterCheckStep => open().begin(fromColumns(students)),
  resume: (keep: boolean): RosterCheckStep => open().resume(keep),
};

export type RosterCheckWorkerApi = typeof api;
expose(api);

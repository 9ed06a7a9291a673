import { wrap } from 'comlink';
import { watchWorker } from '../../../platform/worker_watch';
import type { RosterRow } from '../roster_row';
import type { OpenRosterCheck } from './roster_check';
import type { RosterCheckStep } from './roster_check_session';
import type { RosterCheckWorkerApi } from './roster_check.worker';
import { toColumns } from './roster_columns';

/**
 * The checks of one import run in a worker of its own, so a grade's roster never holds the
 * page's thread; the rows are sent once and the walk keeps its place there between dialogs.
 */
export const openRosterCheckInWorker: OpenRosterCheck = (rows: readonly RosterRow[]) => {
  const worker = new Worker(new URL('./roster_check.worker.ts', import.meta.url), {
    type: 'module',
  });
  const watched = watchWorker(worker);
  const remote = wrap<RosterCheckWorkerApi>(worker);
  const loaded = watched(remote.load(toColumns(rows)));
  return {
    firstInvalid: async () => (await loaded, watched(remote.firstInvalid())),
    begin: async (students) => (
      await loaded,
      watched<RosterCheckStep>(remote.begin(toColumns(students)))
    ),
    resume: async (keep) => (await loaded, watched<RosterCheckStep>(remote.resume(keep))),
    close: () => worker.terminate(),
  };
};

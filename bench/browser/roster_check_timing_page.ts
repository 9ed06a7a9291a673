import { readRosterInWorker } from '../../src/modules/roster_import/read_roster_in_worker';
import {
  RosterReviewController,
  type RosterReviewPorts,
} from '../../src/modules/roster_import/review/roster_review_controller';
import { openRosterCheckInWorker } from '../../src/modules/roster_import/review/roster_check_in_worker';
import { textRow, writeWorkbook } from '../../src/modules/roster_import/testing/xlsx_writer';
import type { RosterRow } from '../../src/modules/roster_import/roster_row';

/** A grade's roster: a header, then one student a row with a number cell as a sheet gives it. */
function rosterBook(rows: number): Uint8Array {
  const lines = [textRow(1, ['姓名', '学号'])];
  for (let i = 0; i < rows; i++) lines.push(textRow(i + 2, [`学生${i}`, 100000 + i]));
  return writeWorkbook({ sheets: [lines.join('')] });
}

/** The longest the page's thread went without running a timer while `run` was under way. */
async function withStallWatch<T>(run: () => Promise<T>): Promise<{ value: T; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 4);
  try {
    const value = await run();
    stallMs = Math.max(stallMs, performance.now() - last);
    return { value, stallMs };
  } finally {
    clearInterval(tick);
  }
}

/** The review's ports with a class of 60 students already and every dialog answered at once. */
function ports(done: (accepted: string) => void): RosterReviewPorts {
  const students = Array.from({ length: 60 }, (_, i) => ({
    studentNo: String(i + 1),
    name: `在册${i}`,
  }));
  const unused = () => Promise.reject(new Error('not in this bench'));
  return {
    classApi: { getClassList: unused, createClass: unused } as never,
    studentApi: {
      getStudentList: () => Promise.resolve({ success: true, data: students, message: '' }),
      batchCreate: unused,
    } as never,
    session: { isLoggedIn: () => true, accountKey: () => 'bench' },
    notify: () => undefined,
    askNewClass: () => Promise.resolve(undefined),
    chooseClass: () => Promise.resolve(undefined),
    editRow: () => Promise.resolve(undefined),
    askDuplicate: () => Promise.resolve('skip'),
    confirmImport: (message) => {
      done(message);
      return Promise.resolve(false);
    },
    openCheck: openRosterCheckInWorker,
    acceptCreatedClass: () => undefined,
    reloadClassDetail: () => Promise.resolve(),
    close: () => undefined,
  };
}

export interface RosterCheckFigure {
  rows: number;
  bookBytes: number;
  readMs: number;
  checkMs: number;
  stallMs: number;
  outcome: string;
  /** Progress messages the read sent, as the import page hears them. */
  progressMessages: number;
}

/** Reads a workbook of `rows` students in the worker, opens its review and checks it. */
async function timeRosterCheck(rows: number): Promise<RosterCheckFigure> {
  const book = rosterBook(rows);
  let readMs = 0;
  let checkMs = 0;
  let progressMessages = 0;
  const { value: outcome, stallMs } = await withStallWatch(async () => {
    const started = performance.now();
    let read: RosterRow[];
    try {
      read = await readRosterInWorker(book, () => progressMessages++);
    } catch (error) {
      readMs = performance.now() - started;
      return `refused: ${error instanceof Error ? error.message : String(error)}`;
    }
    readMs = performance.now() - started;
    const checkStarted = performance.now();
    let message = '';
    const controller = new RosterReviewController(
      { sourceName: 'bench.xlsx', rows: read, accountKey: 'bench', initialClassSid: 'c1' },
      ports((text) => (message = text)),
    );
    await controller.confirmImport();
    checkMs = performance.now() - checkStarted;
    return message.split('\n')[0]!;
  });
  return { rows, bookBytes: book.length, readMs, checkMs, stallMs, outcome, progressMessages };
}

(window as unknown as { timeRosterCheck: typeof timeRosterCheck }).timeRosterCheck =
  timeRosterCheck;

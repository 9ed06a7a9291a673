/*
 * Checks the import controller's rules with scripted ports and a hand-set clock: the size limit,
 * what a failure or a cancelled pick leaves behind, what each mode hands to the review, and when a
 * percentage may show. Each test makes its own controller through page, feeds it files made by
 * file, and then reads the controller's fields or the collected review arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClassItemModel } from '../../data/models/class_item_model';
import type { RosterReviewArguments } from './review/roster_review_controller';
import {
  FILE_TOO_LARGE,
  FILE_UNREADABLE,
  READ_FAILED,
  PERCENT_SHOWN_AFTER_MS,
  RosterImportController,
  type PickedRosterFile,
  type RosterImportPorts,
} from './roster_import_controller';
import { RosterFormatError, type RosterRow } from './roster_row';
import { MAX_WORKBOOK_BYTES, NO_ROSTER } from './student_excel_reader';

const clazz = new ClassItemModel({
  classSid: 'c1',
  classNo: '204',
  name: '初二(4)班',
  createTime: null,
});
const rows: RosterRow[] = [{ studentNo: '01', name: '甲' }];

/**
 * Each pick takes the next entry of picks; a null entry or a used-up list acts as a cancelled
 * picker. Leaving out now passes undefined, so the controller falls back on its default clock.
 */
function page(
  picks: (PickedRosterFile | null)[],
  read: RosterImportPorts['read'],
  now?: () => number,
) {
  const opened: RosterReviewArguments[] = [];
  const controller = new RosterImportController(
    clazz,
    {
      pick: async () => picks.shift() ?? null,
      read,
      accountKey: () => 'acct',
      openReview: (args) => opened.push(args),
    },
    now,
  );
  return { controller, opened };
}

/**
 * size and bytes are set apart, so a file can state a size and still give no bytes. An explicit
 * null stays null, because a default replaces only undefined.
 */
const file = (
  name: string,
  size = 10,
  bytes: Uint8Array | null = new Uint8Array(size),
): PickedRosterFile => ({
  name,
  size,
  bytes: async () => bytes,
});

describe('RosterImportController', () => {
  it.each([
    { what: 'exactly 10 MiB is read', picked: file('a.xlsx', MAX_WORKBOOK_BYTES), error: null },
    {
      what: 'one byte more is not',
      picked: file('a.xlsx', MAX_WORKBOOK_BYTES + 1),
      error: FILE_TOO_LARGE,
    },
    { what: 'missing bytes', picked: file('a.xlsx', 10, null), error: FILE_UNREADABLE },
  ])('$what', async ({ picked, error }) => {
    // Counts the reads, since a refused file has to be turned away before the reader is called.
    let reads = 0;
    const { controller } = page([picked], async () => (reads++, rows));
    await controller.pick();
    expect(controller.fileError).toBe(error);
    expect(reads).toBe(error ? 0 : 1);
  });

  it('a failed second file drops the first; a reader message shows as it is, others generically', async () => {
    // One outcome for each read, in order. They are functions so that the throw happens inside the
    // read and reaches the controller as a rejected promise.
    const outcomes: (() => RosterRow[])[] = [
      () => rows,
      () => {
        throw new RosterFormatError(NO_ROSTER);
      },
      () => {
        throw new Error('worker stopped');
      },
    ];
    const { controller } = page([file('一.xlsx'), file('二.xlsx'), file('三.xlsx')], async () =>
      outcomes.shift()!(),
    );
    await controller.pick();
    expect([controller.fileName, controller.fileRows, controller.canReview]).toEqual([
      '一.xlsx',
      rows,
      true,
    ]);
    await controller.pick();
    expect([controller.fileName, controller.fileRows, controller.fileError]).toEqual([
      null,
      null,
      NO_ROSTER,
    ]);
    expect(controller.canReview).toBe(false);
    // The third read fails with a plain Error, whose own text must not reach the teacher:
    // READ_FAILED stands in for it.
    await controller.pick();
    expect(controller.fileError).toBe(READ_FAILED);
  });

  it('cancelling keeps the file, and the two modes keep their inputs', async () => {
    const { controller, opened } = page([file('一.xlsx'), null], async () => rows);
    await controller.pick();
    await controller.pick();
    expect(controller.fileName).toBe('一.xlsx');
    controller.setMode(1);
    // Paste mode looks at the pasted text alone, so the rows of the file do not open the review
    // here.
    expect(controller.canReview).toBe(false);
    // The blank line yields no row, and the single digit 3 comes out as 03.
    controller.pasteText.setText('  \n 3 邵安然\n');
    controller.review();
    controller.setMode(0);
    controller.review();
    expect(opened).toEqual([
      {
        sourceName: '粘贴的学生名单',
        rows: [{ studentNo: '03', name: '邵安然' }],
        accountKey: 'acct',
        initialClassSid: 'c1',
      },
      { sourceName: '一.xlsx', rows, accountKey: 'acct', initialClassSid: 'c1' },
    ]);
  });

  it('shows how far a read is only once it lasts, and nothing of a read that has ended', async () => {
    let time = 0;
    // Keeps the callback of every read, so that a report can still be sent for a read that is
    // over.
    const reports: ((fraction: number) => void)[] = [];
    let finish: ((outcome: RosterRow[] | Error) => void) | undefined;
    const { controller } = page(
      [file('一.xlsx'), file('二.xlsx')],
      (_, onProgress) => {
        reports.push(onProgress!);
        return new Promise((resolve, reject) => {
          finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        });
      },
      () => time,
    );
    const seen = () => [controller.busy, controller.readPercent];
    const first = controller.pick();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // One millisecond under the threshold, so the 0.3 is dropped.
    time = PERCENT_SHOWN_AFTER_MS - 1;
    reports[0]!(0.3);
    expect(seen()).toEqual([true, null]);
    time = PERCENT_SHOWN_AFTER_MS;
    // 42.7 per cent is rounded down to 42.
    reports[0]!(0.427);
    expect(seen()).toEqual([true, 42]);
    finish!(new RosterFormatError(NO_ROSTER));
    await first;
    expect([...seen(), controller.fileError]).toEqual([false, null, NO_ROSTER]);
    // The failure has cleared busy, so this late report is ignored.
    reports[0]!(0.9);
    expect(seen()).toEqual([false, null]);

    const second = controller.pick();
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    // The second read started at 300 and the clock now stands at 600, so time no longer hides a
    // figure. The 0.95 comes through the first read's callback, numbered 1 while the controller is
    // at 2, and that alone keeps it off the screen.
    time += PERCENT_SHOWN_AFTER_MS;
    reports[0]!(0.95);
    expect(seen()).toEqual([true, null]);
    finish!(rows);
    await second;
    expect([...seen(), controller.fileRows]).toEqual([false, null, rows]);
  });
});

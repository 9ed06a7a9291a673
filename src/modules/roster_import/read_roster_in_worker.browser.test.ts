/*
 * Reads generated workbooks through the real worker, checking the rows, the error type and the
 * progress reports that cross back.
 */
import { expect, it } from 'vitest';
import { readRosterInWorker } from './read_roster_in_worker';
import { RosterFormatError } from './roster_row';
import { NO_ROSTER } from './student_excel_reader';
import { textRow, writeWorkbook } from './testing/xlsx_writer';

it('reads a workbook in a worker and brings a format failure back as one', async () => {
  const book = writeWorkbook({
    sheets: [textRow(1, ['姓名', '学号']) + textRow(2, ['邵安然', 1])],
  });
  await expect(readRosterInWorker(book)).resolves.toEqual([{ studentNo: '01', name: '邵安然' }]);
  const empty = writeWorkbook({ sheets: [textRow(1, ['姓名', '学号'])] });
  // Turns the rejection into a value to inspect. Errors lose their own class when posted from a
  // worker, so the instance check needs it restored on this side.
  const failure = await readRosterInWorker(empty).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(RosterFormatError);
  expect((failure as Error).message).toBe(NO_ROSTER);
});

it('tells how far the read is from the worker, rising, until the rows are back', async () => {
  const lines = [textRow(1, ['姓名', '学号'])];
  // Row 1 is the header, so student i stands in row i + 2.
  for (let i = 0; i < 5000; i++) lines.push(textRow(i + 2, [`学生${i}`, 1000 + i]));
  const heard: number[] = [];
  const rows = await readRosterInWorker(writeWorkbook({ sheets: [lines.join('')] }), (fraction) =>
    heard.push(fraction),
  );
  expect(rows).toHaveLength(5000);
  expect(heard.length).toBeGreaterThan(0);
  heard.forEach((fraction, i) => {
    // The first report is compared with 0, so it must be above that.
    expect(fraction).toBeGreaterThan(heard[i - 1] ?? 0);
    expect(fraction).toBeLessThanOrEqual(1);
  });
});

/*
 * Drives the rendered file panel in a browser through one read, from the browse button to the row
 * count. The clock, the progress callback and the end of the read are all held by the test, so
 * each label is reached by a step and not by waiting.
 */
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ClassItemModel } from '../../data/models/class_item_model';
import type { ReadProgress } from './read_progress';
import { RosterFilePanel } from './roster_file_panel';
import { PERCENT_SHOWN_AFTER_MS, RosterImportController } from './roster_import_controller';
import type { RosterRow } from './roster_row';

it('shows how far a long read is on the button, then the rows read', async () => {
  let time = 0;
  let report: ReadProgress | undefined;
  let finish: ((rows: RosterRow[]) => void) | undefined;
  const controller = new RosterImportController(
    new ClassItemModel({ classSid: 'c1', classNo: '204', name: '初二(4)班', createTime: null }),
    {
      pick: async () => ({ name: '名单.xlsx', size: 10, bytes: async () => new Uint8Array(10) }),
      read: (_, onProgress) => {
        report = onProgress;
        // The read stays pending until finish is called, which keeps the controller busy while the
        // labels are checked.
        return new Promise((resolve) => (finish = resolve));
      },
      accountKey: () => 'acct',
      openReview: () => undefined,
    },
    () => time,
  );
  await render(<RosterFilePanel controller={controller} style={{}} />);
  await page.getByRole('button', { name: '浏览文件' }).click();
  await expect.element(page.getByRole('button', { name: '正在识别…' })).toBeVisible();
  // pick awaits the picker and then the bytes before it starts the read, so the callback arrives
  // some time after the click.
  await vi.waitFor(() => expect(report).toBeDefined());
  // The read started at 0, so the elapsed time now equals the threshold, which is enough: only a
  // shorter time hides the figure.
  time = PERCENT_SHOWN_AFTER_MS;
  report!(0.42);
  await expect.element(page.getByRole('button', { name: '正在识别… 42%' })).toBeVisible();
  finish!([{ studentNo: '01', name: '邵安然' }]);
  await expect.element(page.getByRole('button', { name: '重新选择' })).toBeVisible();
  await expect.element(page.getByText('已识别 1 名学生')).toBeVisible();
});

/*
 * Takes a generated 20-minute listening recording through the slicer on a phone: load, recognition
 * by question, then export of two segments at 1.25x. The steps depend on each other, as the
 * segments to tick exist only after recognition. A crash listener set before the first load
 * watches the whole run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { listeningRecordingMp3 } from '../../../scripts/speech/listening_recording';
import { test, expect } from '../phone_fixtures';
import { tap } from '../touch';

const MINUTES = 20;

// A phone's web view with a capped heap: a long recording is read, recognised and sped up in
// pieces, or the page dies half-way.
test('a 20-minute recording is loaded, recognised and exported at 1.25x by taps', async ({
  page,
}) => {
  test.setTimeout(420_000);
  // A fresh temporary folder for each run; the file is later given to the chooser by its path.
  const file = join(mkdtempSync(join(tmpdir(), 'slicer-phone-')), '期末听力.mp3');
  writeFileSync(file, await listeningRecordingMp3(MINUTES));
  // Kept as a flag and checked at the end, since the event can come at any step.
  let crashed = false;
  page.on('crash', () => (crashed = true));

  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('button', { name: '音频剪辑' }));
  const slicer = page.getByRole('region', { name: '音频剪辑' });
  const chooser = page.waitForEvent('filechooser');
  await tap(slicer.getByRole('button', { name: '选择音频' }));
  await (await chooser).setFiles(file);
  await expect(slicer.getByTestId('slice-player')).toBeVisible({ timeout: 60_000 });
  await expect(slicer.getByText('20:00', { exact: false }).first()).toBeVisible();

  await tap(slicer.getByRole('button', { name: '开始按题识别' }));
  await expect(slicer.getByText('选择要讲解的听力')).toBeVisible({ timeout: 300_000 });
  // The character after the number is part of the pattern, so segment 1 does not also match
  // segment 10.
  const first = slicer.getByRole('checkbox', { name: /^导出第1段/ });
  const second = slicer.getByRole('checkbox', { name: /^导出第2段/ });
  await tap(first);
  await tap(second);
  const exportButton = slicer.getByTestId('slicer-primary');
  // The label counts the ticked segments, so both taps must have registered before the export
  // starts.
  await expect(exportButton).toHaveText('导出已选 2 段');

  await tap(exportButton);
  await tap(page.getByRole('dialog', { name: '选择导出方式' }).getByText('每段单独切片'));
  const picker = page.getByRole('dialog', { name: '选择倍速' });
  await tap(picker.getByRole('button', { name: '1.25x', exact: true }));
  await tap(picker.getByRole('button', { name: '按 1.25x 生成' }));
  // Two segments exported as separate slices give two files.
  await expect(page.getByRole('dialog', { name: '导出文件' })).toContainText('已生成 2 个文件', {
    timeout: 120_000,
  });
  expect(crashed).toBe(false);
});

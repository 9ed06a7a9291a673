/*
 * Drives the template library from the tools tab through the built-in designs to a saved PDF. Both
 * tests start with openLibrary, which stores the demo token, loads the app and returns the library
 * region that later lookups are scoped to. The first test narrows the list by subject and school
 * stage; the second opens one design, walks its pages in two layouts and reads the downloaded file
 * back from disk.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

/**
 * The token is written by an init script, which the browser runs before the page's own scripts, so
 * the app already finds it in storage when it starts. Setting it after goto would be too late for
 * that first load.
 */
async function openLibrary(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '答题卡模板' }).first().click();
  const library = page.getByRole('region', { name: '答题卡模板' });
  await expect(library).toBeVisible();
  return library;
}

test.describe('template library', () => {
  test('lists the own templates, then the built-in designs of a subject', async ({ page }) => {
    const library = await openLibrary(page);
    await expect(library.getByRole('group', { name: '数学单元测验（15题）' })).toBeVisible();
    await library.getByRole('tab', { name: '官方模板' }).click();
    for (const title of ['物理 · 选择题版', '物理 · 选择＋填空版', '物理 · 完整版'])
      await expect(library.getByRole('group', { name: title })).toBeVisible();
    await expect(library.getByText('其他官方模板', { exact: true })).toBeVisible();
    await library.getByRole('combobox', { name: '选择科目' }).selectOption('英语');
    await expect(library.getByRole('group', { name: '英语 · 听力六拼版' })).toBeVisible();
    // An absence check passes at once on a list that has not been redrawn, so it follows the wait
    // for a design of the new subject.
    await expect(library.getByRole('group', { name: '物理 · 完整版' })).toHaveCount(0);
    await library.getByRole('combobox', { name: '选择学段' }).selectOption('初中');
    await expect(library.getByText('初中模板待补充')).toBeVisible();
    await expect(library.getByText('其他官方模板', { exact: true })).toHaveCount(0);
  });

  test('opens a built-in design, pages through it and exports its print PDF', async ({ page }) => {
    const library = await openLibrary(page);
    await library.getByRole('tab', { name: '官方模板' }).click();
    await library
      .getByRole('group', { name: '物理 · 完整版' })
      .getByRole('button', { name: '查看模板  ›' })
      .click();
    const preview = page.getByRole('region', { name: '物理 · 完整版' });
    await expect(preview.getByText('第 1 页 / 共 3 页')).toBeVisible();
    await expect(preview.getByText('第一张正面 · 选择、填空＋第15题')).toBeVisible();
    const picture = preview.getByRole('img', { name: '物理 · 完整版第1页' });
    await expect(picture).toHaveJSProperty('complete', true);
    // An image that failed to load also reports complete as true, so only a natural width above 0
    // shows that a picture was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await preview.getByRole('button', { name: '下一页' }).click();
    await expect(preview.getByText('第 2 页 / 共 3 页')).toBeVisible();
    await expect(preview.getByText('第一张背面 · 第16、17题')).toBeVisible();
    await preview.getByRole('tab', { name: 'A4打印排版' }).click();
    await expect(preview.getByText('第 1 页 / 共 4 页')).toBeVisible();
    await expect(preview.getByTestId('print-hint')).toContainText('请保留PDF末尾空白页');
    // Three clicks, for n = 2, 3 and 4, lead from page 1 to page 4, where the next button must be
    // disabled.
    for (let n = 2; n <= 4; n++) await preview.getByRole('button', { name: '下一页' }).click();
    await expect(preview.getByText('第 4 页 / 共 4 页')).toBeVisible();
    await expect(preview.getByRole('button', { name: '下一页' })).toBeDisabled();

    await preview.getByRole('button', { name: '导出打印 PDF' }).click();
    // The wait is set up before the click that triggers the download; started afterwards, it could
    // miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到手机' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('物理_完整版_打印.pdf');
    const bytes = await readFile((await file.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(preview.getByRole('button', { name: '导出打印 PDF' })).toBeEnabled();
  });
});

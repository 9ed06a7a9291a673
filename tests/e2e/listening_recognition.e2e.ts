/*
 * Takes a generated recording through the audio slicer: picking the file, the first model
 * download, recognition into segments, and then trimming, renumbering and selecting them for
 * export. The fake model mirror is slowed so that the download card shows figures in between. A
 * mutation observer in the page collects those texts, as they may be gone before a locator could
 * read them. The later steps build on each other, since the second segment is selected under its
 * new question numbers.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { listeningRecording, openSlicer } from './slicer_steps';

/** Every text the model card shows, however briefly. */
async function recordDownloadTexts(page: Page) {
  // The observer lives in the current document, so it has to be set up after the page has opened
  // and before the download begins. It looks the card up again on each change, which also covers a
  // card that is added later or replaced. The same text may be stored more than once.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { downloadTexts: string[] }).downloadTexts = seen;
    new MutationObserver(() => {
      const card = document.querySelector('[data-testid="slicer-model-download"]');
      if (card?.textContent) seen.push(card.textContent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Returns a function, so the caller reads the list when the download is over and not as it stood
  // at the start.
  return () =>
    page.evaluate(() => (window as unknown as { downloadTexts: string[] }).downloadTexts);
}

test('a listening recording is recognised into its segments after the first model download, then reviewed', async ({
  page,
  fakes,
}) => {
  // Paced well apart: the model is only a few pieces, and pieces that arrive close together
  // reach the page as one read, so the card would show only its first and last figure.
  fakes.modelMirror.setFaults({ paceMs: 150 });
  const slicer = await openSlicer(page);
  // Waiting starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await slicer.getByRole('button', { name: '选择音频' }).click();
  await (
    await chooser
  ).setFiles({
    name: '期中听力.mp3',
    mimeType: 'audio/mpeg',
    buffer: await listeningRecording(),
  });
  await expect(slicer.getByTestId('slice-player')).toBeVisible();

  const downloadTexts = await recordDownloadTexts(page);
  await slicer.getByRole('button', { name: '开始按题识别' }).click();
  await expect(slicer.getByText('首次使用，正在下载语音模型')).toBeVisible();
  await expect(slicer.getByTestId('slicer-recognizing')).toBeVisible({ timeout: 60_000 });
  const texts = await downloadTexts();
  expect(texts.some((text) => text.endsWith('100%'))).toBe(true);
  // Matches a figure from 1% to 99%: "7%" and "42%" pass, while "0%" and "100%" do not. So this
  // needs a real step between start and end.
  expect(texts.some((text) => /[1-9]\d?%$/.test(text))).toBe(true);

  await expect(slicer.getByText('选择要讲解的听力')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('message-bar')).toHaveText(
    /^端侧识别 2 段 · 6 句 · 用时 \d+\.\ds$/,
  );
  const cards = slicer.getByTestId('segment-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('第1段 · 第1～2题');
  await expect(cards.nth(1)).toContainText('第2段 · 第3～5题');
  await expect(slicer.getByText('共 2 段 · 已选 0 段')).toBeVisible();

  // Trim the first segment's end with the slider, a second at a time.
  const before = await cards.nth(0).innerText();
  // The card's text was read before the edit, so the check after saving can show that the trimming
  // changed it.
  await cards.nth(0).getByRole('button', { name: '编辑' }).click();
  const sheet = page.getByTestId('segment-edit-sheet');
  await expect(sheet.getByText('编辑第 1 段')).toBeVisible();
  const end = sheet.getByRole('slider', { name: '保留结束' });
  await end.focus();
  // Ten presses move the end ten seconds earlier.
  for (let i = 0; i < 10; i++) await end.press('ArrowLeft');
  await sheet.getByRole('button', { name: '保存并返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(cards.nth(0)).not.toHaveText(before);

  // Renumber the second.
  await cards.nth(1).getByRole('button', { name: '编辑' }).click();
  await sheet.getByText(/^对应题号 · 第2段 · 第3～5题\s+修改$/).click();
  const field = page.getByPlaceholder('例如 8-10 或 8,9,10');
  // The field lists the numbers one by one, so the range 3～5 opens as 3,4,5.
  await expect(field).toHaveValue('3,4,5');
  // Enters a range with the full-width tilde, a form the placeholder does not show.
  await field.fill('6～7');
  // The exact name keeps this from also matching the sheet's 保存并返回 button, which contains the same
  // word.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(sheet.getByText(/^对应题号 · 第2段 · 第6～7题\s+修改$/)).toBeVisible();
  await sheet.getByRole('button', { name: '保存并返回' }).click();
  // The card is checked after the sheet was saved and left, so the new numbers have to reach the
  // list as well as the sheet.
  await expect(cards.nth(1)).toContainText('第2段 · 第6～7题');

  // The checkbox names include the question numbers, so the second one is found only if the
  // renumbering reached it.
  await slicer.getByRole('checkbox', { name: '导出第1段 · 第1～2题' }).check();
  await slicer.getByRole('checkbox', { name: '导出第2段 · 第6～7题' }).check();
  await expect(slicer.getByText('共 2 段 · 已选 2 段')).toBeVisible();
  await expect(slicer.getByTestId('slicer-primary')).toHaveText('导出已选 2 段');
});

/*
 * Runs the PDF unlock page in a real browser on files built by the test: one locked with AES-128
 * restrictions, one that needs an open password. Both tests log in by a stored token, open the
 * tool, hand it a file through the browser's chooser and press the same button. The first follows
 * the result through saving and compares its text with the locked file, and the second expects the
 * refusal message. Between steps they read the browser's IndexedDB to see which unlocked copies
 * are stored there.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import createQpdf from '@neslinesli93/qpdf-wasm';
import { PDFDocument } from 'pdf-lib';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { CreateQpdf } from '../../src/platform/web/pdf_unlock/qpdf_run';
import { pdfPageTexts } from '../../src/platform/web/pdf_unlock/testing/pdf_text';
import { encryptedPdf, plainPdf } from '../../src/platform/web/pdf_unlock/testing/restricted_pdfs';
import { test, expect } from './fixtures';

const create = createQpdf as unknown as CreateQpdf;
const wasm = createRequire(import.meta.url).resolve('@neslinesli93/qpdf-wasm/dist/qpdf.wasm');

/**
 * The token is planted by an init script, which runs before the app's own scripts, so the first
 * load already finds it. Returns the tool's region once its unlock button shows.
 */
async function openUnlock(page: Page) {
  await page.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.token', token),
    DEMO_TOKEN,
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page
    .getByRole('tabpanel', { name: '工具' })
    .getByRole('button', { name: 'PDF 解密' })
    .click();
  const tools = page.getByRole('region', { name: 'PDF 解密' });
  await expect(tools.getByRole('button', { name: '解密并导出 PDF' })).toBeVisible();
  return tools;
}

async function pick(
  page: Page,
  region: ReturnType<Page['getByRole']>,
  name: string,
  bytes: Uint8Array,
) {
  // The wait starts before the tap, because a chooser that opened earlier than the listener would
  // be missed and the test would hang.
  const chooser = page.waitForEvent('filechooser');
  await region.getByRole('button', { name: /PDF 文件$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
  await expect(region.getByText(name, { exact: false })).toBeVisible();
}

/** The unlocked copies the stand-in has left in the browser's files. */
function unlockedCopies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is passed, so the existing database opens at whatever version it has and no
        // upgrade is triggered.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result
            .transaction('FileStorage')
            .objectStore('FileStorage')
            .getAllKeys();
          // Only keys below pdf_unlock/ that end in .pdf count, so an entry for the folder itself
          // is left out.
          keys.onsuccess = () =>
            resolve(keys.result.map(String).filter((key) => /pdf_unlock\/.+\.pdf$/.test(key)));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('a restricted AES-128 PDF is unlocked in the browser and saved unencrypted', async ({
  page,
}) => {
  const plain = await plainPdf(3);
  const locked = await encryptedPdf(create, wasm, plain, 'aes_128');
  const tools = await openUnlock(page);
  await pick(page, tools, '受限讲义.pdf', locked);
  await tools.getByRole('button', { name: '解密并导出 PDF' }).click();
  await expect(tools.getByText('处理完成 · 3 页')).toBeVisible({ timeout: 20_000 });
  // One stored copy exists while the result waits to be saved; the last check expects it gone
  // after the download.
  expect(await unlockedCopies(page)).toHaveLength(1);

  await tools.getByRole('button', { name: '保存或分享解密 PDF' }).click();
  const sheet = page.getByRole('dialog', { name: '保存或分享' });
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存到手机' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('受限讲义.pdf');
  const saved = new Uint8Array(readFileSync((await file.path())!));
  expect((await PDFDocument.load(saved)).isEncrypted).toBe(false);
  // Being unencrypted is not enough: the text of each page must also match the locked source.
  expect(await pdfPageTexts(saved)).toEqual(await pdfPageTexts(locked));
  // Polled, as the copy may be removed a moment after the download is reported.
  await expect.poll(() => unlockedCopies(page)).toEqual([]);
});

test('a PDF with an open password shows the password text and the page stays usable', async ({
  page,
}) => {
  const opened = await encryptedPdf(create, wasm, await plainPdf(1), 'aes_256', {
    openPassword: 'secret',
  });
  const tools = await openUnlock(page);
  await pick(page, tools, '加密.pdf', opened);
  await tools.getByRole('button', { name: '解密并导出 PDF' }).click();
  await expect(
    tools.getByText('此 PDF 需要打开密码，暂不支持处理，请更换无打开密码的文件。'),
  ).toBeVisible({ timeout: 20_000 });
  // The refusal must leave the button usable for another file and store no copy.
  await expect(tools.getByRole('button', { name: '解密并导出 PDF' })).toBeEnabled();
  expect(await unlockedCopies(page)).toEqual([]);
});

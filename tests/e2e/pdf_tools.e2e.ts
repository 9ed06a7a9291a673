/*
 * Converts small PDFs to Word through the app and checks the saved file, the confirmation sent
 * after it and the answer to a PDF that needs a password. textPdf builds the input in memory,
 * openConversion opens the tool with a stored login, and pick hands the file over through the
 * browser's chooser. The converted document is unzipped and its text compared with the input, so
 * the conversion's content counts as well as the messages on the page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

/** A small PDF of `pages` pages whose text a converter can read, written out by hand. */
function textPdf(lines: string[], encrypted = false): Buffer {
  // Object numbers follow from the position in this list: 1 is the catalogue, 2 the page tree,
  // then a page and its text in turn. Two lines give pages 3 and 5 with their texts in 4 and 6.
  // Adding an object in front would shift all these references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${lines.map((_, i) => `${3 + i * 2} 0 R`).join(' ')}] /Count ${lines.length} >>`,
  ];
  lines.forEach((line, i) => {
    const stream = `BT /F1 18 Tf 72 720 Td (${line}) Tj ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${4 + i * 2} 0 R >>`,
    );
    // The length is counted in characters, which equals bytes only because the file is written as
    // Latin-1. The lines should therefore stay plain Latin text, without unmatched brackets or
    // backslashes, which have a meaning in PDF strings.
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is added, so it points at the object's first byte.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // One more than the number of objects, because the table begins with the free entry 0.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has a fixed size of 20 bytes, hence the padding to ten digits and the space before
  // the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // For the encrypted case just the trailer changes: it names an encryption object, while the text
  // itself stays readable.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${encrypted ? ' /Encrypt 9 0 R' : ''} >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

async function openConversion(page: Page) {
  await page.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.token', token),
    DEMO_TOKEN,
  );
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page
    .getByRole('tabpanel', { name: '工具' })
    .getByRole('button', { name: 'PDF 转 Word' })
    .click();
  const tools = page.getByRole('region', { name: 'PDF 转 Word' });
  await expect(tools.getByText('把文档变成可编辑文字')).toBeVisible();
  return tools;
}

async function pick(
  page: Page,
  region: ReturnType<Page['getByRole']>,
  name: string,
  bytes: Buffer,
) {
  // The wait is set up before the click that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await region.getByRole('button', { name: /PDF 文件$/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: bytes });
  await expect(region.getByText(name, { exact: false })).toBeVisible();
}

test('a PDF becomes a Word document saved to the phone, confirmed once after the save', async ({
  page,
  fakes,
}) => {
  const tools = await openConversion(page);
  await pick(page, tools, '期中复习.pdf', textPdf(['Reading passage one', 'Answer key page']));
  await tools.getByRole('button', { name: '开始转换' }).click();
  await expect(tools.getByText('处理完成 · 2 页')).toBeVisible({ timeout: 15_000 });
  // A function, so each call looks at the requests received up to that moment.
  const confirmations = () =>
    fakes.backend.received.filter((r) => r.path.endsWith('/download-confirmation'));

  await tools.getByRole('button', { name: '保存或分享 Word' }).click();
  const sheet = page.getByRole('dialog', { name: '保存或分享' });
  await expect(sheet.getByText('保存后文件会保留在手机中；临时副本会自动清理。')).toBeVisible();
  // Opening the sheet must not confirm anything yet; the confirmation belongs after the save.
  expect(confirmations()).toHaveLength(0);
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存到手机' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pdfx_期中复习_可编辑版_[a-f0-9]+\.docx$/);
  // A .docx file is a zip archive, with the document's text in word/document.xml.
  const entries = unzipSync(new Uint8Array(readFileSync((await file.path())!)));
  expect(strFromU8(entries['word/document.xml']!)).toContain('Reading passage one');
  await expect(page.getByText('已保存到手机，保存的文件不会自动删除')).toBeVisible();
  // Polls because the request may arrive a little after the message on the page.
  await expect.poll(() => confirmations().length).toBe(1);
  // The confirmation carries a hash, which has to equal that of the downloaded bytes, so it stands
  // for the very file that was saved.
  const { sha256 } = JSON.parse(confirmations()[0]!.body.toString()) as { sha256: string };
  const { createHash } = await import('node:crypto');
  expect(sha256).toBe(
    createHash('sha256')
      .update(readFileSync((await file.path())!))
      .digest('hex'),
  );
  await expect(tools.getByRole('button', { name: '开始转换' })).toBeVisible();
});

test('an encrypted PDF ends with the password text and the page stays usable', async ({ page }) => {
  const tools = await openConversion(page);
  await pick(page, tools, '加密.pdf', textPdf(['Locked'], true));
  await tools.getByRole('button', { name: '开始转换' }).click();
  await expect(
    tools.getByText('此 PDF 需要打开密码，暂不支持处理，请更换无打开密码的文件。'),
  ).toBeVisible({ timeout: 15_000 });
  // The start button has to be usable again, so another file can be tried without leaving the
  // page.
  await expect(tools.getByRole('button', { name: '开始转换' })).toBeEnabled();
});

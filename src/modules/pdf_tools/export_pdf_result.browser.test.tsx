import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { closeAppSheet } from '../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { showMessageBar } from '../../components/export_actions/message_bar';
import { appFilePath } from '../../platform/app_file_path';
import { provideMethods } from '../../platform/channel';
import { FILE_SHARE_CHANNEL } from '../../platform/file_share';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { PdfTransferCleanup } from '../../services/pdf/pdf_transfer_cleanup';
import { exportPdfResult } from './export_pdf_result';

const undo: (() => void)[] = [];
const RESULT = appFilePath('temporary', 'pdf_exports/pdfx_试卷_可编辑版_j1.docx');

beforeEach(async () => {
  useFilesBackend(new MemoryFilesBackend());
  await AppFiles.writeBytes(
    'temporary',
    'pdf_exports/pdfx_试卷_可编辑版_j1.docx',
    new Uint8Array([1, 2, 3]),
  );
});
afterEach(() => {
  for (const step of undo.splice(0)) step();
  closeAppSheet();
  showMessageBar('', 0);
});

const sheet = () => page.getByRole('dialog', { name: '保存或分享' });

describe('exportPdfResult', () => {
  it('answers false when the sheet is dismissed, and leaves the file', async () => {
    await renderDialogFrame();
    const answer = exportPdfResult(RESULT, () => true);
    await expect.element(sheet()).toBeVisible();
    closeAppSheet();
    expect(await answer).toBe(false);
    expect(await AppFiles.exists('temporary', 'pdf_exports/pdfx_试卷_可编辑版_j1.docx')).toBe(true);
  });

  it('saves into the default Downloads folder and says the file stays', async () => {
    const saved: unknown[] = [];
    undo.push(
      provideMethods(NATIVE_INVOKE_CHANNEL, {
        saveFilesToDownloads: (args) => {
          saved.push(args);
          return 1;
        },
      }),
    );
    await renderDialogFrame();
    const answer = exportPdfResult(RESULT, () => true);
    await sheet().getByRole('button', { name: '保存到手机' }).click();
    expect(await answer).toBe(true);
    expect(saved).toEqual([{ paths: [RESULT], subDir: '墨鹊判分宝' }]);
    await expect.element(page.getByText('已保存到手机，保存的文件不会自动删除')).toBeVisible();
  });

  it('shares a "pdfx_" copy that is gone again after a cancelled share', async () => {
    const shared: string[] = [];
    undo.push(
      provideMethods(FILE_SHARE_CHANNEL, {
        shareFiles: async (args) => {
          const path = (args as { files: { path: string }[] }).files[0]!.path;
          shared.push(path);
          expect(PdfTransferCleanup.active.has(path)).toBe(true);
          expect(await AppFiles.exists('temporary', path.replace('file:///temporary/', ''))).toBe(
            true,
          );
          return 'dismissed';
        },
      }),
    );
    await renderDialogFrame();
    const answer = exportPdfResult(RESULT, () => true);
    await sheet().getByRole('button', { name: '分享' }).click();
    expect(await answer).toBe(false);
    expect(shared[0]).toMatch(
      /^file:\/\/\/temporary\/pdf_exports\/pdfx_\d+_pdfx_试卷_可编辑版_j1\.docx$/,
    );
    expect(await AppFiles.exists('temporary', shared[0]!.replace('file:///temporary/', ''))).toBe(
      false,
    );
    expect(PdfTransferCleanup.active.has(shared[0]!)).toBe(false);
  });
});

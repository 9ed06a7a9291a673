import createQpdf from '@neslinesli93/qpdf-wasm';
import wasmUrl from '@neslinesli93/qpdf-wasm/dist/qpdf.wasm?url';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFilePath, parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../files';
import { PdfUnlock } from '../../pdf_unlock';
import type { CreateQpdf } from './qpdf_run';
import { OUTSIDE_APP_TEXT, UNLOCK_FAILURE_TEXTS } from './pdf_unlock_stand_in';
import { providePdfUnlockStandIn } from './provide_pdf_unlock_stand_in';
import { encryptedPdf, plainPdf } from './testing/restricted_pdfs';

const create = createQpdf as unknown as CreateQpdf;
let undo: () => void;

beforeEach(() => {
  useFilesBackend(new MemoryFilesBackend());
  undo = providePdfUnlockStandIn();
});

afterEach(() => undo());

async function picked(name: string, bytes: Uint8Array): Promise<string> {
  await AppFiles.ensureFolder('temporary', 'picked');
  await AppFiles.writeBytes('temporary', `picked/${name}`, bytes);
  return appFilePath('temporary', `picked/${name}`);
}

async function refusal(path: string): Promise<string> {
  const error = await PdfUnlock.unlock(path).then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return (error as PlatformException).message;
}

describe('the browser stand-in of "unlock"', () => {
  it('writes an AES-128 restricted PDF unencrypted under pdf_unlock, in a worker', async () => {
    const locked = await encryptedPdf(create, wasmUrl, await plainPdf(4), 'aes_128');
    const reply = (await PdfUnlock.unlock(await picked('期中 试卷_1.pdf', locked))) as {
      path: string;
      pages: number;
    };
    expect(reply.pages).toBe(4);
    const file = parseAppFilePath(reply.path)!;
    expect(file.root).toBe('temporary');
    expect(file.path).toBe('pdf_unlock/期中 试卷_1.pdf');
    const doc = await PDFDocument.load(await AppFiles.readBytes(file.root, file.path));
    expect(doc.isEncrypted).toBe(false);
    expect(doc.getPageCount()).toBe(4);
    // a second copy of the same file does not replace the first, which may still be in use
    const second = (await PdfUnlock.unlock(await picked('期中 试卷_1.pdf', locked))) as {
      path: string;
    };
    expect(parseAppFilePath(second.path)!.path).toBe('pdf_unlock/期中 试卷_1_2.pdf');
  });

  it('refuses an open password, a damaged file and a path outside the app, with their texts', async () => {
    const opened = await encryptedPdf(create, wasmUrl, await plainPdf(1), 'aes_256', {
      openPassword: 'open',
    });
    expect(await refusal(await picked('open.pdf', opened))).toBe(UNLOCK_FAILURE_TEXTS.password);
    expect(await refusal(await picked('bad.pdf', new TextEncoder().encode('no pdf')))).toBe(
      UNLOCK_FAILURE_TEXTS.damaged,
    );
    for (const outside of ['/etc/passwd', 'file:///etc/passwd', 'file:///temporary/../x.pdf', ''])
      expect(await refusal(outside)).toBe(OUTSIDE_APP_TEXT);
  });
});

// Runs in the benchmark's Chromium page: makes a large AES-256 restricted PDF and times the
// unlock stand-in on it (QPDF in its worker), leaving the figures on window.__pdfUnlockBench.
import createQpdf from '@neslinesli93/qpdf-wasm';
import wasmUrl from '@neslinesli93/qpdf-wasm/dist/qpdf.wasm?url';
import { PDFDocument, PDFName, StandardFonts } from 'pdf-lib';
import { appFilePath, parseAppFilePath } from '../src/platform/app_file_path';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../src/platform/files';
import type { CreateQpdf } from '../src/platform/web/pdf_unlock/qpdf_run';
import { unlockInBrowser } from '../src/platform/web/pdf_unlock/pdf_unlock_stand_in';
import { encryptedPdf } from '../src/platform/web/pdf_unlock/testing/restricted_pdfs';

const PAGES = 100;
const TARGET_BYTES = 50 * 1024 * 1024;

/** Random bytes: page data no compression can shrink, so the file stays its size. */
function noise(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65_536)
    crypto.getRandomValues(bytes.subarray(at, at + 65_536));
  return bytes;
}

async function largePdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const perPage = Math.floor(TARGET_BYTES / PAGES);
  for (let i = 0; i < PAGES; i++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Bench page ${i + 1}`, { x: 60, y: 760, size: 18, font });
    page.node.set(
      PDFName.of('BenchData'),
      doc.context.register(doc.context.stream(noise(perPage))),
    );
  }
  return doc.save({ useObjectStreams: false });
}

declare global {
  interface Window {
    __pdfUnlockBench?: {
      prepare(): Promise<{ bytes: number }>;
      unlock(): Promise<{ ms: number; pages: number; outBytes: number }>;
    };
  }
}

let path = '';
window.__pdfUnlockBench = {
  async prepare() {
    setFilesBackend(new MemoryFilesBackend());
    const locked = await encryptedPdf(
      createQpdf as unknown as CreateQpdf,
      wasmUrl,
      await largePdf(),
      'aes_256',
    );
    await AppFiles.ensureFolder('temporary', 'bench');
    await AppFiles.writeBytes('temporary', 'bench/large.pdf', locked);
    path = appFilePath('temporary', 'bench/large.pdf');
    return { bytes: locked.length };
  },
  async unlock() {
    const started = performance.now();
    const reply = await unlockInBrowser({ path });
    const ms = performance.now() - started;
    const file = parseAppFilePath(reply.path)!;
    const out = await AppFiles.readBytes(file.root, file.path);
    return { ms, pages: reply.pages, outBytes: out.length };
  },
};

import createQpdf from '@neslinesli93/qpdf-wasm';
import wasmUrl from '@neslinesli93/qpdf-wasm/dist/qpdf.wasm?url';
import { expose, transfer } from 'comlink';
import type { CreateQpdf } from './qpdf_run';
import { unlockPdfBytes, type UnlockOutcome } from './unlock_pdf_bytes';

const api = {
  async unlock(bytes: Uint8Array): Promise<UnlockOutcome> {
    const outcome = await unlockPdfBytes(createQpdf as unknown as CreateQpdf, wasmUrl, bytes);
    return 'bytes' in outcome ? transfer(outcome, [outcome.bytes.buffer]) : outcome;
  },
};

export type PdfUnlockWorkerApi = typeof api;
expose(api);

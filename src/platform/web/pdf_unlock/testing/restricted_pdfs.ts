import { PDFDocument, StandardFonts } from 'pdf-lib';
import { runQpdf, type CreateQpdf } from '../qpdf_run';

/** The standard security handler's variants, as QPDF's "--encrypt" writes them. */
export const HANDLERS = {
  rc4_40: ['40', '--print=n', '--modify=n'],
  rc4_128: ['128', '--use-aes=n', '--print=none', '--extract=n'],
  aes_128: ['128', '--use-aes=y', '--print=none', '--modify=none'],
  aes_256: ['256', '--print=none', '--extract=n'],
} as const;

export type Handler = keyof typeof HANDLERS;

/** The text on page `i` (from 0) of a made PDF. */
export const pageText = (i: number) => `Restricted page ${i + 1} of the unit test`;

/** A plain PDF of `pages` pages, each with its known line of text. */
export async function plainPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    doc.addPage([420, 300]).drawText(pageText(i), { x: 30, y: 200, size: 14, font });
  }
  return doc.save({ useObjectStreams: false });
}

/**
 * The PDF encrypted by QPDF under a handler: with an empty open password and an owner
 * password (restrictions only), or with an open password too.
 */
export async function encryptedPdf(
  create: CreateQpdf,
  wasmUrl: string,
  plain: Uint8Array,
  handler: Handler,
  options: { openPassword?: string; objectStreams?: boolean } = {},
): Promise<Uint8Array> {
  const run = await runQpdf(create, wasmUrl, plain, (from, to) => [
    '--allow-weak-crypto',
    ...(options.objectStreams ? ['--object-streams=generate'] : []),
    from,
    '--encrypt',
    options.openPassword ?? '',
    'owner-secret',
    ...HANDLERS[handler],
    '--',
    to,
  ]);
  if (!run.output) throw new Error(`encrypting failed: ${run.stderr.join(' ')}`);
  return run.output;
}

/** The encrypted PDF with its security handler renamed, as a certificate-protected one has. */
export function withOtherHandler(encrypted: Uint8Array): Uint8Array {
  const text = new TextDecoder('latin1').decode(encrypted);
  if (!/\/Filter\s*\/Standard/.test(text)) throw new Error('no standard handler to rename');
  // same length, so the cross-reference offsets stay right
  const renamed = text.replace(/(\/Filter\s*)\/Standard/, '$1/PubSec_X');
  return Uint8Array.from(renamed, (char) => char.charCodeAt(0));
}

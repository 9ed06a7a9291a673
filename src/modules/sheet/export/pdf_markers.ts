import type { PDFDocument, PDFImage } from 'pdf-lib';
import { loadAppAsset } from '../drawing/app_asset';
import { SHEET_MARKER_COUNT, sheetMarkerAssetPath } from '../drawing/sheet_markers';

export type PdfMarkerImages = readonly (PDFImage | null)[];

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

function isPng(bytes: Uint8Array): boolean {
  return (
    bytes.length > 8 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  );
}

/** Any picture the platform can decode, as PNG bytes; fails when it cannot decode them. */
async function decodedAsPng(bytes: Uint8Array): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  } catch {
    throw new Error('Unable to decode image');
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * JPEG bytes go in as they are; any other picture is decoded and embedded (PNG directly when
 * the PDF library reads it, else through the platform's decoder, which also reads WebP, GIF
 * and BMP).
 */
export async function embedMarkerPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  if (isJpeg(bytes)) return doc.embedJpg(bytes);
  if (isPng(bytes)) {
    try {
      return await doc.embedPng(bytes);
    } catch {
      // a PNG form the PDF library does not read: the platform's decoder may
    }
  }
  return doc.embedPng(await decodedAsPng(bytes));
}

async function embedMarker(doc: PDFDocument, id: number): Promise<PDFImage | null> {
  try {
    return await embedMarkerPicture(doc, await loadAppAsset(sheetMarkerAssetPath(id)));
  } catch {
    return null;
  }
}

/**
 * The four marker pictures embedded in this document; a picture that fails is left empty
 * and drawn as a solid square. Nothing is cached: each document embeds its own.
 */
export function loadPdfMarkers(doc: PDFDocument): Promise<PdfMarkerImages> {
  return Promise.all(Array.from({ length: SHEET_MARKER_COUNT }, (_, id) => embedMarker(doc, id)));
}

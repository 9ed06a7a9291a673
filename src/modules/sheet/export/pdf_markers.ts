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

async function embedMarker(doc: PDFDocument, id: number): Promise<PDFImage | null> {
  try {
    const bytes = await loadAppAsset(sheetMarkerAssetPath(id));
    if (isJpeg(bytes)) return await doc.embedJpg(bytes);
    if (isPng(bytes)) return await doc.embedPng(bytes);
    throw new Error('Unable to decode image');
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

import { makeAutoObservable } from 'mobx';
import { isNativeShell } from '../../../platform/shell_bridge';
import { appAssetUrl, loadAppAsset } from '../drawing/app_asset';

/** The build ships every PDF font also gzip-compressed, under the font's name plus this. */
export const COMPRESSED_FONT_SUFFIX = '.gz';
/** Renamed whenever the shipped fonts change, so an old copy is never used again. */
export const PDF_FONT_CACHE = 'sheet-pdf-fonts-v1';

const GZIP_MAGIC = [0x1f, 0x8b] as const;

/** The first download of the PDF fonts, as the export shows it; idle once they are kept. */
export class PdfFontDownload {
  private readonly parts = new Map<string, { received: number; total: number }>();

  constructor() {
    makeAutoObservable(this);
  }

  get active(): boolean {
    return this.parts.size > 0;
  }

  get receivedBytes(): number {
    let sum = 0;
    for (const part of this.parts.values()) sum += part.received;
    return sum;
  }

  /** 0 while a part's size is not known yet. */
  get totalBytes(): number {
    let sum = 0;
    for (const part of this.parts.values()) {
      if (part.total <= 0) return 0;
      sum += part.total;
    }
    return sum;
  }

  begin(asset: string, total: number): void {
    this.parts.set(asset, { received: 0, total });
  }

  advance(asset: string, received: number): void {
    const part = this.parts.get(asset);
    if (part) part.received = received;
  }

  end(asset: string): void {
    this.parts.delete(asset);
  }
}

export const pdfFontDownload = new PdfFontDownload();

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // a host that marks the file as gzip-encoded lets the browser unpack it already
  if (bytes[0] !== GZIP_MAGIC[0] || bytes[1] !== GZIP_MAGIC[1]) return bytes;
  const stream = new Blob([bytes.slice().buffer])
    .stream()
    .pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function download(asset: string, url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok || !response.body)
    throw new Error(`asset ${asset} failed to load: HTTP ${response.status}`);
  const total = Number(response.headers.get('content-length')) || 0;
  pdfFontDownload.begin(asset, total);
  try {
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      pdfFontDownload.advance(asset, received);
    }
    return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
  } finally {
    pdfFontDownload.end(asset);
  }
}

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(PDF_FONT_CACHE);
  } catch {
    // storage may be refused (private windows): the fonts are then fetched every time
    return null;
  }
}

/**
 * The bytes of a PDF font. The shell reads its local file; a browser fetches the compressed
 * copy once, showing its progress, and keeps it for later visits.
 */
export async function fetchPdfFont(asset: string): Promise<Uint8Array> {
  if (isNativeShell()) return loadAppAsset(asset);
  const url = appAssetUrl(`${asset}${COMPRESSED_FONT_SUFFIX}`);
  const cache = await openCache();
  const kept = await cache?.match(url).catch(() => undefined);
  if (kept) {
    try {
      return await gunzip(new Uint8Array(await kept.arrayBuffer()));
    } catch {
      // a damaged copy is fetched again below
      await cache?.delete(url).catch(() => false);
    }
  }
  const compressed = await download(asset, url);
  const bytes = await gunzip(compressed);
  await cache
    ?.put(
      url,
      new Response(compressed.slice().buffer, { headers: { 'content-type': 'application/gzip' } }),
    )
    .catch(() => undefined);
  return bytes;
}

/*
 * Runs the font download against the real network stack and the browser's Cache Storage, with
 * `fetch` spied on so that the requested addresses can be counted. Each test starts with the font
 * cache deleted, because a kept copy answers without a request. The last cases check the progress
 * text on its own.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appAssetUrl } from '../drawing/app_asset';
import { fetchPdfFont, PDF_FONT_CACHE, pdfFontDownload } from './pdf_font_fetch';
import { REGULAR_FONT_ASSET } from './pdf_card_fonts';
import { fontProgressText } from './pdf_font_progress';

const compressedUrl = appAssetUrl(`${REGULAR_FONT_ASSET}.gz`);

/**
 * Hashes keep the comparison of multi-megabyte arrays short; `slice()` makes the buffer hold
 * exactly the view's bytes.
 */
const digest = async (bytes: Uint8Array) =>
  new Uint8Array(await crypto.subtle.digest('SHA-256', bytes.slice().buffer));

function recordFetches() {
  const realFetch = window.fetch.bind(window);
  const urls: string[] = [];
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    urls.push(String(input));
    return realFetch(input, init);
  });
  return urls;
}

beforeEach(async () => {
  await caches.delete(PDF_FONT_CACHE);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('fetchPdfFont in a browser', () => {
  it('downloads the compressed font once with its progress, and later reads the kept copy', async () => {
    const plain = new Uint8Array(
      await (await fetch(appAssetUrl(REGULAR_FONT_ASSET))).arrayBuffer(),
    );
    const urls = recordFetches();
    const seen: [number, number][] = [];
    // The expression builds a new array on each run, so the effect fires whenever either sum
    // changes. The end of the download resets both to 0, which is why the checks below take maxima
    // and not the last step.
    const stop = reaction(
      () => [pdfFontDownload.receivedBytes, pdfFontDownload.totalBytes] as [number, number],
      (step) => seen.push(step),
    );
    const first = await fetchPdfFont(REGULAR_FONT_ASSET);
    stop();
    expect(await digest(first)).toEqual(await digest(plain));
    expect(urls).toEqual([compressedUrl]);
    const total = Math.max(...seen.map(([, size]) => size));
    // the wire carries the compressed file, well under the plain font's size
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(plain.length * 0.7);
    expect(Math.max(...seen.map(([received]) => received))).toBe(total);
    // The begin and the end alone make two steps; a third needs a chunk to have been reported.
    expect(seen.length).toBeGreaterThan(2);
    expect(pdfFontDownload.active).toBe(false);

    const again = await fetchPdfFont(REGULAR_FONT_ASSET);
    expect(await digest(again)).toEqual(await digest(plain));
    expect(urls).toHaveLength(1);
  });

  it('fetches again over a damaged kept copy, and keeps nothing that does not unpack', async () => {
    const cache = await caches.open(PDF_FONT_CACHE);
    // The two gzip magic bytes matter: without them `gunzip` would return these five bytes as the
    // font.
    await cache.put(compressedUrl, new Response(new Uint8Array([0x1f, 0x8b, 1, 2, 3])));
    const urls = recordFetches();
    expect((await fetchPdfFont(REGULAR_FONT_ASSET)).length).toBeGreaterThan(1_000_000);
    expect(urls).toEqual([compressedUrl]);

    // The refetch above kept a good copy, which would be returned without reaching the mock.
    await caches.delete(PDF_FONT_CACHE);
    vi.restoreAllMocks();
    vi.spyOn(window, 'fetch').mockResolvedValue(new Response(new Uint8Array([0x1f, 0x8b, 9, 9])));
    await expect(fetchPdfFont(REGULAR_FONT_ASSET)).rejects.toThrow();
    expect(await (await caches.open(PDF_FONT_CACHE)).match(compressedUrl)).toBeUndefined();
  });

  it.each([
    [0, 0, '正在下载字体（0.0 MB）'],
    [3 * 1024 * 1024, 0, '正在下载字体（3.0 MB）'],
    [3 * 1024 * 1024, 12 * 1024 * 1024, '正在下载字体 25%（3.0 / 12.0 MB）'],
  ])('shows %i of %i bytes as "%s"', (received, total, text) => {
    expect(fontProgressText(received, total)).toBe(text);
  });
});

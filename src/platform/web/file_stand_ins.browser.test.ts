import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFilePath } from '../app_file_path';
import { resetChannels } from '../channel';
import { FileShare } from '../file_share';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../files';
import { MediaSaver } from '../media_saver';
import { installWebStandIns } from './install_web_stand_ins';

async function written(name: string, bytes: number[]): Promise<string> {
  await AppFiles.writeBytes('documents', `sheet_exports/${name}`, Uint8Array.from(bytes));
  return appFilePath('documents', `sheet_exports/${name}`);
}

/**
 * Replaces the anchor's click so that no real download starts. The mock is a `function` and not an
 * arrow because it needs `this`, the clicked anchor, whose download attribute carries the file
 * name.
 */
function recordDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
}

beforeEach(() => {
  // A new backend for each test keeps files written by one from existing in the next.
  useFilesBackend(new MemoryFilesBackend());
  installWebStandIns();
});
afterEach(() => {
  resetChannels();
  vi.restoreAllMocks();
});

describe('the browser stand-in for Downloads', () => {
  it('downloads each app file that exists and counts only those', async () => {
    const names = recordDownloads();
    // Two of the four paths can be saved: gone.png is a well-formed app path that was never
    // written, and the hosts path is not an app file. The count must therefore be 2, not 4.
    const paths = [
      await written('a.png', [1]),
      appFilePath('documents', 'sheet_exports/gone.png'),
      'file:///etc/hosts',
      await written('b.pdf', [2]),
    ];
    expect(await MediaSaver.saveToDownloads(paths, { subDir: '答题卡' })).toBe(2);
    expect(names).toEqual(['a.png', 'b.pdf']);
  });
});

describe('the browser stand-in for the share sheet', () => {
  it('without Web Share for files it downloads them and answers so', async () => {
    // headless Chromium has no Web Share at all
    expect('canShare' in navigator).toBe(false);
    const names = recordDownloads();
    const files = [{ path: await written('a.png', [1]) }];
    expect(await FileShare.shareFiles({ files, subject: '月考 PNG' })).toBe('downloaded');
    expect(names).toEqual(['a.png']);
  });

  it('with Web Share the files go to the share sheet typed by their names', async () => {
    const shared: ShareData[] = [];
    // Both properties are defined as configurable, since the deletes below would otherwise fail.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
    try {
      const files = [
        { path: await written('a.png', [1]), mimeType: '*/*' },
        { path: await written('b.pdf', [2]), mimeType: '*/*' },
        { path: appFilePath('documents', 'gone.png') },
      ];
      expect(await FileShare.shareFiles({ files, subject: '月考' })).toBe('shared');
    } finally {
      // Restoring mocks does not undo defineProperty, so the properties are removed by hand, in
      // `finally` so that a failed expectation cannot leave Web Share behind for later tests.
      delete (navigator as { share?: unknown }).share;
      delete (navigator as { canShare?: unknown }).canShare;
    }
    expect(shared.map((d) => [d.title, d.files?.map((f) => [f.name, f.type])])).toEqual([
      [
        '月考',
        [
          ['a.png', 'image/png'],
          ['b.pdf', 'application/pdf'],
        ],
      ],
    ]);
  });
});

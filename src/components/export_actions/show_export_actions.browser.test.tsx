/*
 * Drives the export sheet and its save, share and pack actions in a real browser, with the host's
 * side scripted. Files live in a memory backend that is renewed for each test, and provideMethods
 * answers the channel calls, with its undo function kept in a shared variable for afterEach to
 * run. Results are read from what the host received, from the message bar's text and from the
 * archive's bytes.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAppDialog, closeAppSheet } from '../dialogs/show_app_dialog';
import { renderDialogFrame } from '../dialogs/testing/dialog_test_frame';
import { provideMethods } from '../../platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { FILE_SHARE_CHANNEL } from '../../platform/file_share';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { SHARE_FALLBACK_MESSAGE } from './file_share';
import {
  doSave,
  doShare,
  doZipShare,
  shareFilesOf,
  showExportActions,
} from './show_export_actions';
import { showMessageBar } from './message_bar';
import { zipFiles } from './zip_files';

const sheet = () => document.querySelector<HTMLElement>('[data-sheet="export-actions"]');
const messageBar = () => document.querySelector<HTMLElement>('[data-testid="message-bar"]');
/**
 * Empty both when no bar is mounted and when the bar holds no text.
 */
const shownMessage = () => messageBar()?.textContent ?? '';
/**
 * Takes back the host methods of the current test; a test that scripts none leaves it null.
 */
let undo: (() => void) | null = null;

async function written(name: string, bytes: number[]): Promise<string> {
  await AppFiles.writeBytes('documents', `sheet_exports/${name}`, Uint8Array.from(bytes));
  return appFilePath('documents', `sheet_exports/${name}`);
}

beforeEach(() => useFilesBackend(new MemoryFilesBackend()));
afterEach(() => {
  undo?.();
  undo = null;
  closeAppSheet();
  closeAppDialog();
  vi.restoreAllMocks();
  // a message of one test must not be read by the next
  showMessageBar('', 0);
});

describe('the export actions sheet', () => {
  it('shows nothing for no files', async () => {
    await renderDialogFrame();
    // Awaited without any tap, so an empty list has to settle by itself.
    await showExportActions('月考 PNG', [], '答题卡');
    expect(sheet()).toBeNull();
  });

  it('one file: save and share, the single-file hint, no unpacked-share link', async () => {
    const { screen } = await renderDialogFrame();
    const saved: unknown[] = [];
    undo = provideMethods(NATIVE_INVOKE_CHANNEL, {
      // push returns the array's new length, so the host answers 1, and that is the count in the
      // message expected below.
      saveFilesToDownloads: (args) => saved.push(args),
    });
    // Not awaited yet: the promise settles only once the sheet has closed, which takes the tap
    // below.
    const closed = showExportActions('月考 PNG', [await written('a.png', [1])], '答题卡');
    await expect.poll(sheet).not.toBeNull();
    expect(sheet()!.textContent).toContain('已生成 1 个文件');
    expect(sheet()!.textContent).toContain('保存到手机随时用，或直接分享到微信等');
    expect(sheet()!.textContent).not.toContain('不打包，直接分享多个文件');
    expect(screen.getByRole('button', { name: '分享' }).element()).toBeTruthy();
    await screen.getByRole('button', { name: '保存到手机' }).click();
    await closed;
    expect(sheet()).toBeNull();
    // Polled because the sheet's promise may settle before the host call and its message have gone
    // through.
    await expect
      .poll(() => saved)
      .toEqual([{ paths: ['file:///documents/sheet_exports/a.png'], subDir: '答题卡' }]);
    await expect.poll(() => messageBar()?.textContent).toBe('已保存 1 个到 手机/下载/答题卡');
  });

  it('two files: pack-and-share and the link; shared unpacked they go as "*/*"', async () => {
    const { screen } = await renderDialogFrame();
    const paths = [await written('a.png', [1]), await written('b.pdf', [2])];
    // The sheet stays open to the end of this test, and afterEach closes it.
    void showExportActions('月考', paths, '答题卡');
    await expect.poll(sheet).not.toBeNull();
    expect(screen.getByRole('button', { name: '打包分享' }).element()).toBeTruthy();
    expect(screen.getByRole('button', { name: '不打包，直接分享多个文件' }).element()).toBeTruthy();
    // The type depends on how many files go together: two get the wildcard, while one alone
    // carries no type.
    expect(shareFilesOf(paths).map((file) => file.mimeType)).toEqual(['*/*', '*/*']);
    expect(shareFilesOf(paths.slice(0, 1))[0]!.mimeType).toBeUndefined();
  });
});

describe('saving to Downloads', () => {
  // The number is the host's answer, not the length of the path list: one path is passed in both
  // cases, and the message still says 3.
  it.each([
    [3, '已保存 3 个到 手机/下载/答题卡'],
    [0, '保存失败'],
  ])('a host answer of %i shows %j', async (count, message) => {
    await renderDialogFrame();
    undo = provideMethods(NATIVE_INVOKE_CHANNEL, { saveFilesToDownloads: () => count });
    await doSave(['file:///documents/a.png'], '答题卡');
    await expect.poll(() => messageBar()?.textContent).toBe(message);
  });

  it('a failing host call shows its error', async () => {
    await renderDialogFrame();
    undo = provideMethods(NATIVE_INVOKE_CHANNEL, {
      saveFilesToDownloads: () => {
        throw new Error('存储空间不足');
      },
    });
    await doSave(['file:///documents/a.png'], '答题卡');
    await expect.poll(() => messageBar()?.textContent).toBe('保存失败：存储空间不足');
  });
});

describe('sharing', () => {
  // What the share channel receives; a file without a type arrives with null.
  interface SentShare {
    files: { path: string; mimeType: string | null }[];
    subject: string;
    origin: { x: number; y: number; width: number; height: number };
  }
  // Scripts the host's answer and returns a live array, still empty at this point, that fills as
  // shares are sent.
  function scriptShare(outcome: string): SentShare[] {
    const sent: SentShare[] = [];
    undo = provideMethods(FILE_SHARE_CHANNEL, {
      shareFiles: (args) => {
        sent.push(args as SentShare);
        return outcome;
      },
    });
    return sent;
  }

  it('several files go to the host as "*/*" under the title, anchored at the centre', async () => {
    await renderDialogFrame();
    const sent = scriptShare('shared');
    const paths = [await written('a.png', [1]), await written('b.pdf', [2])];
    await doShare('月考', paths);
    expect(sent).toEqual([
      {
        files: paths.map((path) => ({ path, mimeType: '*/*' })),
        subject: '月考',
        origin: { x: window.innerWidth / 2, y: window.innerHeight / 2, width: 1, height: 1 },
      },
    ]);
    // The host answered "shared", so the download message must not appear.
    expect(shownMessage()).toBe('');
  });

  it('a host that downloaded the files instead says so', async () => {
    await renderDialogFrame();
    const sent = scriptShare('downloaded');
    await doShare('月考 PNG', [await written('a.png', [1])]);
    expect(sent[0]!.files).toEqual([
      { path: 'file:///documents/sheet_exports/a.png', mimeType: null },
    ]);
    await expect.poll(() => messageBar()?.textContent).toBe(SHARE_FALLBACK_MESSAGE);
  });

  it('pack-and-share hands the one archive to the host as a ZIP', async () => {
    await renderDialogFrame();
    const sent = scriptShare('shared');
    await doZipShare('期中 数学', [await written('a.png', [1]), await written('b.pdf', [2])]);
    // The subject keeps the title as typed, while the archive's name has its blank replaced by
    // "_". Both files travel as one entry from the temporary folder.
    expect(sent.map((share) => [share.subject, share.files])).toEqual([
      ['期中 数学', [{ path: 'file:///temporary/期中_数学.zip', mimeType: 'application/zip' }]],
    ]);
  });

  it('a share sheet that fails is not reported', async () => {
    await renderDialogFrame();
    undo = provideMethods(FILE_SHARE_CHANNEL, {
      shareFiles: () => {
        throw new Error('no activity');
      },
    });
    // The await also checks that the host's error is swallowed, since a rejection would fail the
    // test here.
    await doShare('月考', [await written('a.png', [1])]);
    expect(shownMessage()).toBe('');
  });
});

describe('packing', () => {
  it('stores the files that exist, in order, uncompressed, under their own names', async () => {
    const first = await written('一班.png', [9, 9, 9, 9, 9, 9, 9, 9]);
    const second = await written('二班.pdf', [1, 2, 3]);
    // The middle path was never written. It has to be skipped without failing the archive or
    // leaving an empty entry.
    const archive = await zipFiles(
      [first, appFilePath('documents', 'sheet_exports/gone.png'), second],
      '期中 数学/一班',
    );
    const location = parseAppFilePath(archive)!;
    expect(location).toEqual({ root: 'temporary', path: '期中_数学_一班.zip' });
    const bytes = await AppFiles.readBytes(location.root, location.path);
    // The entries carry bare file names without the sheet_exports folder, in the order the paths
    // were given.
    expect(Object.keys(unzipSync(bytes))).toEqual(['一班.png', '二班.pdf']);
    expect(unzipSync(bytes)['二班.pdf']).toEqual(Uint8Array.of(1, 2, 3));
    // compression method 0 (stored) in the first local header
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint16(8, true)).toBe(0);
  });
});

/*
 * Runs the shared file checks on the browser's store, then calls the one-step move and write
 * directly with store paths. Both helpers answer false when they decline, and the tests use
 * `AppFiles` to prepare the folders and see what was left.
 */
import { expect, it } from 'vitest';
import { AppFiles } from './files';
import { checkFilesContract } from './testing/files_contract';
import { writeStoredFiles } from './web/web_files_write';
import { moveStoredEntry } from './web/web_folder_move';

it('keeps files in the browser store', async () => {
  await checkFilesContract(`t${Date.now()}`);
});

it('moves a folder of the browser store in one step, and leaves the odd cases to the plugin', async () => {
  // The time stamp keeps the names apart from anything an earlier run left in the store.
  const base = `m${Date.now()}`;
  await AppFiles.writeText('documents', `${base}/from/inner/a.txt`, 'a');
  await AppFiles.ensureFolder('documents', `${base}/taken`);
  const path = (p: string) => `/DOCUMENTS/${base}/${p}`;
  // Declined in turn: a target that exists, one inside the source, a missing source, and a target
  // whose parent is missing. The source must survive all four for the last move to succeed.
  expect(await moveStoredEntry(path('from'), path('taken'))).toBe(false);
  expect(await moveStoredEntry(path('from'), path('from/inner/into'))).toBe(false);
  expect(await moveStoredEntry(path('missing'), path('to'))).toBe(false);
  expect(await moveStoredEntry(path('from'), path('nowhere/to'))).toBe(false);
  expect(await moveStoredEntry(path('from'), path('to'))).toBe(true);
  expect(await AppFiles.readText('documents', `${base}/to/inner/a.txt`)).toBe('a');
  expect(await AppFiles.exists('documents', `${base}/from`)).toBe(false);
  await AppFiles.deleteFolder('documents', base);
});

it('declines a write of the browser store whose file or folder is in the way, writing nothing', async () => {
  const base = `w${Date.now()}`;
  await AppFiles.writeText('documents', `${base}/file`, 'f');
  await AppFiles.ensureFolder('documents', `${base}/folder`);
  const path = (p: string) => `/DOCUMENTS/${base}/${p}`;
  const content = new Blob(['x']);
  for (const blocked of ['file/inner.txt', 'folder']) {
    // The writable file comes first, so a missing "fresh" folder proves that the blocked second
    // entry stopped both.
    const files = [
      { path: path('fresh/a.txt'), content, size: 1 },
      { path: path(blocked), content, size: 1 },
    ];
    expect(await writeStoredFiles(files)).toBe(false);
    expect(await AppFiles.exists('documents', `${base}/fresh`)).toBe(false);
  }
  expect(await AppFiles.readText('documents', `${base}/file`)).toBe('f');
  await AppFiles.deleteFolder('documents', base);
});

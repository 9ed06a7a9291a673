/*
 * Runs one long scenario through AppFiles and fails at the first expectation a backend does not
 * meet. The steps share the folder `base` and build on each other: later listings name the files
 * left by earlier steps, so their order matters and `base` has to be empty at the start. It covers
 * writing, listing, renaming, batches, appending and ranged reads, then deletes the folder under
 * both roots and checks how absent files behave.
 */
import { expect } from 'vitest';
import { AppFiles } from '../files';

/** What every folder backend must do; run against memory in Node and IndexedDB in Chromium. */
export async function checkFilesContract(base: string): Promise<void> {
  // 250 and 255 never occur in UTF-8, so a backend that passes bytes through text would not return
  // them intact.
  const bytes = new Uint8Array([0, 1, 2, 250, 255]);
  await AppFiles.writeBytes('documents', `${base}/a/b/photo.jpg`, bytes);
  expect(Array.from(await AppFiles.readBytes('documents', `${base}/a/b/photo.jpg`))).toEqual([
    0, 1, 2, 250, 255,
  ]);
  expect(await AppFiles.exists('documents', `${base}/a/b/photo.jpg`)).toBe(true);
  // The two roots are separate: the same path under the other one must not be found.
  expect(await AppFiles.exists('temporary', `${base}/a/b/photo.jpg`)).toBe(false);

  await AppFiles.writeJsonAtomic('documents', `${base}/index.json`, { v: 1 });
  // The second write has to replace the first whole, and the listing below must show the file
  // once, with no leftover beside it.
  await AppFiles.writeJsonAtomic('documents', `${base}/index.json`, { v: 2 });
  expect(await AppFiles.readJson('documents', `${base}/index.json`)).toEqual({ v: 2 });
  const names = (await AppFiles.list('documents', base)).map(
    (entry) => `${entry.kind}:${entry.name}`,
  );
  expect(names).toEqual(['directory:a', 'file:index.json']);

  await AppFiles.writeText('documents', `${base}/stage/details.json`, '{}');
  await AppFiles.rename('documents', `${base}/stage`, `${base}/final`);
  expect(await AppFiles.readText('documents', `${base}/final/details.json`)).toBe('{}');
  expect(await AppFiles.exists('documents', `${base}/stage/details.json`)).toBe(false);

  // a folder moves with everything below it, and its place in its parent moves with it
  const picture = new Uint8Array([9, 8, 7]);
  await AppFiles.writeBytes('documents', `${base}/staged/card.jpg`, picture);
  await AppFiles.writeText('documents', `${base}/staged/deep/er/note.txt`, '注');
  await AppFiles.rename('documents', `${base}/staged`, `${base}/bound`);
  expect(Array.from(await AppFiles.readBytes('documents', `${base}/bound/card.jpg`))).toEqual([
    9, 8, 7,
  ]);
  expect(await AppFiles.readText('documents', `${base}/bound/deep/er/note.txt`)).toBe('注');
  expect((await AppFiles.list('documents', `${base}/bound/deep`)).map((e) => e.name)).toEqual([
    'er',
  ]);
  expect(await AppFiles.exists('documents', `${base}/staged`)).toBe(false);
  expect(await AppFiles.exists('documents', `${base}/staged/deep/er/note.txt`)).toBe(false);
  expect((await AppFiles.list('documents', base)).map((e) => e.name)).toEqual([
    'a',
    'bound',
    'final',
    'index.json',
  ]);

  // several files at once, into folders not there yet and over an older file
  await AppFiles.writeText('documents', `${base}/batch/old.txt`, 'old');
  // The pattern repeats every 251 bytes, out of step with blocks of 256 or 4096, so a block lost,
  // doubled or swapped shows up in the comparison.
  const large = new Uint8Array(100_000).map((_, i) => i % 251);
  await AppFiles.writeFiles('documents', [
    { path: `${base}/batch/new/deep/one.bin`, data: new Uint8Array([1, 2]) },
    { path: `${base}/batch/old.txt`, data: new TextEncoder().encode('新') },
    { path: `${base}/batch/large.bin`, data: large },
  ]);
  expect(await AppFiles.readBytes('documents', `${base}/batch/large.bin`)).toEqual(large);
  expect((await AppFiles.stat('documents', `${base}/batch/new/deep/one.bin`))?.size).toBe(2);
  expect((await AppFiles.stat('documents', `${base}/batch/large.bin`))?.size).toBe(100_000);
  expect(
    Array.from(await AppFiles.readBytes('documents', `${base}/batch/new/deep/one.bin`)),
  ).toEqual([1, 2]);
  expect(await AppFiles.readText('documents', `${base}/batch/old.txt`)).toBe('新');
  const batch = await AppFiles.list('documents', `${base}/batch`);
  // Entries come sorted by name with folders and files mixed: the folder `new` stands between two
  // files.
  expect(batch.map((entry) => `${entry.kind}:${entry.name}`)).toEqual([
    'file:large.bin',
    'directory:new',
    'file:old.txt',
  ]);
  // A listing names direct children only, so `one.bin` further down does not appear.
  expect((await AppFiles.list('documents', `${base}/batch/new`)).map((e) => e.name)).toEqual([
    'deep',
  ]);

  // The first append has to create the file and its folders; the second adds to the end.
  await AppFiles.appendBytes('temporary', `${base}/grow/clip.bin`, new Uint8Array([1, 2, 3]));
  await AppFiles.appendBytes('temporary', `${base}/grow/clip.bin`, new Uint8Array([4, 5]));
  const grown = `${base}/grow/clip.bin`;
  expect(Array.from(await AppFiles.readBytes('temporary', grown))).toEqual([1, 2, 3, 4, 5]);
  const reader = await AppFiles.openReader('temporary', grown);
  // The second argument is a length, not an end: three bytes from offset 1 are 2, 3, 4.
  expect(Array.from(await reader.read(1, 3))).toEqual([2, 3, 4]);
  // A read over the end gives what is left, and one that starts past the end gives nothing;
  // neither throws.
  expect(Array.from(await reader.read(3, 10))).toEqual([4, 5]);
  expect(Array.from(await reader.read(9, 10))).toEqual([]);
  await AppFiles.deleteFolder('temporary', base);

  await AppFiles.deleteFolder('documents', base);
  // Listing a deleted folder gives an empty list, deleting an absent file passes quietly, and
  // absent JSON reads as null.
  expect(await AppFiles.list('documents', base)).toEqual([]);
  await AppFiles.deleteFile('documents', `${base}/missing.txt`);
  expect(await AppFiles.readJson('documents', `${base}/missing.json`)).toBeNull();
}

/*
 * Checks the in-memory folders against the shared file checks, and how outside names become paths.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, MemoryFilesBackend, safePathSegment, useFilesBackend } from './files';
import { checkFilesContract } from './testing/files_contract';

describe('folders', () => {
  it('keeps files, JSON replacements and moved folders in memory', async () => {
    useFilesBackend(new MemoryFilesBackend());
    await checkFilesContract('t');
  });

  it.each([
    [['scan_images_v1', 'a/b.jpg'], 'scan_images_v1/a/b.jpg'],
    [['x/', '/y', './z'], 'x/y/z'],
  ])('joins %j', (segments, joined) => {
    expect(joinPath(...segments)).toBe(joined);
  });

  // "a/../b" would stay inside the root, yet any ".." part is refused.
  it.each([['..'], ['a/../b'], ['a\\b']])('refuses %j', (segment) => {
    expect(() => joinPath('root', segment)).toThrow(/unsafe/);
  });

  // Separators become "_" while dots stay; names left blank or made of dots alone fall back to
  // "file".
  it.each([
    ['成绩表.xlsx', '成绩表.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['..', 'file'],
    ['   ', 'file'],
  ])('makes %j a safe segment', (name, safe) => {
    expect(safePathSegment(name)).toBe(safe);
  });
});

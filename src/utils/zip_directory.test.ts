/*
 * Reads a small archive built in memory and checks its listed entries, then damages the bytes or
 * an entry to see the structure error.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packedBytes, readZipDirectory, ZipStructureError } from './zip_directory';

describe('readZipDirectory', () => {
  // The second file is four characters repeated 100 times, hence the declared size of 400.
  const archive = zipSync(
    { 'a.txt': strToU8('hello'), 'dir/b.xml': strToU8('<b/>'.repeat(100)) },
    { level: 9 },
  );

  it('lists the entries in order with what the directory declares', () => {
    const entries = readZipDirectory(archive);
    expect(entries.map((entry) => [entry.name, entry.declaredSize])).toEqual([
      ['a.txt', 5],
      ['dir/b.xml', 400],
    ]);
    expect(entries[1]!.method).toBe(8);
    expect(packedBytes(archive, entries[1]!)).toHaveLength(entries[1]!.packedSize);
  });

  // The last 30 bytes still hold the 22-byte end record, but the directory offset in it points
  // beyond the slice.
  it.each([
    ['no archive', new Uint8Array(30)],
    ['a cut-off directory', archive.subarray(archive.length - 30)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readZipDirectory(bytes)).toThrow(ZipStructureError);
  });

  it('refuses an entry whose local header is not where the directory says', () => {
    const [entry] = readZipDirectory(archive);
    expect(() => packedBytes(archive, { ...entry!, localOffset: 3 })).toThrow(ZipStructureError);
    // The data starts after the local header, so a length equal to the whole archive must run past
    // its end.
    expect(() => packedBytes(archive, { ...entry!, packedSize: archive.length })).toThrow(
      ZipStructureError,
    );
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptStill } from './kept_still';

afterEach(() => {
  vi.useRealTimers();
});

describe('the kept still', () => {
  it('hands its pixels once, and only for exactly its own bytes', async () => {
    const released: string[] = [];
    const kept = new KeptStill<string>((p) => released.push(p));
    const jpeg = Uint8Array.of(0xff, 0xd8, 1, 2, 3);
    kept.keep(jpeg, Promise.resolve('A'));
    jpeg[2] = 9; // the caller may reuse its buffer: what was kept is a copy
    for (const other of [
      jpeg,
      Uint8Array.of(0xff, 0xd8, 1, 2),
      Uint8Array.of(0xff, 0xd8, 1, 2, 3, 0),
    ])
      expect(kept.take(other)).toBeNull();
    await expect(kept.take(Uint8Array.of(0xff, 0xd8, 1, 2, 3))).resolves.toBe('A');
    expect(kept.take(Uint8Array.of(0xff, 0xd8, 1, 2, 3))).toBeNull();

    // megabytes are compared a word at a time: a difference in a word, one in the tail
    // past the last whole word, and the same bytes in an unaligned view
    const long = Uint8Array.from({ length: 4099 }, (_, i) => i & 255);
    kept.keep(long, Promise.resolve('L'));
    for (const at of [5, 4097]) {
      const other = long.slice();
      other[at]! ^= 1;
      expect(kept.take(other)).toBeNull();
    }
    const unaligned = new Uint8Array(4100);
    unaligned.set(long, 1);
    await expect(kept.take(unaligned.subarray(1))).resolves.toBe('L');
    expect(released).toEqual([]);
  });

  it('releases what is replaced, cleared or left too long', async () => {
    vi.useFakeTimers();
    const released: string[] = [];
    const kept = new KeptStill<string>((p) => released.push(p), 1000);
    kept.keep(Uint8Array.of(1), Promise.resolve('A'));
    kept.keep(Uint8Array.of(2), Promise.resolve('B'));
    await vi.advanceTimersByTimeAsync(999);
    expect(released).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toEqual(['A', 'B']);
    expect(kept.take(Uint8Array.of(2))).toBeNull();
    kept.keep(Uint8Array.of(3), Promise.resolve('C'));
    kept.clear();
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toEqual(['A', 'B', 'C']);
    // pixels that could not be made are neither released nor handed out as a failure
    kept.keep(Uint8Array.of(4), Promise.reject(new Error('no pixels')));
    kept.clear();
    await vi.advanceTimersByTimeAsync(0);
    expect(released).toHaveLength(3);
  });
});

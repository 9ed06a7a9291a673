/*
 * Checks that runInOrderedWindow overlaps work within its limit, hands results on in item order
 * and stops at the first failure. Most tests use controlled(), where an item stays pending until
 * the test finishes it.
 */
import { describe, expect, it } from 'vitest';
import { runInOrderedWindow } from './ordered_window';

/** Work whose items finish when the test says so, in any order. */
function controlled() {
  const finish = new Map<number, () => void>();
  const started: number[] = [];
  const work = (i: number) =>
    new Promise<string>((resolve) => {
      started.push(i);
      finish.set(i, () => resolve(`r${i}`));
    });
  return { finish, started, work };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runInOrderedWindow', () => {
  it('hands results on in item order whatever order they finish in, each item run once', async () => {
    const { finish, started, work } = controlled();
    const seen: string[] = [];
    const run = runInOrderedWindow(5, 3, work, (r, i) => seen.push(`${i}:${r}`));
    await settle();
    expect(started).toEqual([0, 1, 2]);
    finish.get(2)!();
    finish.get(1)!();
    await settle();
    // Items 1 and 2 are done but wait for item 0, and no new item starts meanwhile.
    expect(seen).toEqual([]);
    finish.get(0)!();
    await settle();
    expect(seen).toEqual(['0:r0', '1:r1', '2:r2']);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    finish.get(4)!();
    finish.get(3)!();
    await run;
    expect(seen).toEqual(['0:r0', '1:r1', '2:r2', '3:r3', '4:r4']);
    expect(started).toEqual([0, 1, 2, 3, 4]);
  });

  it('never has more than the limit started and not handed on', async () => {
    const { finish, started, work } = controlled();
    const run = runInOrderedWindow(6, 2, work, () => undefined);
    for (let i = 0; i < 6; i++) {
      await settle();
      // At step i at most i results have been handed on, so with limit 2 no more than i + 2 items
      // may have started: 2 at first, 3 after item 0.
      expect(started.length).toBeLessThanOrEqual(i + 2);
      finish.get(i)!();
    }
    await run;
  });

  it('ends with the first failure in item order', async () => {
    const seen: number[] = [];
    const run = runInOrderedWindow(
      4,
      2,
      async (i) => {
        if (i === 1) throw new Error('page 1');
        return i;
      },
      (r) => seen.push(r),
    );
    await expect(run).rejects.toThrow('page 1');
    // Item 2 had already started when item 1 failed, but its result is not handed on.
    expect(seen).toEqual([0]);
  });
});

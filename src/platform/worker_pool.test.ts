import { describe, expect, it } from 'vitest';
import { WorkerPool } from './worker_pool';

describe('WorkerPool', () => {
  it('starts a worker only while all have work, never more than its size, and reuses idle ones', async () => {
    const workers: number[][] = [];
    const pool = new WorkerPool(3, () => {
      const calls: number[] = [];
      workers.push(calls);
      return calls;
    });
    const release: (() => void)[] = [];
    const call = (i: number, fail = false) =>
      pool.run(
        (calls) =>
          new Promise<number>((resolve, reject) => {
            calls.push(i);
            release.push(() => (fail ? reject(new Error(`call ${i}`)) : resolve(i)));
          }),
      );
    const batch = [call(1), call(2, true), call(3), call(4), call(5)];
    // three busy workers; the two further calls wait on the least busy ones
    expect(workers).toEqual([[1, 4], [2, 5], [3]]);
    release.splice(0).forEach((done) => done());
    expect(await Promise.allSettled(batch)).toMatchObject([
      { value: 1 },
      { reason: new Error('call 2') },
      { value: 3 },
      { value: 4 },
      { value: 5 },
    ]);
    // all idle again, a failed call included: no further worker is started
    const alone = call(6);
    release.splice(0).forEach((done) => done());
    expect(await alone).toBe(6);
    expect(workers).toEqual([[1, 4, 6], [2, 5], [3]]);
  });
});

/*
 * Drives a pool of three fake workers with calls that finish only when the test says so, which
 * makes the order of hand-over visible. Each fake records the calls it received and the most it
 * ever had running at once. Six calls are made together, so three start and three wait; a seventh
 * comes after the pool has gone quiet.
 */
import { describe, expect, it } from 'vitest';
import { WorkerPool } from './worker_pool';

/**
 * A zero timeout fires after the pending promise callbacks have run, so freed slots have been
 * passed on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WorkerPool', () => {
  it('gives each worker one call at a time, queues the rest in order and starts no more than its size', async () => {
    const workers: { calls: number[]; busy: number; mostBusy: number }[] = [];
    const pool = new WorkerPool(3, () => {
      const worker = { calls: [] as number[], busy: 0, mostBusy: 0 };
      workers.push(worker);
      return worker;
    });
    // Holds each started call's finisher by number. A waiting call has no entry yet, so it can't
    // be finished before it starts.
    const finish = new Map<number, () => void>();
    const call = (i: number, fail = false) =>
      pool.run((worker) => {
        worker.calls.push(i);
        worker.mostBusy = Math.max(worker.mostBusy, ++worker.busy);
        return new Promise<number>((resolve, reject) =>
          finish.set(i, () => {
            worker.busy--;
            if (fail) reject(new Error(`call ${i}`));
            else resolve(i);
          }),
        );
      });
    // allSettled keeps the rejection of call 2 as a result, so the other calls can still be
    // checked.
    const batch = Promise.allSettled([call(1), call(2, true), call(3), call(4), call(5), call(6)]);
    await settle();
    expect(workers.map((w) => w.calls)).toEqual([[1], [2], [3]]);
    // a failed call frees its worker as a finished one does; the waiting calls go in order
    finish.get(2)!();
    await settle();
    finish.get(1)!();
    await settle();
    // Call 2 ended first, so its worker took call 4, the first in the queue; call 1 then freed its
    // worker for call 5. Call 6 is still waiting.
    expect(workers.map((w) => w.calls)).toEqual([[1, 5], [2, 4], [3]]);
    for (const i of [3, 4, 5]) finish.get(i)!();
    await settle();
    finish.get(6)!();
    expect(await batch).toMatchObject([
      { value: 1 },
      { reason: new Error('call 2') },
      { value: 3 },
      { value: 4 },
      { value: 5 },
      { value: 6 },
    ]);
    const alone = call(7);
    await settle();
    finish.get(7)!();
    expect(await alone).toBe(7);
    // Call 7 was served by an idle worker; no fourth was started.
    expect(workers).toHaveLength(3);
    expect(workers.map((w) => w.mostBusy)).toEqual([1, 1, 1]);
  });
});

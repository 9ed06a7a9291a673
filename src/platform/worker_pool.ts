import { FifoSlots } from './fifo_slots';

/**
 * A few long-lived workers of one kind, each given one call at a time; further calls wait
 * here, in the order they came, for the next free worker. A worker holds one decoded picture
 * at most, however many pages wait, and a batch's pages are drawn side by side without a
 * worker started per page. Workers are started only when every one is busy, up to `size`.
 */
export class WorkerPool<T> {
  private readonly idle: T[] = [];
  private readonly slots: FifoSlots;

  constructor(
    size: number,
    private readonly spawn: () => T,
  ) {
    this.slots = new FifoSlots(size);
  }

  async run<R>(call: (remote: T) => Promise<R>): Promise<R> {
    await this.slots.acquire();
    try {
      // a holder finds an idle worker unless all made so far are held: never more than size;
      // a worker that could not be made takes no place
      const remote = this.idle.length > 0 ? this.idle.pop()! : this.spawn();
      try {
        return await call(remote);
      } finally {
        this.idle.push(remote);
      }
    } finally {
      this.slots.release();
    }
  }
}

/**
 * Workers for picture work: one core is left to the page itself, and `most` bounds the
 * pictures decoded at once.
 */
export function pictureWorkerCount(most: number): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  return Math.max(1, Math.min(most, cores - 1));
}

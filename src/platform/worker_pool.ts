/**
 * A few long-lived workers of one kind, each given one call at a time; further calls wait
 * here, in the order they came, for the next free worker. A worker holds one decoded picture
 * at most, however many pages wait, and a batch's pages are drawn side by side without a
 * worker started per page. Workers are started only when every one is busy, up to `size`.
 */
export class WorkerPool<T> {
  private readonly idle: T[] = [];
  private readonly waiting: ((remote: T) => void)[] = [];
  private count = 0;

  constructor(
    private readonly size: number,
    private readonly spawn: () => T,
  ) {}

  async run<R>(call: (remote: T) => Promise<R>): Promise<R> {
    const remote = await this.acquire();
    try {
      return await call(remote);
    } finally {
      const next = this.waiting.shift();
      if (next) next(remote);
      else this.idle.push(remote);
    }
  }

  private acquire(): Promise<T> {
    const idle = this.idle.pop();
    if (idle !== undefined) return Promise.resolve(idle);
    if (this.count < Math.max(1, this.size)) {
      // counted once it exists: a worker that could not be made takes no place
      const remote = this.spawn();
      this.count++;
      return Promise.resolve(remote);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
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

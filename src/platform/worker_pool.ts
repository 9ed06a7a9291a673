/**
 * A few long-lived workers of one kind. Each call goes to the worker with the fewest calls
 * pending; another worker is started only while every one already has work, and never more
 * than `size`. A batch's pages are thus drawn side by side, and a single page still starts one
 * worker at most once.
 */
export class WorkerPool<T> {
  private readonly members: { remote: T; pending: number }[] = [];

  constructor(
    private readonly size: number,
    private readonly spawn: () => T,
  ) {}

  /** How many workers have been started so far. */
  get started(): number {
    return this.members.length;
  }

  async run<R>(call: (remote: T) => Promise<R>): Promise<R> {
    let member = this.members.reduce<(typeof this.members)[number] | undefined>(
      (least, next) => (least && least.pending <= next.pending ? least : next),
      undefined,
    );
    if (!member || (member.pending > 0 && this.members.length < Math.max(1, this.size))) {
      member = { remote: this.spawn(), pending: 0 };
      this.members.push(member);
    }
    member.pending++;
    try {
      return await call(member.remote);
    } finally {
      member.pending--;
    }
  }
}

/**
 * Workers for picture work: one core is left to the page itself, and `most` bounds the
 * pictures decoded at once (each worker holds a decoded page while it works).
 */
export function pictureWorkerCount(most: number): number {
  const cores = typeof navigator === 'undefined' ? 1 : navigator.hardwareConcurrency || 1;
  return Math.max(1, Math.min(most, cores - 1));
}

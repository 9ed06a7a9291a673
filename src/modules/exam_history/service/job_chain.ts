/**
 * Runs jobs strictly one after another in the order queued; a failed job does not stop the
 * next, and its caller still gets the failure.
 */
export class JobChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * A bound on how many holders run at once; the others wait in the order they asked. A freed
 * place is handed straight to the first waiter, so a newcomer can never take it in between.
 */
export class FifoSlots {
  private held = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  acquire(): Promise<void> {
    if (this.held < Math.max(1, this.size)) {
      this.held++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held--;
  }
}

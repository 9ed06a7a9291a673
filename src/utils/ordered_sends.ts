import { FifoSlots } from '../platform/fifo_slots';

/**
 * The requests of a batch's items (0 … count−1), sent in item order with at most `limit` of
 * them awaiting their answers: item k goes out only once every item before it has gone out or
 * has been passed over. A slow answer thus holds back no more than `limit` − 1 others, and the
 * peer still receives the items in their order.
 */
export class OrderedSends {
  private readonly turns: { passed: Promise<void>; pass: () => void }[];
  private readonly inFlight: FifoSlots;

  constructor(count: number, limit: number) {
    this.inFlight = new FifoSlots(limit);
    this.turns = Array.from({ length: count }, () => {
      let pass = () => {};
      const passed = new Promise<void>((resolve) => (pass = resolve));
      return { passed, pass };
    });
  }

  /** Sends item `index`'s request in its turn; its answer (or failure) comes back as it is. */
  async send<T>(index: number, request: () => Promise<T>): Promise<T> {
    if (index > 0) await this.turns[index - 1]!.passed;
    await this.inFlight.acquire();
    this.pass(index);
    try {
      return await request();
    } finally {
      this.inFlight.release();
    }
  }

  /**
   * Item `index` sends nothing (more): its turn goes to the next item once every item before
   * it has had its turn. Harmless after its request went out.
   */
  pass(index: number): void {
    const turn = this.turns[index]!;
    if (index === 0) turn.pass();
    else void this.turns[index - 1]!.passed.then(turn.pass);
  }
}

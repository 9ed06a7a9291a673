/**
 * Pieces of samples handed from one side (the worker's message handler) to a loop that takes
 * them in order, waiting while none is there. `onTaken` tells the sender a piece left the
 * queue, so that it can send the next one and the queue stays short.
 */
export class PieceQueue implements AsyncIterable<Float32Array> {
  private readonly pieces: Float32Array[] = [];
  private ended = false;
  private wake: (() => void) | null = null;

  constructor(private readonly onTaken: () => void = () => {}) {}

  push(piece: Float32Array): void {
    this.pieces.push(piece);
    this.wake?.();
  }

  end(): void {
    this.ended = true;
    this.wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<Float32Array> {
    for (;;) {
      const piece = this.pieces.shift();
      if (piece) {
        this.onTaken();
        yield piece;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.wake = resolve));
      this.wake = null;
    }
  }
}

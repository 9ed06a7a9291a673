import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

/** A dialog or sheet shown above the top page; it never changes the current route name. */
export interface OverlayRequest<T> {
  kind: OverlayKind;
  /** Barrier tap, Escape, Android back and browser back close it with `undefined` when true; ignored when false. */
  dismissible: boolean;
  /** CSS colour of the barrier, supplied by the caller from the current theme (platform code knows no theme). */
  barrierColor?: string;
  /** Accessible name used by the navigator for the layer. */
  label?: string;
  render: (close: (result?: T) => void) => ReactNode;
}

let nextOverlayId = 1;

/** One open overlay; settles its promise exactly once. */
export class OverlayEntry {
  readonly id = nextOverlayId++;
  readonly close: (result?: unknown) => void;
  private settled = false;

  constructor(
    readonly request: OverlayRequest<unknown>,
    private readonly resolve: (result: unknown) => void,
    private readonly onClosed: (entry: OverlayEntry) => void,
  ) {
    this.close = (result?: unknown) => this.settle(result);
  }

  get isOpen(): boolean {
    return !this.settled;
  }

  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.onClosed(this);
    this.resolve(result);
  }
}

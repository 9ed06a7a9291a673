/*
 * Keeps the zoom shown to the user and the zoom of the camera in step through two asynchronous
 * loops. `initialize` reads the state until it is valid, which opens the way for `setZoom`; that
 * stores the wanted ratio and starts `drain` unless it is already running. `drain` sends one ratio
 * at a time, and `confirmed` holds the last valid answer to fall back on. Disposal is final: it
 * breaks off a call in progress, wakes a pausing start-up and makes both loops stop without
 * reporting.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { CameraZoomState } from '../../../utils/sheet_detection_invoke';
import type { SheetReaderCameraZoom } from './sheet_reader_types';

const STARTUP_LIMIT_MS = 10_000;
const CALL_LIMIT_MS = 2_000;
const RETRY_PAUSE_MS = 300;
/** Ratios closer than this are the same ratio to the camera. */
const SAME_RATIO = 0.0001;

/**
 * Ends a call that is under way at disposal; the loops swallow it, so it is not reported.
 */
class ZoomDisposed extends Error {
  constructor() {
    super('camera zoom disposed');
  }
}

export class CameraZoomTimeoutError extends Error {
  override readonly name = 'CameraZoomTimeoutError';
}

/**
 * A promise completed from outside, with a flag that can be read without waiting.
 */
interface Signal {
  readonly promise: Promise<void>;
  complete(): void;
  done: boolean;
}

function signal(): Signal {
  let complete!: () => void;
  const promise = new Promise<void>((resolve) => (complete = resolve));
  const s: Signal = {
    promise,
    done: false,
    complete: () => {
      s.done = true;
      complete();
    },
  };
  return s;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Between the reader and the camera: waits until the camera reports a usable range, then
 * applies ratios one at a time, the newest request winning. `applying` holds captures while
 * the lens changes.
 */
export class ScanCameraZoom implements SheetReaderCameraZoom {
  zoom = 1;
  minZoom = 1;
  maxZoom = 1;
  ready = false;
  applying = false;

  /**
   * The last valid state from the camera, whereas `zoom` may already show a ratio still to be
   * sent.
   */
  private confirmed = CameraZoomState.notReady;
  private disposed = false;
  private draining = false;
  /**
   * Room for one request: a newer ratio overwrites an older one that has not been sent.
   */
  private pending: number | null = null;
  /**
   * Number of the current start-up. Raising it makes an older loop stop at its next check and drop
   * a late answer.
   */
  private generation = 0;
  private startup: Promise<void> | null = null;
  private readonly disposal = signal();
  /**
   * Rejects at disposal, so racing against it ends a call early. Needs `disposal` to be
   * initialised above it.
   */
  private readonly disposedWait = this.disposal.promise.then(() => {
    throw new ZoomDisposed();
  });
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retrySignal: Signal | null = null;

  constructor(
    private readonly readState: () => Promise<CameraZoomState>,
    private readonly applyZoom: (ratio: number) => Promise<CameraZoomState>,
    private readonly reportError: (error: unknown) => void,
  ) {
    // Disposal may come when no call is racing; without this handler the rejection would then
    // count as unhandled.
    this.disposedWait.catch(() => {});
    makeObservable<ScanCameraZoom, 'acceptState'>(this, {
      zoom: observable,
      minZoom: observable,
      maxZoom: observable,
      ready: observable,
      applying: observable,
      setZoom: action,
      dispose: action,
      acceptState: action,
    });
  }

  initialize(): Promise<void> {
    if (this.disposed || this.ready) return Promise.resolve();
    if (this.startup) return this.startup;
    const g = ++this.generation;
    let limitTimer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<'limit'>((resolve) => {
      limitTimer = setTimeout(() => resolve('limit'), STARTUP_LIMIT_MS);
    });
    // The limit covers the whole start-up, including pauses and a hanging read, which the loop
    // could not cut short by itself.
    const task = Promise.race([this.startupLoop(g).then(() => 'done' as const), limit])
      .then((outcome) => {
        if (limitTimer) clearTimeout(limitTimer);
        if (outcome !== 'limit' || this.disposed || this.generation !== g) return;
        // Retires the loop before waking it from its pause, so it sees the new number and ends
        // instead of reading again.
        this.generation++;
        this.cancelRetry();
        this.reportError(new CameraZoomTimeoutError('Camera zoom is not ready'));
      })
      .catch(() => {})
      .finally(() => {
        // After a time-out `initialize` can thus be called again for a fresh attempt.
        if (this.startup === task) this.startup = null;
      });
    this.startup = task;
    return task;
  }

  private async startupLoop(g: number): Promise<void> {
    while (!this.disposed && this.generation === g) {
      let answer: CameraZoomState | null = null;
      try {
        answer = await this.call(() => this.readState());
      } catch {
        // A failed or timed-out read is not reported; it counts as "not ready yet" and leads to
        // another try.
        if (this.disposed || this.generation !== g) return;
      }
      if (this.disposed || this.generation !== g) return;
      if (answer?.isValid) {
        this.acceptState(answer);
        // After an `await` the code is outside any MobX action, so the change needs its own.
        runInAction(() => (this.zoom = answer.zoom));
        return;
      }
      await this.pause();
    }
  }

  private pause(): Promise<void> {
    const s = signal();
    this.retrySignal = s;
    this.retryTimer = setTimeout(s.complete, RETRY_PAUSE_MS);
    return s.promise.then(() => {
      if (this.retrySignal === s) {
        this.retrySignal = null;
        this.retryTimer = null;
      }
    });
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    // Clearing the timer alone would leave the loop waiting forever on a promise nobody completes.
    if (this.retrySignal && !this.retrySignal.done) this.retrySignal.complete();
    this.retryTimer = null;
    this.retrySignal = null;
  }

  /** One native call, ended by the 2 s limit or by disposal. */
  private call(work: () => Promise<CameraZoomState>): Promise<CameraZoomState> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CameraZoomTimeoutError('camera zoom call timed out')),
        CALL_LIMIT_MS,
      );
    });
    // Starting `work` inside `then` turns a synchronous throw into a rejection. Losing the race
    // does not stop the native call; its late answer is just ignored.
    return Promise.race([Promise.resolve().then(work), limit, this.disposedWait]).finally(() => {
      if (timer) clearTimeout(timer);
    });
  }

  /**
   * Leaves `zoom` alone, because a newer request may be on display while an older answer comes in.
   */
  private acceptState(state: CameraZoomState): void {
    this.confirmed = state;
    this.minZoom = state.minZoom;
    this.maxZoom = state.maxZoom;
    this.ready = true;
  }

  setZoom(ratio: number): void {
    if (this.disposed || !this.ready || !Number.isFinite(ratio)) return;
    const wanted = clamp(ratio, this.minZoom, this.maxZoom);
    this.zoom = wanted;
    this.pending = wanted;
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    // Runs before the first wait, so `applying` is already true when `setZoom` returns.
    runInAction(() => (this.applying = true));
    for (;;) {
      if (this.disposed) break;
      const request = this.pending;
      this.pending = null;
      if (request === null) break;
      // Nothing to send: the next turn finds no request and leaves the loop.
      if (Math.abs(request - this.confirmed.zoom) < SAME_RATIO) continue;
      try {
        const answer = await this.call(() => this.applyZoom(request));
        if (this.disposed) {
          this.draining = false;
          return;
        }
        if (!answer.isValid) throw new Error('Camera returned invalid zoom');
        this.acceptState(answer);
        runInAction(() => {
          // With no newer request the camera's own ratio is shown, such as 3.9 for a wanted 4.
          // Otherwise the waiting one stays, fitted to the new range: 4 becomes 3 if the maximum
          // is now 3.
          if (this.pending === null) this.zoom = answer.zoom;
          else {
            this.pending = clamp(this.pending, answer.minZoom, answer.maxZoom);
            this.zoom = this.pending;
          }
        });
      } catch (error) {
        if (this.disposed) {
          this.draining = false;
          return;
        }
        // The failed ratio is already out of date, so the newer one is tried and the error
        // dropped.
        if (this.pending !== null) continue;
        runInAction(() => (this.zoom = this.confirmed.zoom));
        try {
          this.reportError(error);
        } catch (reportFailure) {
          this.draining = false;
          if (!this.disposed) runInAction(() => (this.applying = false));
          throw reportFailure;
        }
      }
    }
    this.draining = false;
    if (!this.disposed) runInAction(() => (this.applying = false));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.pending = null;
    this.cancelRetry();
    // Comes after `disposed` is set, so the code woken by it sees the disposal and stops.
    this.disposal.complete();
    this.ready = false;
    this.applying = false;
  }
}

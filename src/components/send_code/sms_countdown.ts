import { action, makeObservable, observable } from 'mobx';

/** Seconds after a sent code before another may be requested. */
export const SMS_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1_000;

/**
 * The wait after a code was sent: 60 at once, one less each second, and the timer stops
 * itself on the tick that finds 0. Only one timer runs: a new start stops the previous one.
 */
export class SmsCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<SmsCountdown, 'tick'>(this, {
      seconds: observable,
      start: action,
      tick: action,
    });
  }

  /** Whether the 1-second timer is still running. */
  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stopTimer();
    this.seconds = SMS_COUNTDOWN_SECONDS;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  /** Stops the timer (the page is going); the shown seconds no longer matter. */
  cancel(): void {
    this.stopTimer();
  }

  private tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    else this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

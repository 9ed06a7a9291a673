const DEBOUNCE_MS = 1_000;

/** The automatic update check; the update feature fills in what the check does. */
export class StartupUpdateService {
  static readonly instance = new StartupUpdateService();
  private timer: ReturnType<typeof setTimeout> | null = null;

  schedule(): void {
    this.cancelScheduled();
    this.timer = setTimeout(() => {
      this.timer = null;
    }, DEBOUNCE_MS);
  }

  cancelScheduled(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get isScheduled(): boolean {
    return this.timer !== null;
  }
}

/** Alerts of classroom messages; the messaging feature owns the channel and the banner. */
export class ClassroomMessageAlerts {
  static readonly instance = new ClassroomMessageAlerts();
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.resume();
  }

  async resume(): Promise<void> {}

  stop(): void {
    this.started = false;
  }
}

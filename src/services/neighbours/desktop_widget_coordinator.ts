/** Home-screen widgets; the browser has none, and the timetable feature owns the content. */
export class DesktopWidgetCoordinator {
  static readonly instance = new DesktopWidgetCoordinator();
  private started = false;

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.resume();
  }

  async resume(): Promise<void> {}

  stop(): void {
    this.started = false;
  }
}

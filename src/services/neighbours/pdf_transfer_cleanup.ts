const SWEEP_INTERVAL_MS = 60_000;

let sweep: ReturnType<typeof setInterval> | null = null;

/** The PDF tools' temporary-file sweep; until they exist there is nothing to delete. */
export const PdfTransferCleanup = {
  async start(): Promise<void> {
    if (sweep !== null) return;
    sweep = setInterval(() => void PdfTransferCleanup.tick(), SWEEP_INTERVAL_MS);
    await PdfTransferCleanup.tick();
  },
  async tick(): Promise<void> {},
  stop(): void {
    if (sweep !== null) clearInterval(sweep);
    sweep = null;
  },
};

export interface ScanCapturePreparation {
  readonly value: Uint8Array | null;
  readonly elapsedMs: number;
}

/** Takes the still picture and times it; a failing capture fails the call. */
export async function prepareScanCapture(
  capture: () => Promise<Uint8Array | null>,
): Promise<ScanCapturePreparation> {
  const started = performance.now();
  const value = await capture();
  return { value, elapsedMs: performance.now() - started };
}

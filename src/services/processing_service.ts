import { nativeInvokeChannel } from '../platform/native_invoke';

/** The progress a caller passes when it has no percentage to show. */
export const NO_PROGRESS = -1;

async function invokeIgnoringFailure(
  method: string,
  args?: Record<string, unknown>,
): Promise<void> {
  try {
    await nativeInvokeChannel.invokeMethod(method, args);
  } catch {
    // A host without the notification must never disturb the job that shows it.
  }
}

/** The foreground "processing" notification that long jobs keep while they run. */
export const ProcessingService = {
  ensurePermission(): Promise<void> {
    return invokeIgnoringFailure('requestNotificationPermission');
  },
  start(text: string): Promise<void> {
    return invokeIgnoringFailure('startProcessingService', { text });
  },
  update(text: string, progress: number = NO_PROGRESS): Promise<void> {
    return invokeIgnoringFailure('updateProcessingService', {
      text,
      progress: Math.trunc(progress),
    });
  },
  stop(): Promise<void> {
    return invokeIgnoringFailure('stopProcessingService');
  },
};

import { DebugLog } from '../platform/debug_log';
import { HOME_ROUTE } from './app_start_config';
import type { RootServices } from './root_services';

type Scheduler = (run: () => void) => void;

/** Runs after the next drawn frame, or soon where no frames are drawn. */
const afterNextFrame: Scheduler = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

// None of these calls is awaited; each service reports its own failures, and a stray
// rejection must not become an unhandled one.
function fireAndForget(label: string, call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) {
      result.catch((error: unknown) =>
        DebugLog.write('QuvraApp', `${label} failed: ${String(error)}`),
      );
    }
  } catch (error) {
    DebugLog.write('QuvraApp', `${label} failed: ${String(error)}`);
  }
}

/**
 * The root application's behaviour apart from drawing: which services start, resume and stop
 * on creation, the first frame, navigation onto the home shell, lifecycle changes and disposal.
 */
export class QuvraAppState {
  private created = false;
  private disposed = false;

  constructor(
    private readonly services: RootServices,
    private readonly nextFrame: Scheduler = afterNextFrame,
  ) {}

  onCreate(): void {
    if (this.created) return;
    this.created = true;
    const s = this.services;
    fireAndForget('shared roster', () => s.sharedRoster.start());
    fireAndForget('pdf cleanup', () => s.pdfTransferCleanup.start());
  }

  onFirstFrame(): void {
    const s = this.services;
    fireAndForget('shared audio', () => s.sharedAudio.checkAndOpen());
    fireAndForget('shared roster check', () => s.sharedRoster.check());
    fireAndForget('app links', () => s.appLinks.start());
    fireAndForget('widgets', () => s.widgets.start());
    fireAndForget('classroom alerts', () => s.classroomAlerts.start());
    fireAndForget('notices', () => s.notices.start());
  }

  /** After every change of the stack; dialogs and sheets leave the name unchanged. */
  onRouteChange(topRouteName: string): void {
    if (this.disposed || topRouteName !== HOME_ROUTE) return;
    const s = this.services;
    this.nextFrame(() => {
      if (!this.disposed) fireAndForget('shared roster check', () => s.sharedRoster.check());
    });
    fireAndForget('widgets resume', () => s.widgets.resume());
    fireAndForget('classroom alerts resume', () => s.classroomAlerts.resume());
    fireAndForget('update schedule', () => s.updates.schedule());
    fireAndForget('notice schedule', () => s.notices.schedule());
  }

  onLifecycle(resumed: boolean): void {
    if (this.disposed) return;
    const s = this.services;
    if (!resumed) {
      fireAndForget('update cancel', () => s.updates.cancelScheduled());
      return;
    }
    fireAndForget('pdf cleanup tick', () => s.pdfTransferCleanup.tick());
    fireAndForget('shared audio', () => s.sharedAudio.checkAndOpen());
    fireAndForget('shared roster check', () => s.sharedRoster.check());
    fireAndForget('widgets resume', () => s.widgets.resume());
    fireAndForget('classroom alerts resume', () => s.classroomAlerts.resume());
    fireAndForget('update schedule', () => s.updates.schedule());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const s = this.services;
    fireAndForget('pdf cleanup stop', () => s.pdfTransferCleanup.stop());
    fireAndForget('update cancel', () => s.updates.cancelScheduled());
    fireAndForget('app links dispose', () => s.appLinks.dispose());
    fireAndForget('shared roster stop', () => s.sharedRoster.stop());
    fireAndForget('widgets stop', () => s.widgets.stop());
    fireAndForget('classroom alerts stop', () => s.classroomAlerts.stop());
    fireAndForget('notices stop', () => s.notices.stop());
  }
}

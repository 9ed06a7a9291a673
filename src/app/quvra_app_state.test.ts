/*
 * Pins down which services QuvraAppState calls, and in what order, for creation, the first frame,
 * route changes, lifecycle changes and disposal. The services are replaced by recorders that share
 * one log, and the frame scheduler by a list. Tests send events to the state directly, so neither
 * a browser frame nor a mounted component is needed.
 */
import { describe, expect, it } from 'vitest';
import { QuvraAppState } from './quvra_app_state';
import type { RootServices } from './root_services';

/** Services that write each call into one log, in the order they arrive. */
function recordingServices(log: string[]): RootServices {
  // The name is logged synchronously, before the promise is returned, so the log shows the order
  // of calls although QuvraAppState awaits none of them.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      void args;
      log.push(name);
      return Promise.resolve();
    };
  // K keeps the literal method names, which Object.fromEntries alone would widen to string. For
  // example, service('audio', ['checkAndOpen']) gives a checkAndOpen that logs
  // "audio.checkAndOpen".
  const service = <K extends string>(prefix: string, methods: K[]) =>
    Object.fromEntries(methods.map((m) => [m, record(`${prefix}.${m}`)])) as Record<
      K,
      () => Promise<void>
    >;
  return {
    sharedRoster: service('roster', ['start', 'check', 'stop']),
    pdfTransferCleanup: service('pdf', ['start', 'tick', 'stop']),
    sharedAudio: service('audio', ['checkAndOpen']),
    appLinks: service('links', ['start', 'dispose']),
    widgets: service('widgets', ['start', 'resume', 'stop']),
    classroomAlerts: service('alerts', ['start', 'resume', 'stop']),
    notices: service('notices', ['start', 'schedule', 'stop']),
    updates: service('updates', ['schedule', 'cancelScheduled']),
  };
}

function setUp() {
  const log: string[] = [];
  const frames: (() => void)[] = [];
  // Deferred work waits in frames until a test runs it, which makes "a frame later" visible.
  const state = new QuvraAppState(recordingServices(log), (run) => frames.push(run));
  return { log, frames, state };
}

describe('QuvraAppState', () => {
  it('starts services on creation and after the first frame in the documented order', () => {
    const { log, state } = setUp();
    state.onCreate();
    // The repeated call must add nothing: roster.start and pdf.start appear once below.
    state.onCreate();
    state.onFirstFrame();
    expect(log).toEqual([
      'roster.start',
      'pdf.start',
      'audio.checkAndOpen',
      'roster.check',
      'links.start',
      'widgets.start',
      'alerts.start',
      'notices.start',
    ]);
  });

  it('nudges services when home becomes the top page, with the roster check a frame later', () => {
    const { log, frames, state } = setUp();
    state.onRouteChange('/exam/create');
    expect(log).toEqual([]);
    state.onRouteChange('/home');
    expect(log).toEqual([
      'widgets.resume',
      'alerts.resume',
      'updates.schedule',
      'notices.schedule',
    ]);
    frames.forEach((run) => run());
    expect(log.at(-1)).toBe('roster.check');
  });

  it.each([
    [
      true,
      [
        'pdf.tick',
        'audio.checkAndOpen',
        'roster.check',
        'widgets.resume',
        'alerts.resume',
        'updates.schedule',
      ],
    ],
    [false, ['updates.cancelScheduled']],
  ])('lifecycle resumed=%s', (resumed, expected) => {
    const { log, state } = setUp();
    state.onLifecycle(resumed);
    expect(log).toEqual(expected);
  });

  it('stops everything once on disposal and ignores later events', () => {
    const { log, state } = setUp();
    state.dispose();
    state.dispose();
    // Had either event got through, resume or tick entries would follow the stops.
    state.onRouteChange('/home');
    state.onLifecycle(true);
    expect(log).toEqual([
      'pdf.stop',
      'updates.cancelScheduled',
      'links.dispose',
      'roster.stop',
      'widgets.stop',
      'alerts.stop',
      'notices.stop',
    ]);
  });
});

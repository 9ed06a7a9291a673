import { MethodChannel, MissingPluginException, PlatformException } from './channel';
import { DebugLog } from './debug_log';
import { DESKTOP_WIDGETS_CHANNEL } from './desktop_widget_channel';
import { withTimeout } from './with_timeout';

export const SYNC_TIMEOUT_MS = 10_000;
export const CONSUME_ACTION_TIMEOUT_MS = 5_000;
const LOG_TAG = 'DesktopWidget';

/** What a tap on a home-screen widget opens. */
export type DesktopWidgetTarget = 'timetable' | 'todo';

/** Builds the widget payload as one JSON text; the widget feature hands it over at start. */
export type DesktopWidgetPayloadLoader = () => Promise<string>;

/** A host call that did not complete in time. */
export class HostCallTimeout extends Error {
  constructor(method: string, ms: number) {
    super(`${method} did not complete within ${ms} ms`);
    this.name = 'HostCallTimeout';
  }
}

/** A publish asked for before the widget feature handed over its payload loader. */
export class NoPayloadLoader extends Error {
  constructor() {
    super('no desktop widget payload loader');
    this.name = 'NoPayloadLoader';
  }
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}

const TARGET_OF_KIND: Readonly<Record<string, DesktopWidgetTarget>> = {
  timetable: 'timetable',
  planner: 'timetable',
  todo: 'todo',
};

/**
 * The app's side of the home-screen widget channel: publishes the payload, takes over a
 * pending widget tap, and hears the host's notice that one is waiting.
 */
export class DesktopWidgetService {
  private static _instance: DesktopWidgetService | null = null;

  static get instance(): DesktopWidgetService {
    return (DesktopWidgetService._instance ??= new DesktopWidgetService());
  }

  private readonly _channel: MethodChannel;
  private _loadPayload: DesktopWidgetPayloadLoader | null = null;
  private _pending: Promise<void> | null = null;

  constructor(channel = new MethodChannel(DESKTOP_WIDGETS_CHANNEL)) {
    this._channel = channel;
  }

  setPayloadLoader(loader: DesktopWidgetPayloadLoader): void {
    this._loadPayload = loader;
  }

  /** True while a publish runs or waits its turn. */
  get busy(): boolean {
    return this._pending !== null;
  }

  /**
   * Publishes one payload, built when this call's turn comes. Calls run one at a time in call
   * order and are never merged: a time-table save right after a to-do change must not send the
   * payload built before the save. A failed publish fails only its own caller.
   */
  sync(): Promise<void> {
    const publish = async () => {
      const loader = this._loadPayload;
      if (loader === null) throw new NoPayloadLoader();
      const text = await loader();
      await withTimeout(
        this._channel.invokeMethod('sync', text),
        SYNC_TIMEOUT_MS,
        () => new HostCallTimeout('sync', SYNC_TIMEOUT_MS),
      );
    };
    // Even an idle chain starts the build a turn later, once this call is its tail: a build
    // that makes a listener publish again (a to-do reload) must queue behind, not recurse.
    const run = (this._pending ?? Promise.resolve()).then(publish);
    const idle = () => {
      if (this._pending === tail) this._pending = null;
    };
    const tail: Promise<void> = run.then(idle, idle);
    this._pending = tail;
    return run;
  }

  /** Publishes and never fails; the widgets keep their last payload when this one fails. */
  async refreshSilently(): Promise<void> {
    try {
      await this.sync();
    } catch (error) {
      // A host without widgets is normal (every browser), not a fault worth a log line.
      if (error instanceof MissingPluginException) return;
      DebugLog.write(LOG_TAG, `Desktop widget refresh failed: ${typeName(error)}`);
    }
  }

  /** The target of a tap not yet handed over, or null; a reply that is no map fails. */
  async consumeAction(): Promise<DesktopWidgetTarget | null> {
    let reply: unknown;
    try {
      reply = await withTimeout(
        this._channel.invokeMethod('consumeAction'),
        CONSUME_ACTION_TIMEOUT_MS,
        () => new HostCallTimeout('consumeAction', CONSUME_ACTION_TIMEOUT_MS),
      );
    } catch (error) {
      if (
        error instanceof MissingPluginException ||
        error instanceof PlatformException ||
        error instanceof HostCallTimeout
      )
        return null;
      throw error;
    }
    if (reply === null || reply === undefined) return null;
    if (typeof reply !== 'object' || Array.isArray(reply))
      throw new TypeError('consumeAction reply is not a map');
    const kind = (reply as Record<string, unknown>).kind;
    return typeof kind === 'string' && Object.hasOwn(TARGET_OF_KIND, kind)
      ? TARGET_OF_KIND[kind]!
      : null;
  }

  /**
   * With a callback, runs it (without waiting) at every "actionAvailable" from the host; with
   * none, stops listening. Other host calls are answered with no value.
   */
  listenForActions(callback: (() => unknown) | null): void {
    if (callback === null) {
      this._channel.setMethodCallHandler(null);
      return;
    }
    this._channel.setMethodCallHandler((method) => {
      if (method === 'actionAvailable') {
        void Promise.resolve()
          .then(callback)
          .catch((error: unknown) => {
            DebugLog.write(LOG_TAG, `Desktop widget action failed: ${typeName(error)}`);
          });
      }
      return null;
    });
  }
}

import { App } from '@capacitor/app';
import { isNativeShell } from './shell_bridge';

/** `resumed` is the foreground; every other state counts as having left it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Starts reporting states; returns what stops it. */
type Connect = (report: (state: AppLifecycleState) => void) => () => void;

/** The application's foreground and background, as one small subscribe API. */
export class AppLifecycle {
  private static _instance: AppLifecycle | null = null;

  /** The shell's app events in the shell, the page's visibility in a browser. */
  static get instance(): AppLifecycle {
    AppLifecycle._instance ??= isNativeShell() ? shellLifecycle() : browserLifecycle();
    return AppLifecycle._instance;
  }

  private readonly listeners = new Set<AppLifecycleListener>();
  private disconnect: (() => void) | null = null;
  private _state: AppLifecycleState;

  constructor(
    private readonly connect: Connect,
    initial: AppLifecycleState,
  ) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  get isForeground(): boolean {
    return this._state === 'resumed';
  }

  /** Calls the listener on every change of state (not with the current one). */
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    this.disconnect ??= this.connect((state) => this.report(state));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.disconnect?.();
        this.disconnect = null;
      }
    };
  }

  private report(state: AppLifecycleState): void {
    // Browsers send several events for one change (visibilitychange and pagehide together).
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** What a browser page offers to tell foreground from background. */
export interface LifecyclePage {
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  window: EventTarget;
}

/**
 * A browser cannot see "inactive": a visible page is resumed, a hidden one hidden, and a page
 * being put away or unloaded (pagehide) paused until it is shown again.
 */
export function browserLifecycle(page: LifecyclePage = { document, window }): AppLifecycle {
  const visible = () => (page.document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  return new AppLifecycle((report) => {
    const onVisibility = () => report(visible());
    const onPageHide = () => report('paused');
    const onPageShow = () => report(visible());
    page.document.addEventListener('visibilitychange', onVisibility);
    page.window.addEventListener('pagehide', onPageHide);
    page.window.addEventListener('pageshow', onPageShow);
    // Changes while nobody listened still count.
    onVisibility();
    return () => {
      page.document.removeEventListener('visibilitychange', onVisibility);
      page.window.removeEventListener('pagehide', onPageHide);
      page.window.removeEventListener('pageshow', onPageShow);
    };
  }, visible());
}

/** The shell reports active and inactive; inactive means the app has left the foreground. */
function shellLifecycle(): AppLifecycle {
  return new AppLifecycle((report) => {
    let removed = false;
    let remove: (() => void) | null = null;
    void App.addListener('appStateChange', ({ isActive }) =>
      report(isActive ? 'resumed' : 'paused'),
    ).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }, 'resumed');
}

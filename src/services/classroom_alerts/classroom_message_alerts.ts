import { observable, reaction, runInAction, type IObservableValue } from 'mobx';
import { bindingToJson } from '../../data/api/classroom/classroom_binding';
import { ClassroomClient } from '../../data/api/classroom/classroom_client';
import { GlobalStore } from '../../data/global_store/global_store';
import { API_BASE_PATH } from '../../data/providers/api_base_path';
import { BuildSettings } from '../../config/build_settings';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { MethodChannel, MissingPluginException, PlatformException } from '../../platform/channel';
import { DebugLog } from '../../platform/debug_log';
import { StackNavigator } from '../../platform/navigator';
import { conversationRouteName, type ConversationArgs } from './classroom_conversation_route';
import { decodeEvent, type ClassroomMessageEvent } from './classroom_message_event';

export const CLASSROOM_MESSAGES_CHANNEL = 'cn.oxel.quvra/classroom_messages';
export const SYNC_INTERVAL_MS = 15_000;
export const BANNER_MS = 6_000;
const TAG = 'ClassroomAlerts';

/** What the alerts need from the rest of the application; tests put their own in. */
export interface ClassroomAlertsDeps {
  store: Pick<GlobalStore, 'token' | 'deviceAccountKey' | 'userInfoRx'>;
  lifecycle: { readonly state: AppLifecycleState };
  newClient: (accountKey: string) => ClassroomClient;
  /** The application's navigator once it shows a page, else null. */
  navigator: () => StackNavigator | null;
  baseUrl: () => string;
  afterNextFrame: (run: () => void) => void;
}

// Read on use: the root application makes the alerts before the host layer is set up.
function defaultDeps(): ClassroomAlertsDeps {
  return {
    store: GlobalStore.instance,
    lifecycle: {
      get state() {
        return AppLifecycle.instance.state;
      },
    },
    newClient: (accountKey) => new ClassroomClient(accountKey),
    navigator: () =>
      StackNavigator.hasRoot && StackNavigator.root.pages.length > 0 ? StackNavigator.root : null,
    baseUrl: () => `${BuildSettings.backendOrigin}${API_BASE_PATH}`,
    afterNextFrame: (run) =>
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => run())
        : setTimeout(run, 0),
  };
}

/** A host without the channel, or one that refuses the call, leaves the application alone. */
function isHostRefusal(error: unknown): boolean {
  return error instanceof MissingPluginException || error instanceof PlatformException;
}

/**
 * The application's side of background classroom messages: it keeps the host told of the
 * account, login and pairings, decides for each new student message between the banner and a
 * system notification, and opens the conversation of a tapped alert.
 */
export class ClassroomMessageAlerts {
  private static _instance: ClassroomMessageAlerts | null = null;

  static get instance(): ClassroomMessageAlerts {
    return (ClassroomMessageAlerts._instance ??= new ClassroomMessageAlerts());
  }

  static decodeEvent = decodeEvent;

  readonly banner: IObservableValue<ClassroomMessageEvent | null> = observable.box(null, {
    deep: false,
  });
  private readonly channel = new MethodChannel(CLASSROOM_MESSAGES_CHANNEL);
  private readonly deps: ClassroomAlertsDeps;
  private _bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private _syncTimer: ReturnType<typeof setInterval> | null = null;
  private _userWorker: (() => void) | null = null;
  private _started = false;
  private _syncing = false;
  private _syncAgain = false;
  private _opening = false;
  private _permissionAsked = false;
  private _viewingClassId: string | null = null;
  private _viewingPage: unknown = null;

  constructor(deps: Partial<ClassroomAlertsDeps> = {}) {
    this.deps = Object.assign(defaultDeps(), deps);
  }

  private get loggedIn(): boolean {
    return !!this.deps.store.token;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.channel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
    this._userWorker = reaction(
      () => this.deps.store.userInfoRx.get(),
      () => {
        this.dismiss();
        this._viewingClassId = null;
        this._viewingPage = null;
        this.invokeQuietly('sync', JSON.stringify({ account: '', bindings: [] })).catch(() => {});
        this.syncInBackground();
      },
    );
    this._syncTimer = setInterval(() => {
      if (this.deps.lifecycle.state === 'resumed') this.syncInBackground();
    }, SYNC_INTERVAL_MS);
    this.resume().catch((error: unknown) => this.logFailure('resume', error));
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    if (this._syncTimer !== null) clearInterval(this._syncTimer);
    this._syncTimer = null;
    this._userWorker?.();
    this._userWorker = null;
    this.dismiss();
    this.channel.setMethodCallHandler(null);
  }

  async resume(): Promise<void> {
    await this.sync();
    await this.checkAction();
  }

  /** Hands the host the current payload; a sync asked for during one runs once after it. */
  async sync(): Promise<void> {
    if (!this._started) return;
    if (this._syncing) {
      this._syncAgain = true;
      return;
    }
    this._syncing = true;
    const { store } = this.deps;
    const account = store.deviceAccountKey;
    const client = this.deps.newClient(account);
    try {
      const loggedIn = this.loggedIn;
      const bindings = loggedIn ? await client.bindings() : [];
      // the user watcher's own sync brings the new account
      if (account !== store.deviceAccountKey) return;
      const payload = {
        account: loggedIn ? account : '',
        token: store.token ?? '',
        baseUrl: this.deps.baseUrl(),
        bindings: bindings.map(bindingToJson),
      };
      await this.invokeQuietly('sync', JSON.stringify(payload));
      // once per run: a host that prompts on every call would nag a teacher who said no
      if (bindings.length > 0 && !this._permissionAsked) {
        this._permissionAsked = true;
        await this.invokeQuietly('permission');
      }
    } finally {
      client.close();
      this._syncing = false;
      if (this._syncAgain) {
        this._syncAgain = false;
        this.syncInBackground();
      }
    }
  }

  /** Opens the conversation of a tapped system notification, if one waits. */
  async checkAction(): Promise<void> {
    if (!this._started || !this.loggedIn || this.deps.navigator() === null) return;
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('consumeAction');
    } catch (error) {
      if (isHostRefusal(error)) return;
      throw error;
    }
    const event = decodeEvent(answer);
    if (event) await this.open(event);
  }

  /** The answer to the host's "message": true when the application took care of it. */
  receive(event: ClassroomMessageEvent): boolean {
    if (!this.loggedIn) return true;
    if (event.account !== this.deps.store.deviceAccountKey) return true;
    if (this.deps.lifecycle.state !== 'resumed') return false;
    if (event.classId === this._viewingClassId) return true;
    runInAction(() => this.banner.set(event));
    if (this._bannerTimer !== null) clearTimeout(this._bannerTimer);
    this._bannerTimer = setTimeout(() => this.dismiss(), BANNER_MS);
    return true;
  }

  /** Pushes the messaging page on the event's class, on its messages tab. */
  async open(event: ClassroomMessageEvent): Promise<void> {
    const { store } = this.deps;
    if (this._opening || !this.loggedIn || event.account !== store.deviceAccountKey) return;
    this._opening = true;
    const account = store.deviceAccountKey;
    const client = this.deps.newClient(account);
    try {
      const binding = await client.binding(String(event.classId));
      if (!binding || store.deviceAccountKey !== account || !this.loggedIn) return;
      this.dismiss();
      const navigator = this.deps.navigator();
      if (!navigator) return;
      const name = conversationRouteName(binding.classId);
      if (navigator.currentRoute === name) return;
      const args: ConversationArgs = {
        classId: binding.classId,
        className: binding.className,
        openMessages: true,
      };
      void navigator.toNamed(name, args);
    } finally {
      client.close();
      this._opening = false;
    }
  }

  dismiss(): void {
    if (this._bannerTimer !== null) clearTimeout(this._bannerTimer);
    this._bannerTimer = null;
    if (this.banner.get() !== null) runInAction(() => this.banner.set(null));
  }

  /** The messaging page tells which conversation it shows (none at its end). */
  viewing(page: unknown, classId: string | null): void {
    if (classId === null) {
      if (this._viewingPage === page) {
        this._viewingPage = null;
        this._viewingClassId = null;
      }
      return;
    }
    this._viewingPage = page;
    this._viewingClassId = classId;
    if (this.banner.get()?.classId !== classId) return;
    this.deps.afterNextFrame(() => {
      if (this._viewingClassId === classId && this.banner.get()?.classId === classId) {
        this.dismiss();
      }
    });
  }

  private async handleHostCall(method: string, args: unknown): Promise<unknown> {
    if (method === 'message') {
      const event = decodeEvent(args);
      return event ? this.receive(event) : true;
    }
    if (method === 'actionAvailable') {
      await this.checkAction().catch((error: unknown) => this.logFailure('action', error));
    }
    return null;
  }

  private async invokeQuietly(method: string, args?: unknown): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (isHostRefusal(error)) return null;
      throw error;
    }
  }

  private syncInBackground(): void {
    this.sync().catch((error: unknown) => this.logFailure('sync', error));
  }

  private logFailure(step: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    DebugLog.write(TAG, `${step} failed: ${message}`);
  }
}

import { reaction } from 'mobx';
import { GlobalStore } from '../../data/global_store/global_store';
import { DebugLog } from '../../platform/debug_log';
import { DesktopWidgetService } from '../../platform/desktop_widget_service';
import { StackNavigator, type PageComponent } from '../../platform/navigator';
import { TeacherTodoStore, TeachingTodoPage } from '../teaching_todo';
import { TimetablePage } from '../timetable';
import { desktopWidgetRoute, type WidgetAppearanceTarget } from './widget_appearance_target';
import { WidgetAppearanceSettings } from './widget_appearance';

/** The navigator operations the coordinator uses. */
export interface WidgetNavigator {
  readonly currentRoute: string;
  push(page: PageComponent, options: { name: string }): Promise<unknown>;
}

export interface WidgetCoordinatorEnvironment {
  service: Pick<DesktopWidgetService, 'refreshSilently' | 'consumeAction' | 'listenForActions'>;
  appearance: Pick<WidgetAppearanceSettings, 'addListener' | 'removeListener'>;
  todos: Pick<TeacherTodoStore, 'load' | 'addListener'>;
  /** Runs the callback at every change of the user record; returns what stops that. */
  watchUser(onChange: () => void): () => void;
  loggedIn(): boolean;
  /** Null while no page can be shown yet. */
  navigator(): WidgetNavigator | null;
  pages: Readonly<Record<WidgetAppearanceTarget, PageComponent>>;
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function appEnvironment(): WidgetCoordinatorEnvironment {
  const service = DesktopWidgetService.instance;
  // The payload needs the timetable core, which the first page does without: load it with the
  // first publish.
  service.setPayloadLoader(async () => {
    const { loadDesktopWidgetPayload } = await import('./widget_payload_environment');
    return loadDesktopWidgetPayload();
  });
  return {
    service,
    appearance: WidgetAppearanceSettings.instance,
    todos: TeacherTodoStore.instance,
    watchUser: (onChange) =>
      reaction(
        () => GlobalStore.instance.userInfoRx.get(),
        () => onChange(),
      ),
    loggedIn: () => !!GlobalStore.instance.token,
    navigator: () =>
      StackNavigator.hasRoot && StackNavigator.root.topRoute !== null ? StackNavigator.root : null,
    pages: { timetable: TimetablePage, todo: TeachingTodoPage },
  };
}

/**
 * Keeps the home-screen widgets current and opens the page of a tapped widget. Started after
 * the first frame, resumed on every return to the foreground and to the home page.
 */
export class DesktopWidgetCoordinator {
  private static _instance: DesktopWidgetCoordinator | null = null;

  static get instance(): DesktopWidgetCoordinator {
    return (DesktopWidgetCoordinator._instance ??= new DesktopWidgetCoordinator(appEnvironment()));
  }

  private _started = false;
  private _checking = false;
  private _userWorker: (() => void) | null = null;
  private _removeTodoListener: (() => void) | null = null;
  private readonly _refresh = () => {
    void this.env.service.refreshSilently();
  };

  constructor(private readonly env: WidgetCoordinatorEnvironment) {}

  get checking(): boolean {
    return this._checking;
  }

  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this.env.service.listenForActions(() => this.checkAction());
    this.env.appearance.addListener(this._refresh);
    this._removeTodoListener = this.env.todos.addListener(this._refresh);
    this._userWorker = this.env.watchUser(() => {
      this._refresh();
      void this._loadTodos();
    });
    await this._loadTodos();
    await this.resume();
  }

  async resume(): Promise<void> {
    await this.env.service.refreshSilently();
    await this.checkAction();
  }

  stop(): void {
    if (!this._started) return;
    this._started = false;
    this.env.service.listenForActions(null);
    this.env.appearance.removeListener(this._refresh);
    this._removeTodoListener?.();
    this._removeTodoListener = null;
    this._userWorker?.();
    this._userWorker = null;
  }

  /** Takes over a pending tap and opens its page; a tap made while logged out stays pending. */
  async checkAction(): Promise<void> {
    if (this._checking || !this.env.loggedIn() || this.env.navigator() === null) return;
    this._checking = true;
    try {
      const target = await this.env.service.consumeAction();
      if (target === null || !this.env.loggedIn()) return;
      const navigator = this.env.navigator();
      const name = desktopWidgetRoute(target);
      if (navigator === null || navigator.currentRoute === name) return;
      void navigator.push(this.env.pages[target], { name });
    } finally {
      this._checking = false;
    }
  }

  private async _loadTodos(): Promise<void> {
    try {
      await this.env.todos.load();
    } catch (error) {
      DebugLog.write('DesktopWidget', `Widget todo load failed: ${typeName(error)}`);
    }
  }
}

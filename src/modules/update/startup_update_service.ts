import { VersionApi } from '../../data/api/version_api';
import { GlobalStore } from '../../data/global_store/global_store';
import type { VersionInfo } from '../../data/models/version_info';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { StackNavigator } from '../../platform/navigator';
import { AppInstallService } from './app_install_service';
import { showUpdatePrompt } from './show_update_prompt';
import { UpdateCheckCoordinator } from './update_check_coordinator';

export const SCHEDULE_DELAY_MS = 1_000;
const HOME_ROUTE = '/home';
const ABOUT_ROUTE = '/about';

/**
 * The key the check's cool-downs and prompted versions are kept under for the process: the
 * account key of the login, so no login token is held in memory beyond the store's own.
 */
export function updateCheckKey(store: GlobalStore = GlobalStore.instance): string | null {
  return store.token ? store.deviceAccountKey : null;
}

/** The automatic update check, run one second after the last `schedule()`. */
export class StartupUpdateService {
  static readonly instance = new StartupUpdateService();

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _installService = new AppInstallService();
  private _checks: UpdateCheckCoordinator | null = null;

  /** Tests hand in their own coordinator. */
  constructor(private readonly buildChecks?: () => UpdateCheckCoordinator) {}

  schedule(): void {
    this.cancelScheduled();
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.checks().check();
    }, SCHEDULE_DELAY_MS);
  }

  /** A check that already runs goes on and drops its result by itself. */
  cancelScheduled(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  get isScheduled(): boolean {
    return this._timer !== null;
  }

  private checks(): UpdateCheckCoordinator {
    this._checks ??= this.buildChecks?.() ?? this.defaultChecks();
    return this._checks;
  }

  private defaultChecks(): UpdateCheckCoordinator {
    const versionApi = new VersionApi();
    return new UpdateCheckCoordinator({
      readLoginKey: () => updateCheckKey(),
      canPrompt: () =>
        AppLifecycle.instance.isForeground &&
        StackNavigator.hasRoot &&
        StackNavigator.root.currentRoute === HOME_ROUTE &&
        !StackNavigator.root.hasOverlay(),
      loadLatest: async (): Promise<VersionInfo | null> => {
        await AppInstallService.initialize();
        const result = await versionApi.getLatestVersion();
        return result.success ? result.data : null;
      },
      hasNewVersion: (info) => this._installService.hasNewVersion(info),
      showPrompt: (info) => this._showPrompt(info),
      openUpdate: () => void StackNavigator.root.toNamed(ABOUT_ROUTE, { startUpdate: true }),
      now: () => Date.now(),
    });
  }

  _showPrompt(info: VersionInfo): Promise<boolean> {
    return showUpdatePrompt(info);
  }
}

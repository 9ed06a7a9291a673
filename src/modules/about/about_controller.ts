/*
 * Keeps the state of the version check and the update as MobX observables and turns outcomes into
 * calls on the host. `start` runs one silent check; its answer lands in `latest`, from which the
 * two getters derive whether an update exists and can be fetched, and downloadAndInstall works
 * from the same value. `checking` and `downloading` are both display state and locks: each is
 * tested again after the last await before it is set, so two quick calls cannot both go on.
 */
import { makeObservable, observable, observableRef, runInAction, computed } from 'mobx';
import type { AboutApi } from '../../data/api/about_api';
import type { VersionApi } from '../../data/api/version_api';
import type { ApiResult } from '../../data/providers/api_result';
import type { VersionInfo } from '../../data/models/version_info';
import { AppInstallService } from '../update';
import { AppDialogType } from '../../components/dialogs/app_dialog_type';

export interface AboutHost {
  canRequestPackageInstalls(): Promise<boolean>;
  /**
   * May reject; the caller then leaves it at the notice already shown.
   */
  openInstallPermissionSettings(): Promise<void>;
  /**
   * Rejecting is how a failed hand-over is told, and it ends in the failed-install notice.
   */
  installApk(path: string): Promise<void>;
  /**
   * Resolves to false when no browser opened, which makes openAppFiling name the site instead.
   */
  openInBrowser(url: string): Promise<boolean>;
  notify(title: string, message: string, type?: AppDialogType): void;
  openTextReader(title: string, content: string): void;
}

export interface AboutDeps {
  versionApi: VersionApi;
  aboutApi: AboutApi;
  installService: AppInstallService;
  host: AboutHost;
  filingLookupUrl: string;
}

/** The about page: installed version, the manual check, download and install, documents. */
export class AboutController {
  /**
   * The answer of the last successful check. A failed check leaves it as it was, so an update
   * found earlier stays on offer.
   */
  latest: VersionInfo | null = null;
  checking = false;
  downloading = false;
  /**
   * Share of the package received, from 0 to 1. It keeps its last value after a download and
   * returns to 0 when the next one starts.
   */
  progress = 0;
  private _closed = false;
  private _started = false;

  constructor(private readonly deps: AboutDeps) {
    // `latest` is tracked by reference: observers react when it is replaced, not when a field
    // inside it changes.
    makeObservable(this, {
      latest: observableRef,
      checking: observable,
      downloading: observable,
      progress: observable,
      hasNewVersion: computed,
      canDownloadUpdate: computed,
    });
  }

  get hasNewVersion(): boolean {
    return this.deps.installService.hasNewVersion(this.latest);
  }

  get canDownloadUpdate(): boolean {
    return this.hasNewVersion && this.deps.installService.hasDownloadUrl(this.latest);
  }

  /** The silent check on opening; with {"startUpdate": true} the update starts by itself. */
  start(routeArguments: unknown): void {
    // A second call would run another check and perhaps another update.
    if (this._started) return;
    this._started = true;
    // Route arguments are untyped, so the shape is tested first. Just the boolean true counts; 1
    // or "true" does not start an update.
    const startUpdate =
      typeof routeArguments === 'object' &&
      routeArguments !== null &&
      (routeArguments as Record<string, unknown>).startUpdate === true;
    void this._loadVersion(startUpdate);
  }

  /**
   * A download that runs goes on after the page closed, and the installer still starts;
   * only the page's state and its notices stop, so nothing of it shows over another page.
   */
  dispose(): void {
    this._closed = true;
  }

  private notify(title: string, message: string, type?: AppDialogType): void {
    if (!this._closed) this.deps.host.notify(title, message, type);
  }

  async checkVersion({ showToast = true }: { showToast?: boolean } = {}): Promise<void> {
    if (this.checking) return;
    await AppInstallService.initialize();
    // Two callers may have waited for initialize together. No await lies between this test and
    // setting the flag, so one of them goes on.
    if (this.checking) return;
    runInAction(() => (this.checking = true));
    let result: ApiResult<VersionInfo>;
    // A request that throws still releases the lock, and the error goes on to the caller.
    try {
      result = await this.deps.versionApi.getLatestVersion();
    } finally {
      runInAction(() => (this.checking = false));
    }
    if (result.success) {
      runInAction(() => (this.latest = result.data));
      if (!showToast) return;
      if (this.hasNewVersion) this.notify('发现新版本', `最新版本 ${this.latest?.version ?? ''}`);
      else this.notify('已是最新版本', `当前版本 ${AppInstallService.versionLabel}`);
    } else if (showToast) {
      this.notify('检查失败', result.message || '无法获取版本信息');
    }
  }

  async downloadAndInstall(): Promise<void> {
    const { host, installService } = this.deps;
    // Fixed for the whole run, so a check that ends meanwhile cannot swap the version being
    // fetched.
    const latest = this.latest;
    if (!latest) {
      // With no version known the tap becomes a check with notices; downloading takes another tap.
      await this.checkVersion();
      return;
    }
    if (!installService.hasDownloadUrl(latest)) {
      this.notify('无法更新', '服务器未配置 APK 下载地址');
      return;
    }
    if (this.downloading) return;
    if (!(await host.canRequestPackageInstalls())) {
      this.notify('需要安装权限', '请允许本应用安装未知来源应用后重试', AppDialogType.warning);
      try {
        await host.openInstallPermissionSettings();
      } catch {
        // Without a settings page the notice is all the user gets.
      }
      return;
    }
    // Another tap may have got past the first test while the host was asked.
    if (this.downloading) return;
    runInAction(() => {
      this.downloading = true;
      this.progress = 0;
    });
    try {
      const path = await installService.downloadApk(latest, (received, total) => {
        // A total of 0 means no usable size, and progress stays put. Otherwise 50 of 200 gives
        // 0.25, and a count above the total is held at 1.
        if (total > 0) runInAction(() => (this.progress = Math.min(1, received / total)));
      });
      await host.installApk(path);
    } catch {
      this.notify('安装失败', '安装未完成，请重试');
    } finally {
      // Runs after success and failure alike; otherwise no later tap could start a download.
      runInAction(() => (this.downloading = false));
    }
  }

  openUserAgreement(): Promise<void> {
    return this.openDocument(this.deps.aboutApi.getUserAgreement(), '用户协议', '无法获取用户协议');
  }

  openPrivacyPolicy(): Promise<void> {
    return this.openDocument(this.deps.aboutApi.getPrivacyPolicy(), '隐私政策', '无法获取隐私政策');
  }

  async openAppFiling(): Promise<void> {
    const url = this.deps.filingLookupUrl;
    if (await this.deps.host.openInBrowser(url)) return;
    let host = url;
    try {
      host = new URL(url).hostname;
    } catch {
      // An address that does not parse is shown as it is.
    }
    this.notify('打开失败', `请在浏览器访问 ${host} 查询备案`);
  }

  private async openDocument(
    request: Promise<ApiResult<string>>,
    title: string,
    fallback: string,
  ): Promise<void> {
    const result = await request;
    // A success without text counts as a failure here, with the fallback when the reply has no
    // message.
    if (result.success && result.data) this.deps.host.openTextReader(title, result.data);
    else this.notify('加载失败', result.message || fallback);
  }

  private async _loadVersion(startUpdate: boolean): Promise<void> {
    await this.checkVersion({ showToast: false });
    // Needs the check to have finished, since canDownloadUpdate reads `latest`. A page closed
    // during the check starts no download.
    if (!this._closed && startUpdate && this.canDownloadUpdate) await this.downloadAndInstall();
  }
}

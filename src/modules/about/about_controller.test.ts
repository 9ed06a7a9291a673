/*
 * Drives AboutController against a fake HTTP backend, in-memory files and preferences, and a host
 * object that records what it is asked to do. Before a test the backend is reset and the host
 * rebuilt; the test then offers a version or scripts a reply, flips the host's flags and calls the
 * controller. Assertions read the recorded notices, the installed paths and the number of package
 * requests. The module-level `backend` and `host` are shared by the helpers, so these work only
 * once the hooks have run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startFakeBackend,
  TEST_PREFIX,
  type FakeBackend,
} from '../../../fakes/backend/fake_backend';
import { UPDATE_PACKAGE_PATH } from '../../../fakes/backend/areas/update_package_area';
import { AboutApi } from '../../data/api/about_api';
import { VersionApi } from '../../data/api/version_api';
import { ApiResult } from '../../data/providers/api_result';
import { buildSharedClient } from '../../data/providers/dio_client';
import { provideMethods, resetChannels } from '../../platform/channel';
import { MemoryFilesBackend, useFilesBackend, AppFiles } from '../../platform/files';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { MemoryPreferenceBackend, usePreferenceBackend } from '../../platform/preferences';
import { AppInstallService } from '../update';
import { AppDialogType, inferDialogType } from '../../components/dialogs/app_dialog_type';
import { AboutController, type AboutHost } from './about_controller';

let backend: FakeBackend;
/**
 * The arrays and the counter record calls. The three booleans steer the answers and are read at
 * the moment of the call, so a test may flip them after building its controller.
 */
let host: AboutHost & {
  notices: [string, string][];
  kinds: AppDialogType[];
  installed: string[];
  settingsOpened: number;
  opened: [string, string][];
  permission: boolean;
  installFails: boolean;
  browserOpens: boolean;
};

/**
 * Await this before checking, or the check may reach the backend ahead of the offer.
 */
const offer = (fields: Record<string, unknown>) =>
  fetch(`${backend.url}${TEST_PREFIX}/version`, { method: 'POST', body: JSON.stringify(fields) });
/**
 * The status defaults to 200, so a body with `code: 1` is a refusal inside a normal HTTP reply,
 * not a transport error.
 */
const script = (method: string, path: string, body: unknown, status = 200) =>
  fetch(`${backend.url}${TEST_PREFIX}/script`, {
    method: 'POST',
    body: JSON.stringify({ method, path, body, status }),
  });
const packageUrl = () => `${backend.url}${UPDATE_PACKAGE_PATH}`;
/**
 * Counts requests for the package, which shows whether a download began even when nothing was
 * installed.
 */
const downloads = () => backend.received.filter((r) => r.path === UPDATE_PACKAGE_PATH).length;

/**
 * Both APIs share one client aimed at the fake backend. `host` is read here, so a controller built
 * before beforeEach would hold the previous test's host.
 */
function controller() {
  const dio = buildSharedClient({ origin: backend.url });
  return new AboutController({
    versionApi: new VersionApi(dio),
    aboutApi: new AboutApi(dio),
    installService: new AppInstallService(),
    filingLookupUrl: 'https://beian.example.cn/lookup',
    host,
  });
}

/** Waits for the page's start step (check, maybe download) to finish. */
async function idle(c: AboutController) {
  // Polls every 5 ms, at most 400 times. `i > 4` forces six waits, about 30 ms, because both flags
  // are also false before the check sets its flag and in the gap between check and download. When
  // the rounds run out it returns quietly, and the assertions after it show the failure.
  for (let i = 0; i < 400; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (!c.checking && !c.downloading && i > 4) return;
  }
}

beforeAll(async () => {
  backend = await startFakeBackend();
  // Set once for the whole run, while the file store below is replaced before each test.
  usePreferenceBackend(new MemoryPreferenceBackend());
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  useFilesBackend(new MemoryFilesBackend());
  // This field is static and would carry over from one test to the next. Cleared, it lets the next
  // check take the version from the channel provided below.
  AppInstallService.installedVersion = null;
  provideMethods(NATIVE_INVOKE_CHANNEL, { getPackageVersion: () => ({ name: '1.0.0', code: 1 }) });
  host = {
    notices: [],
    kinds: [],
    installed: [],
    settingsOpened: 0,
    opened: [],
    permission: true,
    installFails: false,
    browserOpens: true,
    canRequestPackageInstalls: async () => host.permission,
    openInstallPermissionSettings: async () => void host.settingsOpened++,
    installApk: async (path) => {
      if (host.installFails) throw new Error('no installer');
      host.installed.push(path);
    },
    openInBrowser: async () => host.browserOpens,
    // An omitted type is recorded as the one inferred from the texts, so `kinds` keeps step with
    // `notices`.
    notify: (title, message, type) => {
      host.notices.push([title, message]);
      host.kinds.push(type ?? inferDialogType(title, message));
    },
    openTextReader: (title, content) => host.opened.push([title, content]),
  };
});
afterEach(() => resetChannels());

describe('about page checks', () => {
  it('reports the current version when nothing is newer, and "v未知" without one', async () => {
    const c = controller();
    await c.checkVersion();
    expect(host.notices).toEqual([['已是最新版本', '当前版本 v1.0.0']]);
    // With the channel gone and the static version cleared, the label falls back to its unknown
    // form.
    resetChannels();
    AppInstallService.installedVersion = null;
    await c.checkVersion();
    expect(host.notices[1]).toEqual(['已是最新版本', '当前版本 v未知']);
  });

  it('opening with startUpdate downloads with progress and hands the file to the installer', async () => {
    await offer({ version: '1.1.0', downloadUrl: packageUrl(), forceUpdate: false });
    const c = controller();
    const seen: number[] = [];
    // Sampling each millisecond may miss steps, so the test below asks only that progress never
    // falls, not that certain values appear.
    const stop = setInterval(() => seen.push(c.progress), 1);
    c.start({ startUpdate: true });
    await idle(c);
    clearInterval(stop);
    expect(host.installed).toEqual(['file:///temporary/quvra-1.1.0.apk']);
    expect(await AppFiles.exists('temporary', 'quvra-1.1.0.apk')).toBe(true);
    expect(c.progress).toBe(1);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true);
    expect(host.notices).toEqual([]);
  });

  it('opening with startUpdate stays silent when the check fails or nothing is newer', async () => {
    await script('GET', '/version/latest', { code: 1, message: '维护中', data: null });
    const c = controller();
    c.start({ startUpdate: true });
    await idle(c);
    expect(host.notices).toEqual([]);
    expect(downloads()).toBe(0);
    // The scripted refusal answered just the first request. This check gets the backend's usual
    // reply, and with the toast on it speaks up.
    await c.checkVersion();
    expect(host.notices).toEqual([['已是最新版本', '当前版本 v1.0.0']]);
  });

  it('asks for the install permission first and downloads nothing without it', async () => {
    await offer({ version: '1.1.0', downloadUrl: packageUrl() });
    host.permission = false;
    const c = controller();
    await c.checkVersion({ showToast: false });
    await c.downloadAndInstall();
    expect(host.notices).toEqual([['需要安装权限', '请允许本应用安装未知来源应用后重试']]);
    expect(host.kinds).toEqual([AppDialogType.warning]);
    expect(host.settingsOpened).toBe(1);
    expect(downloads()).toBe(0);
  });

  it('downloads once for two quick taps, and reports a failed hand-over', async () => {
    await offer({ version: '1.1.0', downloadUrl: packageUrl() });
    host.installFails = true;
    const c = controller();
    await c.checkVersion({ showToast: false });
    // Both calls pass the first `downloading` test, since each then waits for the host's
    // permission answer. The first to resume sets the flag, and the second stops at the repeated
    // test, which leaves one request.
    await Promise.all([c.downloadAndInstall(), c.downloadAndInstall()]);
    expect(downloads()).toBe(1);
    expect(host.notices).toEqual([['安装失败', '安装未完成，请重试']]);
    expect(c.downloading).toBe(false);
  });

  it('shows nothing for a page that closed while its download ran, yet still installs', async () => {
    await offer({ version: '1.1.0', downloadUrl: packageUrl() });
    for (const installFails of [true, false]) {
      host.installFails = installFails;
      const c = controller();
      await c.checkVersion({ showToast: false });
      const running = c.downloadAndInstall();
      // Runs while the permission question is still pending, so the download itself starts after
      // the page has closed. The first round fails at the installer and would show a notice on an
      // open page; the second adds the one installed path.
      c.dispose();
      await running;
    }
    expect(host.notices).toEqual([]);
    expect(host.installed).toEqual(['file:///temporary/quvra-1.1.0.apk']);
  });

  it('checks again when the newer version has no address, and says so on a tap to update', async () => {
    await offer({ version: '1.1.0', downloadUrl: '' });
    const c = controller();
    await c.checkVersion({ showToast: false });
    // A newer version alone is not enough. The page's update row reads this getter to choose
    // between downloading and checking again.
    expect(c.canDownloadUpdate).toBe(false);
    await c.checkVersion();
    expect(host.notices).toEqual([['发现新版本', '最新版本 1.1.0']]);
    // Called directly to reach the guard that the row's choice normally keeps a tap away from.
    await c.downloadAndInstall();
    expect(host.notices[1]).toEqual(['无法更新', '服务器未配置 APK 下载地址']);
  });

  it('refuses a package address over plain http to another host', async () => {
    await offer({ version: '1.1.0', downloadUrl: 'http://dl.example.cn/quvra.apk' });
    const c = controller();
    await c.checkVersion({ showToast: false });
    await c.downloadAndInstall();
    // The host's installer would have accepted a file, so the error comes from downloadApk; the
    // controller reports both kinds of failure with the same notice.
    expect(host.notices).toEqual([['安装失败', '安装未完成，请重试']]);
    expect(host.installed).toEqual([]);
  });
});

describe('documents and filing', () => {
  it('opens the agreement, and reports a reply without text', async () => {
    await controller().openUserAgreement();
    expect(host.opened[0]?.[0]).toBe('用户协议');
    expect(host.opened[0]?.[1]).toContain('欢迎使用');
    // The cast covers a stub with just the two methods used here. One reply succeeds without text
    // and ends in the fallback message; the other fails and shows its own message.
    const refusing = new AboutController({
      versionApi: new VersionApi(),
      aboutApi: {
        getUserAgreement: async () => ApiResult.failure<string>('协议更新中'),
        getPrivacyPolicy: async () => ApiResult.ok(''),
      } as unknown as AboutApi,
      installService: new AppInstallService(),
      filingLookupUrl: '',
      host,
    });
    await refusing.openPrivacyPolicy();
    await refusing.openUserAgreement();
    // Still the single entry from the agreement opened above, as both controllers share one host.
    expect(host.opened).toHaveLength(1);
    expect(host.notices).toEqual([
      ['加载失败', '无法获取隐私政策'],
      ['加载失败', '协议更新中'],
    ]);
  });

  it('names the lookup site when the browser cannot be opened', async () => {
    host.browserOpens = false;
    await controller().openAppFiling();
    expect(host.notices).toEqual([['打开失败', '请在浏览器访问 beian.example.cn 查询备案']]);
  });
});

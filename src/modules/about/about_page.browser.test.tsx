/*
 * Renders the about page in a navigator with a canned version reply and a download that moves when
 * the test says so, then checks what the user can read. openAbout builds the routes, the
 * controller and its host, and returns the screen together with the download and the list of
 * installed paths. Because reports and completion are called by hand, the percentage and the
 * spinner can be checked between steps without relying on timing.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNotify } from '../../components/dialogs/app_notify';
import type { AboutApi } from '../../data/api/about_api';
import type { VersionApi } from '../../data/api/version_api';
import { VersionInfo } from '../../data/models/version_info';
import { ApiResult } from '../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { AppInstallService, type DownloadProgress } from '../update';
import { AboutController } from './about_controller';
import { AboutPage } from './about_page';

/** A download the test drives report by report. */
class SteppedDownload extends AppInstallService {
  /**
   * Both are empty until downloadApk replaces them, so a test must see the downloading row first;
   * an earlier call would be lost.
   */
  report: DownloadProgress = () => {};
  finish: () => void = () => {};
  override downloadApk(_info: VersionInfo, onReceiveProgress: DownloadProgress): Promise<string> {
    this.report = onReceiveProgress;
    // Stays pending until `finish` is called, which keeps the controller in its downloading state
    // for as long as the test needs.
    return new Promise(
      (resolve) => (this.finish = () => resolve('file:///temporary/quvra-9.9.9.apk')),
    );
  }
}

async function openAbout(latest: VersionInfo | null, installService = new SteppedDownload()) {
  const installed: string[] = [];
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/about': {
      page: AboutPage,
      binding: (scope) =>
        scope.lazyPut(
          AboutController,
          () =>
            new AboutController({
              versionApi: { getLatestVersion: async () => ApiResult.ok(latest) } as VersionApi,
              aboutApi: {} as AboutApi,
              installService,
              filingLookupUrl: 'https://beian.example.cn/',
              host: {
                canRequestPackageInstalls: async () => true,
                openInstallPermissionSettings: async () => {},
                installApk: async (path) => void installed.push(path),
                openInBrowser: async () => true,
                notify: (title, message) => appNotify(title, message),
                openTextReader: () => {},
              },
            }),
        ),
    },
  });
  // Puts a page beneath the about page, so it is not the bottom of the stack.
  void navigator.toNamed('/home');
  void navigator.toNamed('/about');
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  return { screen, installService, installed };
}

describe('about page', () => {
  it('tells the current version, "v未知" when the host reported none', async () => {
    // Without an installed version, 9.9.9 is not treated as newer. The row shows the current
    // version, and the tap runs a check instead of a download, although the reply has an address.
    AppInstallService.installedVersion = null;
    const { screen } = await openAbout(
      new VersionInfo({
        version: '9.9.9',
        updateLog: null,
        forceUpdate: false,
        downloadUrl: 'https://dl.example.cn/a.apk',
      }),
    );
    await expect.element(screen.getByText('当前版本 v未知')).toBeVisible();
    await screen.getByText('检查更新').click();
    await expect
      .element(screen.getByRole('dialog', { name: '已是最新版本' }))
      .toHaveTextContent('当前版本 v未知');
  });

  it('shows the download share from the first report with a size, and the spinner throughout', async () => {
    AppInstallService.installedVersion = '1.0.0';
    const { screen, installService, installed } = await openAbout(
      new VersionInfo({
        version: '9.9.9',
        updateLog: null,
        forceUpdate: false,
        downloadUrl: 'https://dl.example.cn/a.apk',
      }),
    );
    // Waiting for this text means the silent check has filled `latest`; a tap before that would
    // start a check instead.
    await expect.element(screen.getByText('发现新版本 9.9.9')).toBeVisible();
    await screen.getByText('检查更新').click();
    await expect.element(screen.getByText('正在下载 0%')).toBeVisible();
    // A total of 0 gives no share, so the row must stay at 0% however many bytes came in.
    installService.report(4096, 0);
    await expect.element(screen.getByText('正在下载 0%')).toBeVisible();
    // 50 / 200 is 0.25, shown as 25%.
    installService.report(50, 200);
    await expect.element(screen.getByText('正在下载 25%')).toBeVisible();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    installService.report(200, 200);
    await expect.element(screen.getByText('正在下载 100%')).toBeVisible();
    installService.finish();
    // `latest` and the installed version are unchanged, so the row offers the update again. The
    // downloading flag clears after installApk has settled, so the path is already recorded by
    // now.
    await expect.element(screen.getByText('发现新版本 9.9.9')).toBeVisible();
    expect(screen.getByRole('progressbar').query()).toBeNull();
    expect(installed).toEqual(['file:///temporary/quvra-9.9.9.apk']);
  });
});

/*
 * Registers a lazy factory for the about page's controller in the route's scope and hands it the
 * two API clients, the install service and the filing address. Native calls, dialogs and
 * navigation reach the controller through the host object, which lets a hand-written host take its
 * place.
 */
import { appNotify } from '../../components/dialogs/app_notify';
import { AboutApi } from '../../data/api/about_api';
import { VersionApi } from '../../data/api/version_api';
import { NativeInvoke } from '../../platform/native_invoke';
import { StackNavigator, type RouteBinding } from '../../platform/navigator';
import { AppInstallService } from '../update';
import { AboutController } from './about_controller';
import { AboutSettings } from './about_settings';
import { openInBrowser } from '../../platform/open_in_browser';

export const aboutBinding: RouteBinding = (scope) =>
  scope.lazyPut(
    AboutController,
    () =>
      new AboutController({
        versionApi: new VersionApi(),
        aboutApi: new AboutApi(),
        installService: new AppInstallService(),
        filingLookupUrl: AboutSettings.filingLookupUrl,
        host: {
          canRequestPackageInstalls: () => NativeInvoke.canRequestPackageInstalls(),
          openInstallPermissionSettings: () => NativeInvoke.openInstallPermissionSettings(),
          installApk: (path) => NativeInvoke.installApk(path),
          openInBrowser,
          // `type` stays undefined when the controller passes none; the dialog takes it in an
          // options object, not by position.
          notify: (title, message, type) => appNotify(title, message, { type }),
          // The navigation's result is dropped, so the controller does not wait for the reader.
          openTextReader: (title, content) =>
            void StackNavigator.root.toNamed('/text_reader', { title, content }),
        },
      }),
  );

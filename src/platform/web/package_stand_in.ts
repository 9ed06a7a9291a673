import { PlatformException, provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';

const NO_INSTALLER = '浏览器中无法安装应用';

/**
 * The app's version and package installation in a browser: the version is the build's own;
 * a browser has no package installer, so it answers as a host without one. Permission is
 * granted (refusing it would only loop the user through a settings page that does not
 * exist): the update downloads, and the hand-over to the installer fails.
 */
export function providePackageStandIn(): () => void {
  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    getPackageVersion: () => ({
      name: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : null,
      code: Number(typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : 0),
    }),
    canRequestPackageInstalls: () => true,
    installApk: () => {
      throw new PlatformException('UNAVAILABLE', NO_INSTALLER);
    },
    openInstallPermissionSettings: () => {
      throw new PlatformException('UNAVAILABLE', NO_INSTALLER);
    },
  });
}

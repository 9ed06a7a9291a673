import { Capacitor } from '@capacitor/core';
import { GlobalStore } from '../data/global_store/global_store';
import { AppInstallService } from '../modules/update/app_install_service';
import { DeviceService } from '../data/services/device_service';
import { AppThemeSettings } from '../theme/app_theme_settings';
import { FontSizeSettings } from '../theme/font_size_settings';
import { HOME_ROUTE, LOGIN_ROUTE, type AppStartConfig } from './app_start_config';
import { allowsLandscape, preferredOrientations, type Orientation } from './orientation';

/** The shell fixes orientation and system bars itself; a browser has neither to set. */
export interface DeviceChrome {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setEdgeToEdge(): Promise<void>;
  setSystemBarStyle(): Promise<void>;
}

const browserChrome: DeviceChrome = {
  async setPreferredOrientations() {},
  async setEdgeToEdge() {},
  async setSystemBarStyle() {},
};

function shortestSideLogicalPx(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.screen?.width ?? 0, window.screen?.height ?? 0);
}

export const AppBootstrap = {
  /** Everything that must be done before the first frame, strictly one step after another. */
  async initialize(chrome: DeviceChrome = browserChrome): Promise<AppStartConfig> {
    const landscape = allowsLandscape(Capacitor.getPlatform(), shortestSideLogicalPx());
    await chrome.setPreferredOrientations(preferredOrientations(landscape));
    await chrome.setEdgeToEdge();
    await chrome.setSystemBarStyle();
    await FontSizeSettings.instance.load();
    await AppThemeSettings.instance.load();
    const store = GlobalStore.instance;
    store.setDeviceRegistryReloader((accountId) => DeviceService.instance.loadAndApply(accountId));
    await store.init();
    // The stored token is not checked here: the first 401 from the backend logs out.
    await DeviceService.instance.loadAndApply(store.deviceAccountKey);
    await AppInstallService.initialize();
    return { initialRoute: store.isLoggedIn ? HOME_ROUTE : LOGIN_ROUTE };
  },
};

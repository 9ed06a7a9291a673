import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoginExpiredSignal } from '../data/providers/login_expired_signal';
import { AppLifecycle } from '../platform/app_lifecycle';
import { NavigatorHost, StackNavigator } from '../platform/navigator';
import { AppPages } from '../routes/app_pages';
import { AppLinkService } from '../services/app_link_service';
import { AppColors } from '../theme/app_colors';
import { LOGIN_ROUTE, type AppStartConfig } from './app_start_config';
import { PageFrame } from './page_frame';
import { QuvraAppState } from './quvra_app_state';
import { defaultRootServices } from './root_services';

function createNavigator(config: AppStartConfig): StackNavigator {
  const navigator = new StackNavigator(AppPages.pages);
  StackNavigator.setRoot(navigator);
  void navigator.toNamed(config.initialRoute);
  return navigator;
}

/**
 * The root of the interface: owns the navigator with the route table, and starts, nudges and
 * stops the long-lived services for as long as it is mounted.
 */
export const QuvraApp = observer(function QuvraApp({ config }: { config: AppStartConfig }) {
  // The first route is used only the first time; theme changes redraw, never rebuild, the stack.
  const [navigator] = useState(() => createNavigator(config));

  useEffect(() => {
    const state = new QuvraAppState(defaultRootServices());
    const links = AppLinkService.instance;
    links.setRouteOpener((name, args) => navigator.toNamed(name, args));
    state.onCreate();
    const stopLifecycle = AppLifecycle.instance.subscribe((lifecycle) =>
      state.onLifecycle(lifecycle === 'resumed'),
    );
    const stopRoutes = navigator.addListener((change) => state.onRouteChange(change.name));
    // The first route was opened before anyone listened; it counts as a change too.
    state.onRouteChange(navigator.currentRoute);
    const stopExpiry = LoginExpiredSignal.listen(() => void navigator.offAll(LOGIN_ROUTE));
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      stopLifecycle();
      stopRoutes();
      stopExpiry();
      state.dispose();
      links.setRouteOpener(null);
    };
  }, [navigator]);

  const colors = AppColors.of();
  return (
    <NavigatorHost
      navigator={navigator}
      pageBackground={colors.pageBackground.css}
      frame={(stack) => <PageFrame>{stack}</PageFrame>}
    />
  );
});

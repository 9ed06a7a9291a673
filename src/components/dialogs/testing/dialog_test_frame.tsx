import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { NavigatorHost, StackNavigator, type RouteTable } from '../../../platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppFontScale } from '../../../theme/app_font_scale';

/** Mounts the app's navigator with one page, as the root application does, for the dialogs. */
export async function renderDialogFrame(
  page: ReactNode = <button type="button">页面按钮</button>,
  routes: RouteTable = {},
) {
  setPreferenceBackend(new MemoryPreferenceBackend());
  const navigator = new StackNavigator({ ...routes, '/home': { page: () => <>{page}</> } });
  void navigator.toNamed('/home');
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
    />,
  );
  return { navigator, screen };
}

/** CSS rgb() of an opaque ARGB value, as getComputedStyle answers it. */
export const rgb = (argb: number) =>
  `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppFontScale } from '../../../theme/app_font_scale';
import { appDialogPresenter } from '../app_dialog_presenter';
import { LocalOverlayFrame, LocalOverlayHost } from './local_overlay_host';

/** Mounts a page frame whose overlays serve the app dialogs, as the navigator will. */
export async function renderDialogFrame(page: ReactNode = <button type="button">页面按钮</button>) {
  setPreferenceBackend(new MemoryPreferenceBackend());
  const host = new LocalOverlayHost();
  appDialogPresenter.setHost(host);
  const screen = await render(
    <AppFontScale>
      <LocalOverlayFrame host={host}>{page}</LocalOverlayFrame>
    </AppFontScale>,
  );
  return { host, screen };
}

/** CSS rgb() of an opaque ARGB value, as getComputedStyle answers it. */
export const rgb = (argb: number) =>
  `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

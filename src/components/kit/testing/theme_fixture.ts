import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppLayoutTheme } from '../../../theme/app_layout_theme';
import { AppThemeSettings } from '../../../theme/app_theme_settings';

/** Switches the app's layout theme over a memory preference store. */
export async function selectLayoutTheme(name: string): Promise<void> {
  setPreferenceBackend(new MemoryPreferenceBackend());
  await AppThemeSettings.instance.select(AppLayoutTheme.byName(name)!);
}

/** CSS rgb() of an opaque ARGB value, as getComputedStyle answers it. */
export const rgb = (argb: number) =>
  `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

export const styleOf = (element: Element | null | undefined) => getComputedStyle(element!);

/*
 * Gives each kind of dialog its accent colour and its icon. The colour is worked out from the
 * palette passed in, while the icon table is fixed and typed as a Record, so a new kind without an
 * icon fails to compile.
 */
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import type { Color } from '../../theme/color';
import type { KitIcon } from '../kit/icons/kit_icon';
import { AppDialogType } from './app_dialog_type';
import { ErrorIcon, InfoIcon, SuccessIcon, WarningIcon } from '../kit/icons';

/** The accent colour of a kind; the plain palette keeps its blue for all but errors. */
export function dialogAccent(type: AppDialogType, palette: AppVisualPalette): Color {
  switch (type) {
    case AppDialogType.error:
      return palette.danger;
    case AppDialogType.success:
      // Without custom colours, success takes the same primary colour as info.
      return palette.usesCustomColors ? palette.success : palette.primary;
    case AppDialogType.warning:
      return palette.usesCustomColors ? palette.warning : palette.primary;
    case AppDialogType.info:
      return palette.primary;
  }
}

export const DIALOG_ICONS: Record<AppDialogType, KitIcon> = {
  [AppDialogType.info]: InfoIcon,
  [AppDialogType.success]: SuccessIcon,
  [AppDialogType.warning]: WarningIcon,
  [AppDialogType.error]: ErrorIcon,
};

import type { ReactNode } from 'react';
import { Color } from '../../theme/color';
import { appDialogPresenter } from './app_dialog_presenter';
import { AppDialogThemeScope } from './app_dialog_theme_scope';
import { DialogLayer } from './dialog_layer';

export const DIALOG_BARRIER_COLOR = new Color(0x8a000000);

export type DialogContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export interface ShowAppDialogOptions {
  /**
   * A tap on the barrier (and Escape, back) closes the dialog without a result. A function is
   * asked at each attempt, for a form that refuses to close while it sends.
   */
  barrierDismissible?: boolean | (() => boolean);
  /**
   * False keeps the dialog open when a newer notice, confirmation or form comes: they wait
   * until it has closed. For dialogs that must not be taken away, such as a forced update.
   */
  replaceable?: boolean;
  /** Accessible name when the dialog has no title of its own. */
  label?: string;
}

/** Shows a dialog over the current page; completes with its result, or nothing, when it closes. */
export function showAppDialog<T>(
  dialog: DialogContent<T>,
  { barrierDismissible = true, replaceable = true, label }: ShowAppDialogOptions = {},
): Promise<T | undefined> {
  return appDialogPresenter.present<T>(
    {
      kind: 'dialog',
      dismissible: barrierDismissible,
      replaceable,
      barrierColor: DIALOG_BARRIER_COLOR.css,
      label,
    },
    (close) => (
      <AppDialogThemeScope>
        <DialogLayer
          label={label}
          style={{
            padding:
              'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
          }}
        >
          {typeof dialog === 'function' ? dialog(close) : dialog}
        </DialogLayer>
      </AppDialogThemeScope>
    ),
  );
}

/** Closes the open dialog without a result; nothing when none is open. */
export function closeAppDialog(): void {
  appDialogPresenter.closeOpenDialog();
}

/** Closes the open bottom sheet without running an action; nothing when none is open. */
export function closeAppSheet(): void {
  appDialogPresenter.closeOpenSheet();
}

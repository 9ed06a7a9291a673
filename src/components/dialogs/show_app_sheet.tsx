import type { ReactNode } from 'react';
import { appDialogPresenter } from './app_dialog_presenter';
import { AppDialogThemeScope } from './app_dialog_theme_scope';
import { DialogLayer } from './dialog_layer';
import { DIALOG_BARRIER_COLOR } from './show_app_dialog';

/**
 * Opens a modal bottom sheet with the caller's content; completes with its result, or nothing,
 * when it closes. `dismissible` may be asked afresh at each tap outside or back.
 */
export function showAppSheet<T>(
  content: (close: (result?: T) => void) => ReactNode,
  { dismissible = true, label }: { dismissible?: boolean | (() => boolean); label?: string } = {},
): Promise<T | undefined> {
  return appDialogPresenter.present<T>(
    {
      kind: 'sheet',
      dismissible,
      replaceable: true,
      barrierColor: DIALOG_BARRIER_COLOR.css,
      label,
    },
    (close) => (
      <AppDialogThemeScope>
        <DialogLayer label={label}>{content(close)}</DialogLayer>
      </AppDialogThemeScope>
    ),
  );
}

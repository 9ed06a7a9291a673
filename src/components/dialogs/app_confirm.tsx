/*
 * Builds a two-button question and turns however it ends into a boolean. The look is settled first
 * by confirmationLook; afterMakingWay then holds the opening back until earlier dialogs allow it,
 * and the close function handed in by showAppDialog carries the tapped button's answer to the
 * promise.
 */
import { AppDialogShell } from './app_dialog_shell';
import { confirmationLook, type AppDialogType } from './app_dialog_type';
import { afterMakingWay } from './app_notify';
import { DialogButton } from './dialog_button';
import { showAppDialog } from './show_app_dialog';

export interface AppConfirmOptions {
  cancelText?: string;
  /**
   * Left out, it is inferred from title and label. An explicit false is kept: 删除班级 with 删除 then
   * gets the kind its words suggest, info, instead of warning.
   */
  destructive?: boolean;
  type?: AppDialogType;
}

/**
 * Asks a yes-or-no question. Answers true only for the confirm button; every other way of
 * closing (cancel, barrier, back, a newer notice) answers false.
 */
export function appConfirm(
  title: string,
  message: string,
  confirmText: string,
  { cancelText = '取消', destructive, type }: AppConfirmOptions = {},
): Promise<boolean> {
  const look = confirmationLook({ title, message, confirmText, destructive, type });
  return new Promise<boolean>((resolve) => {
    afterMakingWay(() => {
      void showAppDialog<boolean>((close) => (
        <AppDialogShell
          type={look.type}
          title={title}
          message={message}
          buttons={[
            <DialogButton
              key="cancel"
              label={cancelText}
              primary={false}
              destructive={false}
              onTap={() => close(false)}
              autofocus
            />,
            <DialogButton
              key="confirm"
              label={confirmText}
              primary
              destructive={look.destructive}
              onTap={() => close(true)}
            />,
          ]}
        />
      )).then((answer) => resolve(answer === true));
    });
  });
}

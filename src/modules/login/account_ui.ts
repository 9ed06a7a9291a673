import {
  appConfirm,
  closeAppDialog,
  appNotify,
  type AppConfirmOptions,
} from '../../components/dialogs';

/** The dialogs the account flows open; tests give scripted ones. */
export interface AccountUi {
  notify(title: string, message: string): void;
  confirm(
    title: string,
    message: string,
    confirmText: string,
    options?: AppConfirmOptions,
  ): Promise<boolean>;
  /** Closes the open dialog; nothing when none is open. */
  closeDialog(): void;
}

export const appAccountUi: AccountUi = {
  notify: (title, message) => appNotify(title, message),
  confirm: (title, message, confirmText, options) =>
    appConfirm(title, message, confirmText, options),
  closeDialog: () => closeAppDialog(),
};

import {
  appConfirm,
  closeAppDialog,
  appNotify,
  type AppConfirmOptions,
  type AppDialogType,
} from '../../components/dialogs';

/** The dialogs the account flows open; tests give scripted ones. */
export interface AccountUi {
  /** Without a type, the kind follows from the words; refusals pass `warning`. */
  notify(title: string, message: string, type?: AppDialogType): void;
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
  notify: (title, message, type) => appNotify(title, message, { type }),
  confirm: (title, message, confirmText, options) =>
    appConfirm(title, message, confirmText, options),
  closeDialog: () => closeAppDialog(),
};

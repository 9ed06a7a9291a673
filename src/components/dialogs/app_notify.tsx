import { appDialogPresenter } from './app_dialog_presenter';
import { AppDialogShell } from './app_dialog_shell';
import { inferDialogType, type AppDialogType } from './app_dialog_type';
import { DialogButton } from './dialog_button';
import { showAppDialog } from './show_app_dialog';

/** Runs `open` once any dialog it replaces has made way; at once when nothing blocks it. */
export function afterMakingWay(open: () => void): void {
  const waiting = appDialogPresenter.makeWayForNotice();
  if (waiting) void waiting.then(open);
  else open();
}

/** A notice with one button that closes it; resolves once it has closed. */
export function showOneButtonNotice(
  title: string,
  message: string,
  { type, label = '确定' }: { type: AppDialogType; label?: string },
): Promise<void> {
  return showAppDialog<void>((close) => (
    <AppDialogShell
      type={type}
      title={title}
      message={message}
      buttons={[
        <DialogButton
          key="ok"
          label={label}
          primary
          destructive={false}
          onTap={() => close()}
          autofocus
        />,
      ]}
    />
  )).then(() => undefined);
}

/** Tells the user the outcome of an operation in a one-button notice; returns at once. */
export function appNotify(
  title: string,
  message: string,
  options: { type?: AppDialogType } = {},
): void {
  afterMakingWay(() => {
    const type = options.type ?? inferDialogType(title, message);
    void showOneButtonNotice(title, message, { type });
  });
}

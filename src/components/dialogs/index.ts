export { appActionSheet, type AppSheetAction } from './app_action_sheet';
export { appConfirm, type AppConfirmOptions } from './app_confirm';
export { AppDialogThemeScope } from './app_dialog_theme_scope';
export { AppDialogType, appDialogTypeName, inferDialogType } from './app_dialog_type';
export { appFormDialog, failureOf } from './app_form_dialog';
export type { AppFormField } from './app_form_field';
export { appNotify } from './app_notify';
export { showAppSheet } from './show_app_sheet';
export {
  closeAppDialog,
  closeAppSheet,
  showAppDialog,
  type DialogContent,
  type ShowAppDialogOptions,
} from './show_app_dialog';

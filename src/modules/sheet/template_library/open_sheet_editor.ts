import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { StackNavigator } from '../../../platform/navigator';
import { SheetEditArguments, SheetEditMode } from '../editor/sheet_edit_arguments';

export type TemplateEditorMode =
  typeof SheetEditMode.templateCreate | typeof SheetEditMode.templateEdit;

/** What the library asks of the sheet editor: a template to edit, or a new one. */
export interface TemplateEditorRequest {
  readonly mode: TemplateEditorMode;
  readonly template: SheetTemplateModel | null;
}

export type OpenSheetEditor = (request: TemplateEditorRequest) => Promise<unknown>;

/** Opens "/sheet/edit" on a template, on the style tab, and resolves when it closes. */
export function sheetEditorOpener(navigator: () => StackNavigator): OpenSheetEditor {
  return (request) =>
    navigator().toNamed(
      '/sheet/edit',
      new SheetEditArguments({ template: request.template, mode: request.mode }),
    );
}

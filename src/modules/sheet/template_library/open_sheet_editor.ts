import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { StackNavigator } from '../../../platform/navigator';

export type TemplateEditorMode = 'templateCreate' | 'templateEdit';

/** What the library asks of the sheet editor: a template to edit, or a new one. */
export interface TemplateEditorRequest {
  readonly mode: TemplateEditorMode;
  readonly template: SheetTemplateModel | null;
}

export type OpenSheetEditor = (request: TemplateEditorRequest) => Promise<unknown>;

/**
 * Opens "/sheet/edit" on a template. The editor takes its own argument record; until it is on
 * this branch the request travels in the same fields (mode, template, no exam, style tab).
 */
export function sheetEditorOpener(navigator: () => StackNavigator): OpenSheetEditor {
  return (request) =>
    navigator().toNamed('/sheet/edit', {
      exam: null,
      template: request.template,
      mode: request.mode,
      openAnswerTab: false,
    });
}

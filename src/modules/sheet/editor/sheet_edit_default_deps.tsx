/*
 * Connects the sheet editor's ports to concrete API clients, dialog functions, page navigation and
 * file exports. Each factory call creates new clients and a new navigation object, so a route
 * bound for one editor is not shared with another; the exporter is one shared function. An export
 * request is first built into a layout, then handed to a service loaded on demand, and comes back
 * as a file path with a label.
 */
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appFormDialog } from '../../../components/dialogs/app_form_dialog';
import { appNotify } from '../../../components/dialogs/app_notify';
import { showExportActions } from '../../../components/export_actions/show_export_actions';
import { ExamApi } from '../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { appFilePath } from '../../../platform/app_file_path';
import { StackNavigator, type RouteHandle } from '../../../platform/navigator';
import { Color } from '../../../theme/color';
import { loadSheetMarkers } from '../drawing/load_sheet_markers';
import { SheetLayout } from '../model';
import { A4TilePage } from '../tile/a4_tile_page';
import { showOfficialQuestionScoreDialog } from './official_question_score_dialog';
import { showQuestionGroupDialog } from './question_group_dialog';
import type {
  SheetEditDeps,
  SheetEditNavigation,
  SheetExporter,
  TilingRequest,
} from './sheet_edit_ports';
import { TemplateIcon } from '../../../components/kit/icons';

export const EXPORT_ORANGE = new Color(0xffff8800);

/**
 * Holds no route until bind is called. Before that, close does nothing, while the two opening
 * methods still work through the root navigator.
 */
class RouteNavigation implements SheetEditNavigation {
  private route: RouteHandle | null = null;

  bind(route: RouteHandle): void {
    this.route = route;
  }

  /**
   * Looked up on each use, so a later bind takes effect at once and the editor opens pages on the
   * stack that hosts it.
   */
  private get navigator(): StackNavigator {
    return this.route?.navigator ?? StackNavigator.root;
  }

  close(result?: unknown): void {
    this.route?.pop(result);
  }

  /**
   * Drops whatever the push resolves to, so a caller can wait for it but gets no value back.
   */
  async openTiling(request: TilingRequest): Promise<void> {
    await this.navigator.push(A4TilePage, { arguments: request });
  }

  pickTemplate(): Promise<unknown> {
    return this.navigator.toNamed('/sheet/template_library', true);
  }
}

/** The PDF library is large: it loads with the first export, not with the app. */
const exportService = async () =>
  (await import('../export/sheet_export_service')).SheetExportService;

/**
 * Markers are loaded for a PNG alone; any type other than 'png' takes the PDF branch.
 */
export const exportSheetFile: SheetExporter = async (request) => {
  const SheetExportService = await exportService();
  const layout = SheetLayout.build(request.choiceItems, request.fillSpecs, request.studentIdLength);
  const result =
    request.type === 'png'
      ? await SheetExportService.exportPng(request.title, layout, await loadSheetMarkers())
      : await SheetExportService.exportPdf(request.title, layout);
  return { path: appFilePath(result.file.root, result.file.path), label: result.label };
};

/** The editor's real dialogs, navigation and exports. */
export function defaultSheetEditDeps(): SheetEditDeps {
  return {
    examApi: new ExamApi(),
    templateApi: new SheetTemplateApi(),
    dialogs: {
      notify: (title, message, type) => appNotify(title, message, { type }),
      confirm: (title, message, confirmText, options) =>
        appConfirm(title, message, confirmText, options),
      form: (fields, title, options) => appFormDialog(fields, title, options),
      // The icon comes after the spread, so it replaces one an action already carries.
      actionSheet: (title, actions) =>
        appActionSheet(
          actions.map((action) => ({ ...action, icon: TemplateIcon })),
          { title },
        ),
      groupDialog: showQuestionGroupDialog,
      scoreDialog: showOfficialQuestionScoreDialog,
      exportActions: showExportActions,
    },
    navigation: new RouteNavigation(),
    exporter: exportSheetFile,
  };
}

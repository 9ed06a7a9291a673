import type { AppFormField } from '../../../components/dialogs/app_form_field';
import type { AppConfirmOptions } from '../../../components/dialogs/app_confirm';
import type { ExamApi } from '../../../data/api/exam_api';
import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type {
  JsonObject,
  QuestionGroup,
  SheetChoiceItem,
  SheetConfigState,
  SheetFillSpec,
  SheetViewQuestion,
} from '../model';
import type { SheetExportType } from '../export/sheet_export_result';
import type { RouteHandle } from '../../../platform/navigator';
import type { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import type { SheetEditMode } from './sheet_edit_arguments';
import type { UnansweredCreate } from '../../../data/providers/unanswered_create';

/** One action of a choice sheet the editor offers. */
export interface SheetEditSheetAction {
  readonly label: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

export interface QuestionScore {
  readonly score: number;
  readonly partialScore: number;
}

/** The dialogs and sheets the editor shows; tests script them. */
export interface SheetEditDialogs {
  notify(title: string, message: string, type?: AppDialogType): void;
  confirm(
    title: string,
    message: string,
    confirmText: string,
    options?: AppConfirmOptions,
  ): Promise<boolean>;
  /** `send` runs from the open form: null closes it, a text is shown in it. */
  form(
    fields: readonly AppFormField[],
    title: string,
    options?: { message?: string; send?: (values: string[]) => Promise<string | null> },
  ): Promise<string[] | undefined>;
  actionSheet(title: string, actions: readonly SheetEditSheetAction[]): void;
  /** The group dialog; it changes the controller only through `addGroup` or `editGroup`. */
  groupDialog(editor: QuestionGroupEditor, editIndex: number | undefined): void;
  scoreDialog(
    no: number,
    isMultiple: boolean,
    score: number,
    partialScore: number,
  ): Promise<QuestionScore | undefined>;
  /** Completes when the export sheet has closed. */
  exportActions(title: string, paths: readonly string[], subDir: string): Promise<void>;
}

/** What the A4 tile page is given. */
export interface TilingRequest {
  readonly choiceItems: readonly SheetChoiceItem[];
  readonly studentIdLength: number;
  readonly infoStyle: number;
  readonly fillSpecs: readonly SheetFillSpec[];
  readonly name: string;
}

export interface SheetEditNavigation {
  /** Gives the editor's own route once its page is drawn. */
  bind?(route: RouteHandle): void;
  /** Closes the editor's route with a result. */
  close(result?: unknown): void;
  openTiling(request: TilingRequest): Promise<void>;
  /** The template library as a picker; nothing when the teacher went back. */
  pickTemplate(): Promise<unknown>;
}

export interface SheetExportRequest {
  readonly type: SheetExportType;
  readonly title: string;
  readonly choiceItems: readonly SheetChoiceItem[];
  readonly fillSpecs: readonly SheetFillSpec[];
  readonly studentIdLength: number;
}

/** A written card file: where it lies (for the export sheet) and its format's label. */
export interface SheetExportedFile {
  readonly path: string;
  readonly label: string;
}

export type SheetExporter = (request: SheetExportRequest) => Promise<SheetExportedFile>;

export interface SheetEditDeps {
  readonly examApi: ExamApi;
  readonly templateApi: SheetTemplateApi;
  readonly dialogs: SheetEditDialogs;
  readonly navigation: SheetEditNavigation;
  readonly exporter: SheetExporter;
}

export type TemplatePickResult = SheetTemplateModel | undefined;

/*
 * What each flow of the editor reads and changes of it. The controller implements them all;
 * a flow names only its own, so the flows never import the controller that imports them.
 */

export interface SheetEditorBase {
  readonly deps: SheetEditDeps;
  readonly closed: boolean;
  readonly saving: boolean;
  setBusy(flag: 'saving' | 'exporting', value: boolean): void;
}

/** Reading and storing the exam's sheet. */
export interface SheetExamStoreEditor extends SheetEditorBase, SheetConfigState {
  exam: ExamItemLiteModel | null;
  tab: number;
  savedSnapshot: string;
  loadError: string | null;
  configLoaded: boolean;
  readonly configSnapshot: string;
  readonly allQuestions: readonly SheetViewQuestion[];
  whenLoaded(): Promise<void>;
}

/** Saving, importing and refreshing templates. */
export interface SheetTemplateEditor extends SheetExamStoreEditor {
  mode: SheetEditMode;
  template: SheetTemplateModel | null;
  readonly templateCreate: UnansweredCreate<SheetTemplateModel>;
  /** A change of the stored template whose reply was lost is looked up before it goes again. */
  readonly templateUpdate: UnansweredCreate<SheetTemplateModel>;
  applyConfig(json: JsonObject): void;
  reload(read: () => Promise<void>): Promise<void>;
  setTab(tab: number): void;
}

/** The card-file export and the A4 tiles. */
export interface SheetExportEditor extends SheetEditorBase {
  readonly exporting: boolean;
  readonly exportTitle: string;
  readonly choiceItems: SheetChoiceItem[];
  readonly fillSpecs: SheetFillSpec[];
  readonly studentIdLength: number;
  readonly infoStyle: number;
  readonly groups: readonly QuestionGroup[];
  confirmSaveIfNeeded(): Promise<boolean>;
}

/** The question-group dialog: it changes the editor only through these. */
export interface QuestionGroupEditor {
  readonly groups: readonly QuestionGroup[];
  readonly nextStartNo: number;
  addGroup(group: QuestionGroup): void;
  editGroup(index: number, group: QuestionGroup): void;
}

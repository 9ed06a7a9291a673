import type { AxiosInstance } from 'axios';
import { ExamApi } from '../../../../data/api/exam_api';
import { SheetTemplateApi } from '../../../../data/api/sheet_template_api';
import type {
  QuestionScore,
  SheetEditDeps,
  SheetEditSheetAction,
  SheetExportRequest,
  TilingRequest,
} from '../sheet_edit_ports';

/** Dialogs and navigation that answer from queues and record what the editor showed. */
export class ScriptedSheetEditDeps {
  readonly notices: [string, string][] = [];
  readonly confirms: string[] = [];
  readonly forms: string[] = [];
  readonly sheets: { title: string; actions: readonly SheetEditSheetAction[] }[] = [];
  readonly closes: unknown[] = [];
  readonly tilings: TilingRequest[] = [];
  readonly exports: SheetExportRequest[] = [];
  readonly handedOver: { title: string; paths: readonly string[]; subDir: string }[] = [];
  confirmAnswers: boolean[] = [];
  formAnswers: (string[] | undefined)[] = [];
  scoreAnswer: QuestionScore | undefined;
  exportFailure: Error | null = null;
  readonly deps: SheetEditDeps;

  constructor(dio: AxiosInstance) {
    this.deps = {
      examApi: new ExamApi(dio),
      templateApi: new SheetTemplateApi(dio),
      dialogs: {
        notify: (title, message) => void this.notices.push([title, message]),
        confirm: async (title) => {
          this.confirms.push(title);
          return this.confirmAnswers.shift() ?? false;
        },
        form: async (_fields, title) => {
          this.forms.push(title);
          return this.formAnswers.shift();
        },
        actionSheet: (title, actions) => void this.sheets.push({ title, actions }),
        groupDialog: () => {},
        scoreDialog: async () => this.scoreAnswer,
        exportActions: async (title, paths, subDir) =>
          void this.handedOver.push({ title, paths, subDir }),
      },
      navigation: {
        close: (result) => void this.closes.push(result),
        openTiling: async (request) => void this.tilings.push(request),
        pickTemplate: async () => undefined,
      },
      exporter: async (request) => {
        this.exports.push(request);
        if (this.exportFailure) throw this.exportFailure;
        return { path: `file:///documents/sheet_exports/${request.title}.png`, label: 'PNG' };
      },
    };
  }

  get lastNotice(): [string, string] | undefined {
    return this.notices.at(-1);
  }
}

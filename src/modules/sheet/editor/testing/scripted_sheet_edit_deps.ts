/*
 * Builds the `deps` object a sheet editor works with: real API classes over the axios instance
 * passed in, and scripted answers wherever a screen would be needed. Input comes from mutable
 * fields set beforehand; the two answer queues are used up from the front, while `scoreAnswer` and
 * `exportFailure` hold until changed. Output goes into arrays that grow in call order. Nothing
 * waits for an answer, so the queues must be filled before the editor asks.
 */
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
  /** The text each form opened with in its first field. */
  readonly formNames: string[] = [];
  /** Refusals the forms showed while open. */
  readonly formErrors: string[] = [];
  readonly sheets: { title: string; actions: readonly SheetEditSheetAction[] }[] = [];
  readonly closes: unknown[] = [];
  readonly tilings: TilingRequest[] = [];
  readonly exports: SheetExportRequest[] = [];
  readonly handedOver: { title: string; paths: readonly string[]; subDir: string }[] = [];
  confirmAnswers: boolean[] = [];
  /**
   * What the teacher confirms, one entry a tap: after a refusal the open form takes the next
   * entry, and closes when there is none.
   */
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
          // With no entry left the answer is no, so a flow stops at a confirmation that was not
          // scripted.
          return this.confirmAnswers.shift() ?? false;
        },
        form: async (fields, title, options) => {
          this.forms.push(title);
          this.formNames.push(fields[0]?.initialValue ?? '');
          // The title is recorded once, however many tries follow. With answers [['A'], ['B']] and
          // a `send` that refuses only 'A', `formErrors` gains one entry and the form resolves to
          // ['B'].
          for (;;) {
            const answer = this.formAnswers.shift();
            if (answer === undefined || !options?.send) return answer;
            const refusal = await options.send(answer);
            if (refusal === null) return answer;
            this.formErrors.push(refusal);
          }
        },
        // Only recorded: an action runs when the caller invokes its `onTap` from `sheets`.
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
        // Recorded before the throw, so a failed export still shows in `exports`.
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

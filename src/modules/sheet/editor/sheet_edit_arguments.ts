import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';

/** What the editor works on, in this order. */
export const SheetEditMode = {
  exam: 'exam',
  templateCreate: 'templateCreate',
  templateEdit: 'templateEdit',
} as const;
export type SheetEditMode = (typeof SheetEditMode)[keyof typeof SheetEditMode];

/** The argument of "/sheet/edit"; a bare exam record stands for exam mode on the style tab. */
export class SheetEditArguments {
  readonly exam: ExamItemLiteModel | null;
  readonly template: SheetTemplateModel | null;
  readonly mode: SheetEditMode;
  readonly openAnswerTab: boolean;

  constructor(fields: {
    exam?: ExamItemLiteModel | null;
    template?: SheetTemplateModel | null;
    mode: SheetEditMode;
    openAnswerTab?: boolean;
  }) {
    this.exam = fields.exam ?? null;
    this.template = fields.template ?? null;
    this.mode = fields.mode;
    this.openAnswerTab = fields.openAnswerTab ?? false;
    Object.freeze(this);
  }

  /** Reads the route argument; anything that is neither form is refused. */
  static of(argument: unknown): SheetEditArguments {
    if (argument instanceof SheetEditArguments) return argument;
    if (argument instanceof ExamItemLiteModel) {
      return new SheetEditArguments({ exam: argument, mode: SheetEditMode.exam });
    }
    throw new Error('the sheet editor needs a SheetEditArguments or an ExamItemLiteModel');
  }
}

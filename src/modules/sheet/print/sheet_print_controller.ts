import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';

export interface SheetPrintDeps {
  notify(title: string, message: string): void;
}

/** What the page and its "打印" say: printing itself is not carried out yet. */
export const PRINT_PENDING_MESSAGE = '打印功能开发中';

/** The print preview's place: printing itself is not carried out yet. */
export class SheetPrintController {
  exam: ExamItemLiteModel | null = null;

  constructor(private readonly deps: SheetPrintDeps) {}

  onInit(argument: unknown): void {
    this.exam = (argument as ExamItemLiteModel | undefined) ?? null;
  }

  print(): void {
    this.deps.notify('提示', PRINT_PENDING_MESSAGE);
  }
}

import {
  buildRecognitionTemplate,
  SheetLayout,
  type SheetChoiceItem,
  type SheetFillSpec,
} from '../src/modules/sheet/model';

/** The card layout's own template, with the question types the readers' builder adds. */
function cardTemplate(
  items: SheetChoiceItem[],
  fills: SheetFillSpec[],
  studentIdLength: number,
  withTypes: boolean,
): Record<string, unknown> {
  const template = buildRecognitionTemplate(SheetLayout.build(items, fills, studentIdLength));
  const raw = JSON.parse(JSON.stringify(template)) as Record<string, unknown>;
  if (!withTypes) return raw;
  const byNo = new Map(items.map((item) => [item.no, item]));
  raw.questions = (raw.questions as { no: number }[]).map((q) => {
    const item = byNo.get(q.no)!;
    return {
      ...q,
      isMultiple: item.isMultiple,
      questionType: item.isMultiple ? 'multiple' : 'single',
      optionCount: item.optionCount,
    };
  });
  raw.question_types = Object.fromEntries(
    items.map((item) => [String(item.no), item.isMultiple ? 'multiple' : 'single']),
  );
  return raw;
}

const choices = (from: number, count: number, optionCount: number, isMultiple: boolean) =>
  Array.from({ length: count }, (_, i) => ({ no: from + i, optionCount, isMultiple }));

/**
 * Cards of several shapes: the usual mix with fill-in lines, a long single-choice card, and
 * eight-option questions as a built-in design would send them, without question types.
 */
export function benchTemplates(): Record<string, unknown>[] {
  const fills: SheetFillSpec[] = [26, 27, 28].map((no) => ({
    no,
    rows: [{ blanks: 1, labelNo: 0, level: 1 }],
    score: 2,
  }));
  return [
    cardTemplate([...choices(1, 20, 4, false), ...choices(21, 5, 5, true)], fills, 8, true),
    cardTemplate(choices(1, 40, 4, false), [], 8, true),
    cardTemplate([...choices(1, 6, 8, false), ...choices(7, 4, 8, true)], [], 2, false),
  ];
}

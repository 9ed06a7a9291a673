// Prints how long laying out a 100-question card and writing its recognition template take.
// Run: npx tsx bench/sheet_layout_bench.ts
import { SheetLayout } from '../src/modules/sheet/model/sheet_layout';
import { buildSheetRecognitionTemplate } from '../src/modules/sheet_reader/services/build_sheet_recognition_template';
import type {
  SheetChoiceItem,
  SheetFillSpec,
} from '../src/modules/sheet/model/sheet_layout_records';

const FRAME_MS = 16;
const RUNS = 500;

const choiceItems: SheetChoiceItem[] = [
  ...Array.from({ length: 60 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
  ...Array.from({ length: 20 }, (_, i) => ({ no: 61 + i, optionCount: 5, isMultiple: true })),
];
/**
 * Even indexes get one row with two blanks, odd ones three rows over two levels, so ten questions
 * of each shape make the layout deal with mixed heights.
 */
const fillSpecs: SheetFillSpec[] = Array.from({ length: 20 }, (_, i) => ({
  no: 81 + i,
  rows:
    i % 2 === 0
      ? [{ level: 1, blanks: 2, labelNo: 0 }]
      : [
          { level: 2, blanks: 0, labelNo: 0 },
          { level: 3, blanks: 1, labelNo: 0 },
          { level: 3, blanks: 4, labelNo: 0 },
        ],
  score: 2,
}));

/**
 * Fifty unmeasured runs let the engine compile the code first. Then one clock spans all 500 runs,
 * since a single run may be too short for the timer. An average of 0.8 ms prints as 5.00 % of a
 * frame.
 */
function time(label: string, work: () => void): void {
  for (let i = 0; i < 50; i++) work();
  const started = performance.now();
  for (let i = 0; i < RUNS; i++) work();
  const ms = (performance.now() - started) / RUNS;
  console.log(
    `${label}: ${ms.toFixed(4)} ms (${((ms / FRAME_MS) * 100).toFixed(2)} % of a ${FRAME_MS} ms frame)`,
  );
}

time('layout of 100 questions', () => {
  SheetLayout.build(choiceItems, fillSpecs, 3);
});
// Builds the layout again, so the cost of the template alone is this figure less the previous one.
time('layout + template of 100 questions', () => {
  SheetLayout.build(choiceItems, fillSpecs, 3).toTemplateJson();
});

// the stored form of the same card, as the readers hand it to the template builder
const storedConfig: Record<string, unknown> = {
  studentIdLength: 3,
  groups: [
    { startNo: 1, count: 60, optionCount: 4, isMultiple: false, questionType: 'choice' },
    { startNo: 61, count: 20, optionCount: 5, isMultiple: true, questionType: 'choice' },
    { startNo: 81, count: 20, score: 2, questionType: 'fill', fillRows: fillSpecs[1]!.rows },
  ],
};
// All 20 fill questions of the stored form take the three-row shape of fillSpecs[1], whereas the
// card above alternates between two shapes.
time('recognition template of a stored 100-question sheet', () => {
  buildSheetRecognitionTemplate(storedConfig);
});

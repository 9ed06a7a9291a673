import type { SheetChoiceItem, SheetFillSpec, SheetFillSpecRow } from '../model';

/** How a design's print PDF arranges its pages. */
export type PrintArrangement =
  | {
      readonly kind: 'tiled';
      readonly count: number;
      readonly portrait: boolean;
      /** A fixed grid of columns and rows; else the tiling's own choice for the count. */
      readonly grid?: { readonly cols: number; readonly rows: number };
      /** A printed card height the hint states; else the card fills its cell less a margin. */
      readonly cardHeightMm?: number;
    }
  /** One A4 page per face, printed on both sides: the card on top of the first face. */
  | { readonly kind: 'duplex' };

/**
 * What a built-in design holds: its card (the first face, the only one that is scanned) and,
 * for a duplex design, the written-answer boxes below the card and on every further face.
 * An empty face is printed blank.
 */
export interface DesignBlueprint {
  readonly choices: readonly SheetChoiceItem[];
  readonly fills: readonly SheetFillSpec[];
  readonly studentIdLength: number;
  readonly print: PrintArrangement;
  readonly firstFaceBoxes: readonly string[];
  readonly furtherFaces: readonly (readonly string[])[];
}

const STUDENT_ID_LENGTH = 3;
const FILL_SCORE = 2;

function choices(from: number, count: number, optionCount: number, isMultiple = false) {
  return Array.from({ length: count }, (_, i) => ({ no: from + i, optionCount, isMultiple }));
}

function fills(from: number, count: number, rows: readonly SheetFillSpecRow[]): SheetFillSpec[] {
  return Array.from({ length: count }, (_, i) => ({ no: from + i, rows, score: FILL_SCORE }));
}

const ONE_BLANK: SheetFillSpecRow[] = [{ level: 1, blanks: 1, labelNo: 0 }];
const TWO_BLANKS: SheetFillSpecRow[] = [{ level: 1, blanks: 2, labelNo: 0 }];
const EXPERIMENT: SheetFillSpecRow[] = [
  { level: 2, blanks: 2, labelNo: 0 },
  { level: 2, blanks: 1, labelNo: 0 },
];

const QUARTER = { kind: 'tiled', count: 4, portrait: true } as const;
const HALF = { kind: 'tiled', count: 2, portrait: true } as const;
const DUPLEX = { kind: 'duplex' } as const;

const boxes = (...nos: number[]) => nos.map((no) => `第${no}题`);

function card(
  choiceItems: SheetChoiceItem[],
  fillSpecs: SheetFillSpec[],
  print: PrintArrangement,
  firstFaceBoxes: string[] = [],
  furtherFaces: string[][] = [],
): DesignBlueprint {
  return {
    choices: choiceItems,
    fills: fillSpecs,
    studentIdLength: STUDENT_ID_LENGTH,
    print,
    firstFaceBoxes,
    furtherFaces,
  };
}

/** The three variants of a subject whose mixed card adds six custom fill areas. */
function customFillVariants(prefix: string, count: number): Record<string, DesignBlueprint> {
  const singles = choices(1, count, 4);
  const custom = fills(count + 1, 6, TWO_BLANKS);
  const n = count + 7;
  return {
    [`${prefix}-choice`]: card(singles, [], QUARTER),
    [`${prefix}-mixed`]: card(singles, custom, HALF),
    [`${prefix}-full`]: card(
      singles,
      custom,
      DUPLEX,
      [],
      [boxes(n, n + 1), boxes(n + 2, n + 3), []],
    ),
  };
}

const physicsChoices = [...choices(1, 8, 4), ...choices(9, 4, 4, true)];
const physicsFills = fills(13, 2, EXPERIMENT);
const mathChoices = [...choices(1, 8, 4), ...choices(9, 3, 4, true)];
const mathFills = fills(12, 3, ONE_BLANK);
const chineseChoices = choices(1, 9, 4);
const chineseFills = fills(10, 3, TWO_BLANKS);
const englishChoices = [
  ...choices(1, 20, 3),
  ...choices(21, 15, 4),
  ...choices(36, 5, 7),
  ...choices(41, 15, 4),
];
const englishFills = fills(56, 10, ONE_BLANK);

/** The content of every built-in design by id; the generator draws and lays out from it. */
export const designBlueprints: Readonly<Record<string, DesignBlueprint>> = Object.freeze({
  choice: card(physicsChoices, [], QUARTER),
  // two cards 138 mm high in the halves of the page leave the 10.5 mm cutting gap between them
  mixed: card(physicsChoices, physicsFills, {
    ...HALF,
    grid: { cols: 1, rows: 2 },
    cardHeightMm: 138,
  }),
  full: card(physicsChoices, physicsFills, DUPLEX, boxes(15), [boxes(16, 17), boxes(18), []]),
  'english-listening-six': card(choices(1, 20, 3), [], {
    kind: 'tiled',
    count: 6,
    portrait: false,
    grid: { cols: 3, rows: 2 },
  }),
  'chinese-choice': card(chineseChoices, [], QUARTER),
  'chinese-mixed': card(chineseChoices, chineseFills, HALF),
  'chinese-full': card(
    chineseChoices,
    chineseFills,
    DUPLEX,
    [],
    [boxes(13, 14), boxes(15, 16), ['作文']],
  ),
  'math-choice': card(mathChoices, [], QUARTER),
  'math-mixed': card(mathChoices, mathFills, HALF),
  'math-full': card(mathChoices, mathFills, DUPLEX, boxes(15), [boxes(16, 17), boxes(18, 19), []]),
  'english-choice': card(englishChoices, [], QUARTER),
  'english-mixed': card(englishChoices, englishFills, HALF),
  'english-full': card(
    englishChoices,
    englishFills,
    DUPLEX,
    [],
    [['书面表达 第一节', '书面表达 第二节']],
  ),
  ...customFillVariants('politics', 15),
  ...customFillVariants('history', 15),
  ...customFillVariants('geography', 15),
  ...customFillVariants('chemistry', 15),
  ...customFillVariants('biology', 20),
});

/** The faces of a design's print PDF: one for a tiled sheet, else the card's and every further one. */
export function printFaceCount(blueprint: DesignBlueprint): number {
  return blueprint.print.kind === 'tiled' ? 1 : 1 + blueprint.furtherFaces.length;
}

/** The faces that are written on: the card's and every further face with a box. */
export function answeredFaceCount(blueprint: DesignBlueprint): number {
  if (blueprint.print.kind === 'tiled') return 1;
  return 1 + blueprint.furtherFaces.filter((face) => face.length > 0).length;
}

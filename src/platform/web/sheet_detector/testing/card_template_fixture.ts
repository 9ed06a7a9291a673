/**
 * Templates of the printed card for tests inside the host layer, which may not import the
 * card layout itself: choice questions and student-number bubbles laid out by the same rules
 * (card 1400 units wide, 74-unit corner markers centred 83 units in from the corners).
 */
export interface FixtureQuestion {
  no: number;
  /**
   * At most eight, since the option labels come from the letters A to H.
   */
  optionCount: number;
  isMultiple: boolean;
}

export const MARKER_SIZE_UNITS = 74;

/**
 * Each option is 36 wide with gaps of 10, after 42 units for the question number: four options
 * take 144 + 42 + 30 = 216.
 */
function columnWidth(optionCount: number): number {
  return optionCount * 36 + 42 + (optionCount - 1) * 10;
}

/**
 * Places one block of questions in columns and returns its lower edge, from which the caller
 * positions whatever follows. Expects at least one item.
 */
function layoutBlock(items: FixtureQuestion[], top: number) {
  const n = items.length;
  let columns = 1;
  // Tries the most columns first and keeps the first count that fits in 1120 units. Twenty
  // four-option questions need 1320 in five columns but 1044 in four, so four wins. If nothing
  // fits, one column remains.
  for (let c = Math.min(8, n); c >= 1; c--) {
    const r = Math.ceil(n / c);
    const k = Math.ceil(n / r);
    let width = (k - 1) * 60;
    for (let i = 0; i < k; i++) {
      const slice = items.slice(i * r, Math.min(n, (i + 1) * r));
      width += columnWidth(Math.max(2, ...slice.map((q) => q.optionCount)));
    }
    if (width <= 1120) {
      columns = c;
      break;
    }
  }
  const rows = Math.ceil(n / columns);
  // Rounding rows up can leave columns empty: five questions in four columns make two rows, which
  // fill only three.
  const used = Math.ceil(n / rows);
  const xs: number[] = [];
  let x = 140;
  for (let i = 0; i < used; i++) {
    xs.push(x);
    const slice = items.slice(i * rows, Math.min(n, (i + 1) * rows));
    x += columnWidth(Math.max(2, ...slice.map((q) => q.optionCount))) + 60;
  }
  const questions = items.map((item, j) => {
    // Questions run down a column before moving to the next one.
    const cx = xs[Math.floor(j / rows)]!;
    const cy = top + (j % rows) * 44;
    return {
      no: item.no,
      options: Array.from({ length: item.optionCount }, (_, k) => ({
        label: 'ABCDEFGH'[k]!,
        rect: [cx + 42 + 46 * k, cy, 36, 24],
      })),
    };
  });
  return { questions, bottom: top + (rows - 1) * 44 + 24 };
}

export function buildFixtureTemplate(
  items: FixtureQuestion[],
  studentIdRows = 3,
): Record<string, unknown> {
  // Single-choice questions come first on the card, whatever their order in the input.
  const single = items.filter((q) => !q.isMultiple);
  const multiple = items.filter((q) => q.isMultiple);
  let y = 280;
  const questions: Record<string, unknown>[] = [];
  if (single.length) {
    const block = layoutBlock(single, 338);
    questions.push(...block.questions);
    y = block.bottom;
  }
  if (multiple.length) {
    // The extra gap only separates two blocks; a lone multiple-choice block starts at 280 + 58 =
    // 338, just where a single-choice block would.
    if (single.length) y += 26;
    const block = layoutBlock(multiple, y + 58);
    questions.push(...block.questions);
    y = block.bottom;
  }
  if (!items.length) y = 304;
  // The standard card's last bubbles end at 690, giving a height of 850; short cards stay at 600.
  const height = Math.max(600, y + 160);
  const rows = Math.min(3, Math.max(1, studentIdRows));
  const bubbles: number[][] = [];
  for (let i = 0; i < rows; i++) {
    // Centres the rows in the 100-unit box: three rows take 88 units, so the first starts at 150 +
    // 6 = 156.
    const top = 150 + (100 - (24 * rows + 8 * (rows - 1))) / 2 + 32 * i;
    for (let j = 0; j < 10; j++) bubbles.push([773 + 46 * j, top, 36, 24]);
  }
  const types: Record<string, string> = {};
  for (const q of items) types[String(q.no)] = q.isMultiple ? 'multiple' : 'single';
  const maxOptions = Math.min(8, Math.max(2, ...items.map((q) => q.optionCount)));
  return {
    canvas: { width: 1400, height },
    nameBox: [140, 150, 280, 100],
    classBox: [440, 150, 230, 100],
    markers: {
      dict: 'DICT_4X4_50',
      ids: [0, 1, 2, 3],
      centers: [
        [83, 83],
        [1317, 83],
        [83, height - 83],
        [1317, height - 83],
      ],
    },
    optionLabels: 'ABCDEFGH'.slice(0, items.length ? maxOptions : 3),
    questions: questions.map((q) => {
      // Looks the item up by number because the blocks may have reordered the questions, so
      // numbers must be unique.
      const item = items.find((i) => i.no === q.no)!;
      return {
        ...q,
        isMultiple: item.isMultiple,
        questionType: item.isMultiple ? 'multiple' : 'single',
        optionCount: item.optionCount,
      };
    }),
    studentId: { mode: 'bubble', rows, cols: 10, box: [690, 150, 570, 100], bubbles },
    question_types: types,
  };
}

/** Twenty single-choice questions of four options, then five multiple-choice of five. */
export function standardFixtureTemplate(): Record<string, unknown> {
  return buildFixtureTemplate([
    ...Array.from({ length: 20 }, (_, i) => ({ no: i + 1, optionCount: 4, isMultiple: false })),
    ...Array.from({ length: 5 }, (_, i) => ({ no: i + 21, optionCount: 5, isMultiple: true })),
  ]);
}

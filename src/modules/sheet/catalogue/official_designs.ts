/*
 * Holds the catalogue of built-in designs as frozen data. Physics designs are written out in full,
 * while the other subjects go through helpers that derive ids, titles and picture names from a
 * prefix and a subject. Hints and page labels are shared through keyed tables. Nothing here is
 * computed from the blueprints, so ids, picture counts and stated card sizes have to be kept in
 * step with them by hand.
 */
import {
  OFFICIAL_PHYSICS_DIR,
  OFFICIAL_SUBJECTS_DIR,
  OfficialPhysicsDesign,
} from './official_physics_design';

/**
 * The sizes in these texts are typed in, not measured. H2, for example, repeats the blueprint's
 * card height of 138 mm: half an A4 page is 148.5 mm, which leaves the stated 10.5 mm gap.
 * Changing a blueprint's grid or card height means changing its hint too.
 */
const HINTS = {
  H1: 'A4纸，100%实际大小，单面打印。沿外侧裁切标记裁切，每张卡136 × 65 mm。',
  H2: 'A4纸，100%实际大小，单面打印。上下卡面预留10.5 mm裁切间隙，每张卡197 × 138 mm。',
  H3: 'A4纸，100%实际大小，每张1页，双面长边翻转。共两张纸：前三面作答，第四面留白。请保留PDF末尾空白页。',
  H4: 'A4横向，100%实际大小，单面打印。沿裁切标记裁切，每张卡87 × 41 mm。听力每组从上到下5题，共4组。',
  H5: 'A4纸，100%实际大小，单面打印。沿裁切标记裁切。',
  H6: 'A4纸，100%实际大小，每张1页，双面长边翻转。每面均作答。',
  H7: 'A4纸，100%实际大小，每张1页，双面长边翻转。前三面作答，第四面留白，请保留末尾空白页。',
  H8: 'A4纸，100%实际大小，单面打印。沿裁切标记裁切。听力每组从上到下5题，共4组。',
  H9: 'A4纸，100%实际大小，每张1页，双面长边翻转。每面均作答。听力每组从上到下5题，共4组。',
  H10: 'A4纸，100%实际大小，单面打印。沿裁切标记裁切。F1-F6为自定义填空区。',
  H11: 'A4纸，100%实际大小，每张1页，双面长边翻转。前三面作答，第四面留白，请保留末尾空白页。F1-F6为自定义填空区。',
} as const;

/**
 * One label per printed page, blank faces included, so a list must be as long as the design's
 * print pictures: four for two sheets printed on both sides, two for one sheet, one for a tiled
 * page.
 */
const LABELS = {
  L1: ['单项选择＋多项选择'],
  L2: ['选择题＋实验填空'],
  L3: [
    '第一张正面 · 选择、填空＋第15题',
    '第一张背面 · 第16、17题',
    '第二张正面 · 第18题',
    '第二张背面 · 留白',
  ],
  L4: ['听力单卡'],
  L5: ['单卡'],
  L6: ['第一张正面', '第一张背面', '第二张正面', '第二张背面'],
  L7: ['第一张正面', '第一张背面', '第二张正面', '第二张背面 · 留白'],
  L8: ['第一张正面', '第一张背面'],
} as const;

/**
 * Taking the keys from the tables makes a mistyped hint or label key a compile error.
 */
type HintKey = keyof typeof HINTS;
type LabelKey = keyof typeof LABELS;

/** A design of the subject folder: picture n is "<id>-<n>.png", print picture n "<id>-print-<n>.png". */
function subjectDesign(
  id: string,
  title: string,
  subject: string,
  summary: string,
  layoutLabel: string,
  pictures: readonly [number, number],
  hint: HintKey,
  labels: LabelKey,
): OfficialPhysicsDesign {
  // Numbering starts at 1. With pictures [3, 4], math-full gets math-full-1.png to math-full-3.png
  // as previews and math-full-print-1.png to math-full-print-4.png for print.
  const numbered = (count: number, stem: string) =>
    Array.from({ length: count }, (_, i) => `${stem}-${i + 1}.png`);
  return new OfficialPhysicsDesign({
    id,
    title,
    summary,
    layoutLabel,
    printHint: HINTS[hint],
    previewImages: numbered(pictures[0], id),
    printImages: numbered(pictures[1], `${id}-print`),
    pageLabels: LABELS[labels],
    subject,
    assetDir: OFFICIAL_SUBJECTS_DIR,
  });
}

/** The three variants every subject below row 4 has except English, which differs in content. */
function subjectRows(
  prefix: string,
  subject: string,
  summaries: [string, string, string],
  full: { layout: string; pictures: readonly [number, number]; hint: HintKey; labels: LabelKey },
  hints: { choice: HintKey; mixed: HintKey },
): OfficialPhysicsDesign[] {
  // The id suffixes must equal the blueprint keys, since the generator looks a design's content up
  // by id. The array order is also the order in the catalogue.
  return [
    subjectDesign(
      `${prefix}-choice`,
      `${subject} · 选择题版`,
      subject,
      summaries[0],
      'A4一张切四张',
      [1, 1],
      hints.choice,
      'L5',
    ),
    subjectDesign(
      `${prefix}-mixed`,
      `${subject} · 选择＋填空版`,
      subject,
      summaries[1],
      'A4一张切两张',
      [1, 1],
      hints.mixed,
      'L5',
    ),
    subjectDesign(
      `${prefix}-full`,
      `${subject} · 完整版`,
      subject,
      summaries[2],
      full.layout,
      full.pictures,
      full.hint,
      full.labels,
    ),
  ];
}

/**
 * Three answered faces and a blank fourth, matching the custom-fill blueprints, whose last further
 * face is empty. The const assertion keeps pictures a pair and the keys literal; widened to
 * number[] and string they would not fit the parameter types.
 */
const THREE_FACES = {
  layout: '两张A4双面 · 三面作答',
  pictures: [3, 4],
  hint: 'H11',
  labels: 'L7',
} as const;
/**
 * Only the mixed card needs the hint about F1-F6, because the choice card has no fill areas.
 */
const WITH_CUSTOM_FILLS = { choice: 'H5', mixed: 'H10' } as const;

/**
 * The question count ends up only in the summaries. The blueprint gets its own count, so both must
 * be changed together, as with 20 for biology.
 */
function customFillSubject(prefix: string, subject: string, choices: number) {
  return subjectRows(
    prefix,
    subject,
    [`${choices}道选择题`, `${choices}道选择题＋自定义填空`, '3个答题面 · 含自定义填空'],
    THREE_FACES,
    WITH_CUSTOM_FILLS,
  );
}

/**
 * The built-in designs in catalogue order. The scanned template of a design holds only its
 * first face's choice questions, so the physics summaries state what that template totals.
 */
export const officialDesigns: readonly OfficialPhysicsDesign[] = Object.freeze([
  new OfficialPhysicsDesign({
    id: 'choice',
    title: '物理 · 选择题版',
    summary: '12题 · 40分',
    layoutLabel: 'A4一张切四张',
    printHint: HINTS.H1,
    previewImages: ['choice.png'],
    printImages: ['choice-print.png'],
    pageLabels: LABELS.L1,
    subject: '物理',
    assetDir: OFFICIAL_PHYSICS_DIR,
  }),
  new OfficialPhysicsDesign({
    id: 'mixed',
    title: '物理 · 选择＋填空版',
    summary: '14题 · 选择12题计40分',
    layoutLabel: 'A4一张切两张',
    printHint: HINTS.H2,
    previewImages: ['mixed.png'],
    printImages: ['mixed-print.png'],
    pageLabels: LABELS.L2,
    subject: '物理',
    assetDir: OFFICIAL_PHYSICS_DIR,
  }),
  new OfficialPhysicsDesign({
    id: 'full',
    title: '物理 · 完整版',
    summary: '18题 · 选择12题计40分',
    layoutLabel: '两张A4双面 · 三面作答',
    printHint: HINTS.H3,
    previewImages: ['full-1.png', 'full-2.png', 'full-3.png'],
    printImages: ['full-1.png', 'full-2.png', 'full-3.png', 'full-4.png'],
    pageLabels: LABELS.L3,
    subject: '物理',
    assetDir: OFFICIAL_PHYSICS_DIR,
  }),
  subjectDesign(
    'english-listening-six',
    '英语 · 听力六拼版',
    '英语',
    '20道听力题 · 三位准考证号',
    'A4横向 · 3列×2行 · 一张切六张',
    [1, 1],
    'H4',
    'L4',
  ),
  ...subjectRows(
    'chinese',
    '语文',
    ['9道选择题', '9道选择题＋填空', '4个答题面'],
    { layout: '两张A4双面 · 四面作答', pictures: [4, 4], hint: 'H6', labels: 'L6' },
    { choice: 'H5', mixed: 'H5' },
  ),
  ...subjectRows(
    'math',
    '数学',
    ['11道选择题', '11道选择题＋填空', '3个答题面'],
    { layout: '两张A4双面 · 三面作答', pictures: [3, 4], hint: 'H7', labels: 'L7' },
    { choice: 'H5', mixed: 'H5' },
  ),
  ...subjectRows(
    'english',
    '英语',
    ['55道选择题', '55道选择题＋填空', '2个答题面'],
    { layout: '一张A4双面 · 两面作答', pictures: [2, 2], hint: 'H9', labels: 'L8' },
    { choice: 'H8', mixed: 'H8' },
  ),
  ...customFillSubject('politics', '政治', 15),
  ...customFillSubject('history', '历史', 15),
  ...customFillSubject('geography', '地理', 15),
  ...customFillSubject('chemistry', '化学', 15),
  ...customFillSubject('biology', '生物', 20),
]);

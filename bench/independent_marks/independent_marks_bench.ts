/**
 * The recogniser on cards marked and photographed by a painter of its own (paint_cards.py,
 * Python standard library, sharing no code with the app): the card is the app's printed blank,
 * the pen and pencil scribbles, erasures, pen marks running on into the next bubble and photos
 * (small, turned any way, in shadow, blurred, one end lifted, portrait preview frames) are the
 * painter's; each photo is saved as JPEG at the quality the painter drew for it, as a phone
 * saves it. Prints answers right by mark kind, the flagged share of right answers, confident
 * wrong answers (confidence ≥ 0.7; goal 0), multiple-choice answers with an in-between mark
 * that were not flagged, and real sheets refused (goal 0).
 * Run: npx tsx bench/independent_marks/independent_marks_bench.ts [seed] [sheets] [workers]
 * [conditions], conditions a comma list of the painter's (its mix by default). KEEP_STRESS_SET=1
 * keeps the pictures; STRESS_SET_FOLDER=<folder> reads a kept set again instead of painting.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage, runBench } from '../bench_page';
import { parseRecognitionTemplate } from '../../src/platform/web/sheet_detector/recognition_template';
import { recognizeCard } from '../../src/platform/web/sheet_detector/template_recognizer';
import { jpegRoundTrip } from '../../src/platform/web/sheet_detector/testing/sheet_corpus';

const REVIEW_BELOW = 0.7;
const CARD_WIDTH_PX = 2800;
const HERE = fileURLToPath(new URL('.', import.meta.url));

/** An exam of the usual shape: single choice, then multiple choice, a three-digit number. */
const CONFIG = {
  studentIdLength: 3,
  groups: [
    { startNo: 1, count: 20, optionCount: 4, isMultiple: false, score: 2 },
    { startNo: 21, count: 10, optionCount: 4, isMultiple: true, score: 3, partialScore: 1 },
  ],
};

type MarkKind = 'full' | 'partial' | 'light' | 'erasure' | 'spill';
interface Truth {
  file: string;
  condition: string;
  studentNo: string;
  marks: Record<string, Record<string, { kind: MarkKind; coverage: number; tool: string }>>;
  scene: { jpeg_quality: number };
}
/** Marks a careful pupil would not make but a teacher reads past: each counts as unusual. */
const UNUSUAL: readonly string[] = ['partial', 'light', 'erasure'];
const KINDS = ['full', 'partial', 'light', 'erasure', 'spill', 'blank'];

interface BlankCard {
  width: number;
  height: number;
  pxPerUnit: number;
  grey: string;
  questions: { no: number; isMultiple: boolean; options: { label: string; rect: unknown }[] }[];
  studentBubbles: unknown[];
  template: Record<string, unknown>;
}

function readPgm(path: string) {
  const bytes = readFileSync(path);
  const header = bytes.subarray(0, 64).toString('latin1');
  const match = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(header)!;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const grey = bytes.subarray(match[0].length);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = grey[i]!;
    data[i * 4] = v;
    data[i * 4 + 1] = v;
    data[i * 4 + 2] = v;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

/** The hardest mark of a question, which names its row in the figures. */
function questionKind(marks: Truth['marks'][string]): string {
  const kinds = Object.values(marks).map((m) => m.kind);
  for (const kind of ['spill', 'light', 'erasure', 'partial', 'full'] as const)
    if (kinds.includes(kind)) return kind;
  return 'blank';
}

/**
 * The answers a careful teacher would accept: in-between marks may read either way; ink run on
 * from a neighbour's mark is no mark.
 */
function acceptable(marks: Truth['marks'][string], labels: string[]): Set<string> {
  const sure = labels.filter((l) => ['full', 'partial'].includes(marks[l]?.kind ?? ''));
  const either = labels.filter((l) => marks[l]?.kind === 'light');
  const out = new Set<string>();
  for (let mask = 0; mask < 1 << either.length; mask++) {
    const letters = [...sure, ...either.filter((_, i) => mask & (1 << i))].sort();
    out.add(letters.join(''));
  }
  return out;
}

/** Paints the stress set into `folder`: the blank card, its layout and template, the photos. */
async function paint(
  folder: string,
  seed: number,
  sheets: number,
  workers: number,
  conditions: string | undefined,
): Promise<void> {
  let card: BlankCard | null = null;
  await withBenchPage('independent_marks/blank_card.html', 'blankCard', 60_000, async (page) => {
    card = await page.evaluate(
      ([config, width]) =>
        (
          window as unknown as {
            blankCard: (c: unknown, w: number) => Promise<BlankCard>;
          }
        ).blankCard(config, width),
      [CONFIG, CARD_WIDTH_PX] as const,
    );
  });
  const blank = card as unknown as BlankCard;
  const multipleGroups = CONFIG.groups.filter((g) => g.isMultiple);
  for (const q of blank.questions)
    q.isMultiple = multipleGroups.some((g) => q.no >= g.startNo && q.no < g.startNo + g.count);
  const grey = Buffer.from(blank.grey, 'base64');
  writeFileSync(
    join(folder, 'card.pgm'),
    Buffer.concat([Buffer.from(`P5\n${blank.width} ${blank.height}\n255\n`), grey]),
  );
  writeFileSync(
    join(folder, 'layout.json'),
    JSON.stringify({
      pxPerUnit: blank.pxPerUnit,
      questions: blank.questions,
      studentBubbles: blank.studentBubbles,
      studentIdRows: CONFIG.studentIdLength,
    }),
  );
  writeFileSync(join(folder, 'template.json'), JSON.stringify(blank.template));
  const painted = spawnSync(
    'python3',
    [
      join(HERE, 'paint_cards.py'),
      folder,
      String(seed),
      String(sheets),
      String(workers),
      ...(conditions ? [conditions] : []),
    ],
    { stdio: 'inherit' },
  );
  if (painted.status !== 0) throw new Error('the painter failed');
}

async function main(): Promise<void> {
  const seed = Number(process.argv[2] ?? 7501);
  const sheets = Number(process.argv[3] ?? 28);
  const workers = Number(process.argv[4] ?? 3);
  const conditions = process.argv[5];
  // A set kept from an earlier run is read again as it is: the same pictures before and after.
  const kept = process.env.STRESS_SET_FOLDER;
  const folder = kept ?? mkdtempSync(join(tmpdir(), 'independent-marks-'));
  try {
    if (!kept) await paint(folder, seed, sheets, workers, conditions);
    const truthFile = JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as {
      seed: number;
      sheets: Truth[];
    };
    const truths = truthFile.sheets;
    const layout = JSON.parse(readFileSync(join(folder, 'layout.json'), 'utf8')) as {
      questions: BlankCard['questions'];
    };
    const template = parseRecognitionTemplate(
      JSON.parse(readFileSync(join(folder, 'template.json'), 'utf8')),
    );
    const labelsOf = new Map(layout.questions.map((q) => [q.no, q.options.map((o) => o.label)]));
    const multiple = new Set(layout.questions.filter((q) => q.isMultiple).map((q) => q.no));

    const byKind = new Map<
      string,
      { total: number; right: number; flaggedRight: number; confidentWrong: number }
    >();
    const refused: string[] = [];
    const confidentWrong: string[] = [];
    const unflaggedInBetween: string[] = [];
    let right = 0;
    let flaggedRight = 0;
    let unusualRight = 0;
    let unusualFlagged = 0;
    let spillRight = 0;
    let spillFlagged = 0;
    let studentWrong = 0;
    const times = new Map<string, number[]>();
    for (const truth of truths) {
      // the photo as the phone's camera keeps it: a JPEG at the painter's quality, decoded
      const image = jpegRoundTrip(readPgm(join(folder, truth.file)), truth.scene.jpeg_quality);
      const size = `${image.width}×${image.height}`;
      const start = performance.now();
      const result = recognizeCard(image, template, { picture: false });
      times.set(size, [...(times.get(size) ?? []), performance.now() - start]);
      if (!result.success) {
        refused.push(`${truth.file} (${truth.condition}): ${result.reason}`);
        continue;
      }
      if (result.studentNo !== truth.studentNo) studentWrong++;
      for (const answer of result.answers) {
        const marks = truth.marks[String(answer.questionNo)] ?? {};
        const kind = questionKind(marks);
        const row = byKind.get(kind) ?? { total: 0, right: 0, flaggedRight: 0, confidentWrong: 0 };
        byKind.set(kind, row);
        row.total++;
        const ok = acceptable(marks, labelsOf.get(answer.questionNo) ?? []).has(answer.answer);
        const flagged = answer.confidence < REVIEW_BELOW;
        const where = `${truth.file} (${truth.condition}) q${answer.questionNo} read "${answer.answer}" at ${answer.confidence.toFixed(2)}; marks ${JSON.stringify(marks)}`;
        if (ok) {
          right++;
          row.right++;
          if (flagged) {
            flaggedRight++;
            row.flaggedRight++;
          }
          if (UNUSUAL.includes(kind)) {
            unusualRight++;
            if (flagged) unusualFlagged++;
          }
          if (kind === 'spill') {
            spillRight++;
            if (flagged) spillFlagged++;
          }
        } else if (!flagged) {
          confidentWrong.push(where);
          row.confidentWrong++;
        }
        if (kind === 'light' && multiple.has(answer.questionNo) && !flagged)
          unflaggedInBetween.push(where);
      }
    }
    const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(1)} %` : '–');
    const total = [...byKind.values()].reduce((s, r) => s + r.total, 0);
    console.log(
      `independent stress set: seed ${truthFile.seed}, ${truths.length} sheets, ${total} answers read`,
    );
    for (const kind of KINDS) {
      const row = byKind.get(kind);
      if (!row) continue;
      console.log(
        `  ${kind.padEnd(8)} ${String(row.total).padStart(4)} answers, right ${pct(row.right, row.total)}, flagged of right ${pct(row.flaggedRight, row.right)}, confident wrong ${row.confidentWrong}`,
      );
    }
    console.log(
      `  all      right ${pct(right, total)}, flagged share of right answers ${pct(flaggedRight, right)}`,
    );
    console.log(
      `  right answers with an unusual mark (partial, light, erasure) flagged: ${pct(unusualFlagged, unusualRight)} (${unusualFlagged} of ${unusualRight}); with a spill too: ${pct(unusualFlagged + spillFlagged, unusualRight + spillRight)}`,
    );
    console.log(`  confident wrong answers: ${confidentWrong.length}`);
    for (const line of confidentWrong) console.log(`    ${line}`);
    console.log(
      `  multiple-choice answers with an in-between mark not flagged: ${unflaggedInBetween.length}`,
    );
    for (const line of unflaggedInBetween.slice(0, 10)) console.log(`    ${line}`);
    console.log(`  real sheets refused: ${refused.length} of ${truths.length}`);
    for (const line of refused) console.log(`    ${line}`);
    console.log(`  student numbers misread: ${studentWrong}`);
    const byCondition = new Map<string, number>();
    for (const t of truths) byCondition.set(t.condition, (byCondition.get(t.condition) ?? 0) + 1);
    console.log(
      `  sheets by condition: ${[...byCondition].map(([c, n]) => `${c} ${n}`).join(', ')}`,
    );
    for (const [size, list] of times) {
      list.sort((a, b) => a - b);
      console.log(
        `  recognition in Node, ${size}: median ${list[list.length >> 1]!.toFixed(0)} ms`,
      );
    }
  } finally {
    if (kept) console.log(`  pictures read from ${folder}`);
    else if (!process.env.KEEP_STRESS_SET) rmSync(folder, { recursive: true, force: true });
    else console.log(`  pictures kept in ${folder}`);
  }
}

runBench(main);

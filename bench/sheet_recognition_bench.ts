/**
 * Accuracy and speed of the browser sheet recogniser on generated sheets, single-threaded,
 * the stress sheets included.
 * Run: npx tsx bench/sheet_recognition_bench.ts [photos] [scans] [large photos]
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { rgbaToGrayRegion, type RgbaImage } from '../src/platform/web/sheet_detector/gray_image';
import { DECODE_MAX_LONG_SIDE_PX } from '../src/platform/web/sheet_detector/image_codec';
import { detectMarkers } from '../src/platform/web/sheet_detector/marker_detector';
import { parseRecognitionTemplate } from '../src/platform/web/sheet_detector/recognition_template';
import { recognizeCard } from '../src/platform/web/sheet_detector/template_recognizer';
import { paintCard } from '../src/platform/web/sheet_detector/testing/card_painter';
import { fillCard } from '../src/platform/web/sheet_detector/testing/card_filling';
import { photographCard } from '../src/platform/web/sheet_detector/testing/photo_simulator';
import { SeededRandom } from '../src/platform/web/sheet_detector/testing/seeded_random';
import {
  generateSheet,
  randomPhotoSetup,
  type CorpusKind,
  type CorpusSheet,
} from '../src/platform/web/sheet_detector/testing/sheet_corpus';
import { generateStressSheet } from '../src/platform/web/sheet_detector/testing/stress_corpus';
import { benchTemplates } from './bench_templates';

/** The reader asks for a review below this confidence. */
const REVIEW_CONFIDENCE = 0.7;

/**
 * right and misread add up to questions, and misreadUnflagged is a part of misread. flagged counts
 * right and wrong answers alike. A failed sheet counts in sheets and ms but adds no questions.
 */
interface Tally {
  sheets: number;
  failedSheets: number;
  questions: number;
  right: number;
  misread: number;
  misreadUnflagged: number;
  flagged: number;
  flaggedDoubleMarks: number;
  studentRight: number;
  ms: number[];
}

/**
 * Sorts a copy, so the caller's order survives; frameDetectionMs depends on order when it drops
 * its first round. An even count gives the upper middle value, 3 for 1, 2, 3, 4, and an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

/**
 * Lets run take a generator of its own in place of a corpus kind; the size argument is then not
 * used.
 */
type SheetMaker = (template: Record<string, unknown>, seed: number) => CorpusSheet;

/**
 * Sheet i takes template i, wrapping round at the end of the list, and seed firstSeed + i. Two
 * calls with the same count and first seed thus ask for the same sheets, which is how the large
 * photos are compared at full and at reduced size.
 */
function run(
  kind: CorpusKind | SheetMaker,
  count: number,
  firstSeed: number,
  size?: { width: number; height: number },
  shrinkTo?: number,
): Tally {
  const tally: Tally = {
    sheets: 0,
    failedSheets: 0,
    questions: 0,
    right: 0,
    misread: 0,
    misreadUnflagged: 0,
    flagged: 0,
    flaggedDoubleMarks: 0,
    studentRight: 0,
    ms: [],
  };
  const templates = benchTemplates();
  for (let i = 0; i < count; i++) {
    const raw = templates[i % templates.length]!;
    const template = parseRecognitionTemplate(raw);
    const sheet =
      typeof kind === 'function'
        ? kind(raw, firstSeed + i)
        : generateSheet(raw, kind, firstSeed + i, size);
    const image = shrinkTo ? shrink(sheet.image, shrinkTo) : sheet.image;
    // The median of three runs: the steady state, not the first run's compilation or a
    // collection of the generator's garbage.
    const times: number[] = [];
    // This first call is not timed and serves as a warm-up. The answers judged below come from the
    // last of the three timed runs.
    let result = recognizeCard(image, template);
    for (let k = 0; k < 3; k++) {
      const start = performance.now();
      result = recognizeCard(image, template);
      times.push(performance.now() - start);
    }
    tally.ms.push(median(times));
    tally.sheets++;
    // The time of a failed sheet is already recorded at this point. Skipping the rest keeps its
    // questions and student number out of the shares, so the failure shows only in the count of
    // sheets not recognised.
    if (!result.success) {
      tally.failedSheets++;
      console.log(`  ${sheet.name}: ${result.reason}`);
      continue;
    }
    if (result.studentNo === sheet.truth.studentNo) tally.studentRight++;
    else
      console.log(
        `  ${sheet.name}: student number "${result.studentNo}", truth "${sheet.truth.studentNo}"`,
      );
    for (const answer of result.answers) {
      tally.questions++;
      // A question missing from the truth counts as left blank, so reading nothing there is right
      // and reading any letter is a misread.
      const truth = sheet.truth.answers.get(answer.questionNo) ?? '';
      // Strictly below: an answer at exactly 0.7 is not flagged, in line with the ">=" in the
      // printed report.
      const flagged = answer.confidence < REVIEW_CONFIDENCE;
      const kindOf = template.questions.find((q) => q.no === answer.questionNo)?.kind;
      if (flagged) {
        tally.flagged++;
        // More than one letter on a single-choice question, such as "AB", means two marks were
        // read. These are counted apart, whether or not the sheet was really filled in that way.
        if (kindOf === 'single' && answer.answer.length > 1) tally.flaggedDoubleMarks++;
      }
      if (answer.answer === truth) {
        tally.right++;
        continue;
      }
      tally.misread++;
      if (!flagged) tally.misreadUnflagged++;
      console.log(
        `  ${sheet.name} q${answer.questionNo}: read "${answer.answer}" (${answer.confidence}), truth "${truth}"${flagged ? '' : '  NOT FLAGGED'}`,
      );
    }
  }
  return tally;
}

function report(label: string, t: Tally): void {
  // The divisor is at least 1, so 0 of 0 prints 0.00 % instead of NaN. 3 of 4 prints 75.00 %.
  const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(2)} %`;
  console.log(
    `${label}: ${t.sheets} sheets, ${t.failedSheets} not recognised; ${t.questions} questions read right ${pct(t.right, t.questions)} ` +
      `(${t.misread} misread, ${t.misreadUnflagged} of them with confidence >= ${REVIEW_CONFIDENCE}); ` +
      `flagged for review ${pct(t.flagged, t.questions)} (${t.flaggedDoubleMarks} of them two marks on a single-choice question); ` +
      `student number right ${pct(t.studentRight, t.sheets - t.failedSheets)}; recognition median ${median(t.ms).toFixed(1)} ms`,
  );
}

/** The browser reads stills reduced to this long side; this is the same by whole factors. */
function shrink(image: RgbaImage, maxLongSide: number): RgbaImage {
  // Rounding up keeps the result within the limit: a long side of 4000 with a limit of 1600 gives
  // 2.5, so factor 3 and a long side of 1333. An image already within the limit is returned as it
  // is, not copied.
  const factor = Math.ceil(Math.max(image.width, image.height) / maxLongSide);
  if (factor <= 1) return image;
  // Rounding down drops pixels that don't fill a whole block, such as the last column of 4000 at
  // factor 3, so the sums below never read past the edge.
  const width = Math.floor(image.width / factor);
  const height = Math.floor(image.height / factor);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++)
          for (let dx = 0; dx < factor; dx++)
            sum += image.data[((y * factor + dy) * image.width + x * factor + dx) * 4 + c]!;
        // The mean of the block, taken for each channel including alpha. The clamped array rounds
        // it to a whole number.
        data[(y * width + x) * 4 + c] = sum / (factor * factor);
      }
    }
  }
  return { width, height, data };
}

/** Marker search and tracking input of one 1280×720 preview frame, as the worker does it. */
function frameDetectionMs(frames: number): number {
  const raw = benchTemplates()[0]!;
  // One seeded generator serves the filling and then each photo's setup in turn, so changing the
  // order of these calls changes the images.
  const random = new SeededRandom(77);
  const { filled } = fillCard(raw, random);
  const card = paintCard(raw, filled, 0.8, 77);
  // All photos are made before the timing starts; the clock sees only the grey conversion and the
  // marker search.
  const images = Array.from(
    { length: frames },
    () => photographCard(card, 0.8, randomPhotoSetup(random, 1280, 720)).image,
  );
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const image of images) {
      const start = performance.now();
      detectMarkers(rgbaToGrayRegion(image, 0, 0, image.width, image.height));
      times.push(performance.now() - start);
    }
  }
  // Drops the first round as warm-up: 12 images over 5 rounds give 60 times, of which the last 48
  // count.
  return median(times.slice(images.length));
}

/**
 * Without an output file esbuild writes the bundle to standard output, which is compressed here in
 * memory. The entry path is relative, so the script has to run from the project root, and a failed
 * build throws.
 */
function workerGzipKb(): number {
  const bundle = execFileSync('npx', [
    'esbuild',
    'src/platform/web/sheet_detector/sheet_detector.worker.ts',
    '--bundle',
    '--minify',
    '--format=esm',
    '--log-level=error',
  ]);
  return gzipSync(bundle).length / 1024;
}

/**
 * The defaults apply only to arguments left out. A given 0 is kept, and the run then has no sheets
 * and prints a median of NaN.
 */
const photos = Number(process.argv[2] ?? 60);
const scans = Number(process.argv[3] ?? 30);
const large = Number(process.argv[4] ?? 6);
report('photos 2000×1500', run('photo', photos, 1000));
report('photos 4000×3000', run('photo', large, 3000, { width: 4000, height: 3000 }));
// Same count and first seed as the line before, so the difference between the two reports comes
// from the reduction alone.
report(
  `photos 4000×3000 read at ${DECODE_MAX_LONG_SIDE_PX} px as the browser does`,
  run('photo', large, 3000, { width: 4000, height: 3000 }, DECODE_MAX_LONG_SIDE_PX),
);
report('flat scans', run('scan', scans, 5000));
// The wrapper fixes the kind and passes the template and seed through. The first argument sets the
// number of these sheets as well as of the ordinary photos.
report(
  'stress photos 1600×1200 (rim marks, smudges, light pencil; 0.55-0.95 px a card unit)',
  run((raw, seed) => generateStressSheet(raw, 'stress', seed), photos, 7000),
);
console.log(`frame detection 1280×720: median ${frameDetectionMs(12).toFixed(1)} ms`);
console.log(`worker code: ${workerGzipKb().toFixed(1)} kB gzip`);

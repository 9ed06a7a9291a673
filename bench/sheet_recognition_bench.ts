/**
 * Accuracy and speed of the browser sheet recogniser on generated sheets, single-threaded.
 * Run: npx tsx bench/sheet_recognition_bench.ts [photos] [scans] [large photos]
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { rgbaToGrayRegion } from '../src/platform/web/sheet_detector/gray_image';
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
} from '../src/platform/web/sheet_detector/testing/sheet_corpus';
import { benchTemplates } from './bench_templates';

/** The reader asks for a review below this confidence. */
const REVIEW_CONFIDENCE = 0.7;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

function run(
  kind: CorpusKind,
  count: number,
  firstSeed: number,
  size?: { width: number; height: number },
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
    const sheet = generateSheet(raw, kind, firstSeed + i, size);
    const start = performance.now();
    const result = recognizeCard(sheet.image, template);
    tally.ms.push(performance.now() - start);
    tally.sheets++;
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
      const truth = sheet.truth.answers.get(answer.questionNo) ?? '';
      const flagged = answer.confidence < REVIEW_CONFIDENCE;
      const kindOf = template.questions.find((q) => q.no === answer.questionNo)?.kind;
      if (flagged) {
        tally.flagged++;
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
  const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(2)} %`;
  console.log(
    `${label}: ${t.sheets} sheets, ${t.failedSheets} not recognised; ${t.questions} questions read right ${pct(t.right, t.questions)} ` +
      `(${t.misread} misread, ${t.misreadUnflagged} of them with confidence >= ${REVIEW_CONFIDENCE}); ` +
      `flagged for review ${pct(t.flagged, t.questions)} (${t.flaggedDoubleMarks} of them two marks on a single-choice question); ` +
      `student number right ${pct(t.studentRight, t.sheets - t.failedSheets)}; recognition median ${median(t.ms).toFixed(1)} ms`,
  );
}

/** Marker search and tracking input of one 1280×720 preview frame, as the worker does it. */
function frameDetectionMs(frames: number): number {
  const raw = benchTemplates()[0]!;
  const random = new SeededRandom(77);
  const { filled } = fillCard(raw, random);
  const card = paintCard(raw, filled, 0.8, 77);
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
  return median(times.slice(images.length));
}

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

const photos = Number(process.argv[2] ?? 60);
const scans = Number(process.argv[3] ?? 30);
const large = Number(process.argv[4] ?? 6);
report('photos 2000×1500', run('photo', photos, 1000));
report('photos 4000×3000', run('photo', large, 3000, { width: 4000, height: 3000 }));
report('flat scans', run('scan', scans, 5000));
console.log(`frame detection 1280×720: median ${frameDetectionMs(12).toFixed(1)} ms`);
console.log(`worker code: ${workerGzipKb().toFixed(1)} kB gzip`);

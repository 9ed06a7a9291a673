/**
 * Accuracy and speed of the browser recogniser on generated sheets.
 * Run: npx tsx bench/sheet_recognition_bench.ts [photos] [scans]
 */
import { parseRecognitionTemplate } from '../src/platform/web/sheet_detector/recognition_template';
import { recognizeCard } from '../src/platform/web/sheet_detector/template_recognizer';
import {
  generateSheet,
  type CorpusKind,
} from '../src/platform/web/sheet_detector/testing/sheet_corpus';
import { benchTemplates } from './bench_templates';

const REVIEW_CONFIDENCE = 0.7;

interface Tally {
  sheets: number;
  failedSheets: number;
  questions: number;
  right: number;
  misreadUnflagged: number;
  flagged: number;
  studentRight: number;
  ms: number[];
}

function run(kind: CorpusKind, count: number, firstSeed: number): Tally {
  const tally: Tally = {
    sheets: 0,
    failedSheets: 0,
    questions: 0,
    right: 0,
    misreadUnflagged: 0,
    flagged: 0,
    studentRight: 0,
    ms: [],
  };
  const templates = benchTemplates();
  for (let i = 0; i < count; i++) {
    const raw = templates[i % templates.length]!;
    const template = parseRecognitionTemplate(raw);
    const sheet = generateSheet(raw, kind, firstSeed + i);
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
    for (const answer of result.answers) {
      tally.questions++;
      const truth = sheet.truth.answers.get(answer.questionNo) ?? '';
      const flagged = answer.confidence < REVIEW_CONFIDENCE;
      if (flagged) tally.flagged++;
      if (answer.answer === truth) tally.right++;
      else if (!flagged) {
        tally.misreadUnflagged++;
        console.log(
          `  ${sheet.name} q${answer.questionNo}: read "${answer.answer}" (${answer.confidence}), truth "${truth}"`,
        );
      }
    }
  }
  return tally;
}

function report(label: string, t: Tally): void {
  const sorted = [...t.ms].sort((a, b) => a - b);
  const pct = (n: number, d: number) => `${((100 * n) / Math.max(1, d)).toFixed(2)} %`;
  console.log(
    `${label}: ${t.sheets} sheets (${t.failedSheets} not recognised), ${t.questions} questions, ` +
      `read right ${pct(t.right, t.questions)}, misread and not flagged ${t.misreadUnflagged}, ` +
      `flagged for review ${pct(t.flagged, t.questions)}, student number right ${pct(t.studentRight, t.sheets - t.failedSheets)}, ` +
      `recognition median ${sorted[sorted.length >> 1]?.toFixed(1)} ms`,
  );
}

const photos = Number(process.argv[2] ?? 40);
const scans = Number(process.argv[3] ?? 20);
report('photos 2000×1500', run('photo', photos, 1000));
report('flat scans', run('scan', scans, 5000));

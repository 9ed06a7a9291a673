// Runs in the benchmark's Chromium page: times the board picture steps and the header reading
// in their workers and leaves the figures on window.__boardPicturesBench.
import { drawAnswerSheet } from '../fakes/scanner/answer_sheet';
import { encodeGrayJpeg } from '../fakes/scanner/jpeg_encoder';
import { gradeItems, readScoringConfig } from '../src/modules/sheet_reader/services/answer_grading';
import { workerBoardPictures } from '../src/modules/sheet_reader/services/board_pictures_client';
import { itemResult } from '../src/modules/sheet_reader/services/item_result';
import { readScannedCardHeader } from '../src/modules/sheet_reader/services/sheet_header_reader';

const WARM_RUNS = 5;
const UI_STALL_LIMIT_MS = 50;

/**
 * firstMs is the cold run and medianMs the middle of the warm ones. The rows built here leave
 * bytes unset.
 */
interface Figure {
  label: string;
  firstMs: number;
  medianMs: number;
  limitMs: number;
  bytes?: number;
}

/** Runs `work` and answers its time and the longest gap between UI-loop ticks meanwhile. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  // A blocked UI loop delays the next tick, so the gap since the last one shows the stall. Ticks
  // at 100 ms and 160 ms give a gap of 60 ms, over the limit of 50. Even an idle loop reports
  // around 5 ms, the interval itself.
  const ticker = setInterval(() => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
  }, 5);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(ticker);
  return { ms, stallMs };
}

/**
 * Times the work once cold and then WARM_RUNS times, keeping the first time apart because it
 * includes one-off start-up cost. The result is two rows, one for the work and one for its stalls.
 */
async function figure(label: string, limitMs: number, work: () => Promise<unknown>) {
  const first = await timed(work);
  const runs: number[] = [];
  let stall = first.stallMs;
  for (let i = 0; i < WARM_RUNS; i++) {
    const run = await timed(work);
    runs.push(run.ms);
    // The stall is the worst over all six runs, the cold one included, since one long freeze would
    // vanish in a median.
    stall = Math.max(stall, run.stallMs);
  }
  // The comparator is needed because the default sort compares numbers as text. With five runs the
  // median is then index 2.
  runs.sort((a, b) => a - b);
  return [
    { label, firstMs: first.ms, medianMs: runs[Math.floor(runs.length / 2)]!, limitMs },
    {
      label: `${label}: longest UI-loop gap`,
      firstMs: stall,
      medianMs: stall,
      limitMs: UI_STALL_LIMIT_MS,
    },
  ];
}

async function run(): Promise<Figure[]> {
  const sheet = drawAnswerSheet('305', 1, 1);
  const imageBytes = encodeGrayJpeg(sheet.image);
  const items = sheet.answers.map((a) => itemResult(a.questionNo, a.answer, 0.97, a.optionRects));
  const answers = Object.fromEntries(sheet.answers.map((a) => [String(a.questionNo), ['A']]));
  const graded = gradeItems(readScoringConfig(JSON.stringify({ answers })), items);
  const board = {
    examSid: '',
    items,
    imageBytes,
    imageWidth: sheet.image.width,
    imageHeight: sheet.image.height,
    studentNo: '',
  };
  // Lays out 30 boxes as x, y, width and height, in three rows of ten. For i = 23 the column is 3
  // and the row 2, giving x = 330 + 66 = 396 and y = 140 + 20 = 160.
  const bubbles = Array.from({ length: 30 }, (_, i) => [
    330 + (i % 10) * 22,
    140 + Math.floor(i / 10) * 10,
    16,
    8,
  ]);
  const template = {
    canvas: { width: sheet.image.width, height: sheet.image.height },
    nameBox: [64, 60, 240, 72],
    studentId: { mode: 'bubble', bubbles, box: [328, 60, 228, 72] },
  };
  // The second figure starts only after the first has finished, so the two jobs do not compete for
  // the processor.
  return [
    ...(await figure('mark and encode one page (worker)', 1000, () =>
      workerBoardPictures.buildMarkedCard(board, graded.gradedItems),
    )),
    ...(await figure('read one page header (worker)', 500, () =>
      readScannedCardHeader({ bytes: imageBytes, template, wantBubble: true }),
    )),
  ];
}

declare global {
  interface Window {
    __boardPicturesBench?: { figures?: Figure[]; error?: string };
  }
}

// The global is set only once the work has ended, because withBenchPage waits for it to be
// defined. A failure sets it too, so the wait ends and the bench can rethrow the message.
run().then(
  (figures) => (window.__boardPicturesBench = { figures }),
  (error: unknown) => (window.__boardPicturesBench = { error: String(error) }),
);

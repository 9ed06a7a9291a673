/**
 * Misreads on the camera reader's road in Chromium against the fakes: the fake camera holds
 * cards the app drew, some marked cleanly and some the way real stacks are (rim-only marks,
 * light pencil, erased smudges, a blurred camera). Per sheet and in total it prints the
 * questions read right and wrong, the wrong ones the reader was sure of (confidence ≥ 0.7,
 * which should never happen), wrong ones on a sheet that sent no review report, and read
 * questions that reported confidence 0. Needs a build in dist (npm run build). Run:
 * npx tsx bench/browser/sheet_reader_misreads_browser_bench.ts [seed]
 * Another seed marks the same sheets otherwise, so the rules meet marks they were not made on.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import { rectHeight, rectWidth, type CardRect } from '../../src/modules/sheet/model/card_geometry';
import { layoutSheetConfig } from '../../src/modules/sheet/model/sheet_config_view_data';
import { SeededRandom } from '../../src/platform/web/sheet_detector/testing/seeded_random';
import {
  launchWithFakeCamera,
  photographSheet,
  y4mClip,
  type RgbaFrame,
} from '../../tests/e2e/fake_camera';
import { openReader } from '../../tests/e2e/sheet_reader_steps';
import { withReaderBenchStack } from './reader_bench_stack';
import { rimInkPastLine } from './rim_mark';
import type { MarkedSheetRequest, PencilMark } from './sheet_reader_misreads_page';

const REVIEW_BELOW = 0.7;
const FPS = 5;
const SIZE = { width: 540, height: 960 };
/**
 * Each sheet's kind: clean marks, hard marks, hard marks through a soft focus, and hard marks
 * whose rims start on the printed outline (less ink shows).
 */
const SHEETS: Array<{ kind: 'clean' | 'hard'; blurPx: number; rimOnOutline?: boolean }> = [
  { kind: 'clean', blurPx: 0 },
  { kind: 'clean', blurPx: 0 },
  { kind: 'hard', blurPx: 0 },
  { kind: 'hard', blurPx: 0 },
  { kind: 'hard', blurPx: 0 },
  { kind: 'hard', blurPx: 0 },
  { kind: 'hard', blurPx: 1.2 },
  { kind: 'hard', blurPx: 1.2 },
  { kind: 'hard', blurPx: 0, rimOnOutline: true },
  { kind: 'hard', blurPx: 0, rimOnOutline: true },
  { kind: 'hard', blurPx: 0, rimOnOutline: true },
];

const firm = (r: SeededRandom): PencilMark => ({
  kind: 'fill',
  darkness: Math.round(r.between(30, 130)),
  coverage: r.between(0.9, 1),
});

function pick<T>(r: SeededRandom, items: T[]): T {
  return items[Math.min(items.length - 1, Math.floor(r.next() * items.length))]!;
}

/** One question's marks; a smudge is an erased mark and does not count as an answer. */
function hardMarks(r: SeededRandom, labels: string[]): Record<string, PencilMark> {
  const marks: Record<string, PencilMark> = {};
  const free = () =>
    pick(
      r,
      labels.filter((l) => !(l in marks)),
    );
  const roll = r.next();
  const smudge = (): PencilMark => ({ kind: 'smudge', darkness: Math.round(r.between(212, 232)) });
  if (roll < 0.15) return marks;
  if (roll < 0.35) marks[free()] = firm(r);
  else if (roll < 0.55)
    marks[free()] = {
      kind: 'rim',
      darkness: Math.round(r.between(30, 120)),
      coverage: r.between(0.125, 0.25),
      sides: r.chance(0.5) ? 'ring' : 'one',
    };
  else if (roll < 0.7)
    marks[free()] = {
      kind: 'fill',
      darkness: Math.round(r.between(150, 180)),
      coverage: r.between(0.85, 1),
    };
  else if (roll < 0.85) {
    marks[free()] = firm(r);
    marks[free()] = smudge();
  } else marks[free()] = smudge();
  return marks;
}

const truthOf = (marks: Record<string, PencilMark>) =>
  Object.entries(marks)
    .filter(([, m]) => m.kind !== 'smudge')
    .map(([label]) => label)
    .sort()
    .join('');

const kindOf = (marks: Record<string, PencilMark>) =>
  Object.values(marks)
    .map((m) =>
      m.kind === 'fill'
        ? m.darkness >= 150
          ? 'light'
          : 'firm'
        : m.kind === 'rim'
          ? `rim-${m.sides}`
          : 'smudge',
    )
    .join('+') || 'blank';

/** Each rim mark's grey, share of the box and ink past the printed line, for a wrong answer. */
const rimDetail = (
  marks: Record<string, PencilMark>,
  rects: Record<string, CardRect>,
  onOutline: boolean,
) =>
  Object.entries(marks)
    .map(([label, m]) => {
      if (m.kind !== 'rim') return '';
      const rect = rects[label]!;
      const past = rimInkPastLine(m, rectWidth(rect), rectHeight(rect), onOutline);
      return (
        ` (${label}: grey ${m.darkness}, ${Math.round(m.coverage * 100)} % of the box, ` +
        `${past.toFixed(2)} units past the line)`
      );
    })
    .join('');

async function photograph(page: Page, origin: string, request: MarkedSheetRequest) {
  if (!page.url().includes('sheet_reader_misreads')) {
    await page.goto(`${origin}/bench/browser/sheet_reader_misreads.html`);
    await page.waitForFunction(() => 'photographMarkedSheet' in window);
  }
  const base64 = await page.evaluate(
    (r) =>
      (
        window as unknown as { photographMarkedSheet(r: unknown): Promise<string> }
      ).photographMarkedSheet(r),
    request,
  );
  return { ...SIZE, data: Buffer.from(base64, 'base64') } satisfies RgbaFrame;
}

interface ReadAnswer {
  questionNo: number;
  answer: string;
  confidence: number;
}
interface Reply {
  studentNo?: string;
  answers: ReadAnswer[];
}

/** Wraps the worker's postMessage, keeping every reply that carries read answers. */
const WORKER_HOOK = `(() => {
  self.__replies = [];
  const send = self.postMessage.bind(self);
  const find = (value, depth) => {
    if (!value || typeof value !== 'object' || depth > 4) return null;
    if (Array.isArray(value.answers)) return value;
    for (const inner of Object.values(value)) {
      const found = find(inner, depth + 1);
      if (found) return found;
    }
    return null;
  };
  self.postMessage = (data, transfer) => {
    const reply = find(data, 0);
    if (reply) self.__replies.push({ studentNo: reply.studentNo, answers: reply.answers });
    send(data, transfer);
  };
})()`;

/** Keeps, inside the detector's worker, every recognition reply it sends back. */
async function watchReplies(reader: Page) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const worker = reader.workers().find((w) => w.url().includes('sheet_detector'));
    if (worker) {
      // A string, not a function: the bench's compiler would wrap named functions in helpers
      // the worker does not have.
      await worker.evaluate(WORKER_HOOK);
      return async () =>
        worker.evaluate(() => (self as unknown as { __replies: Reply[] }).__replies);
    }
    if (Date.now() > deadline) throw new Error('the sheet detector worker never started');
    await reader.waitForTimeout(100);
  }
}

async function main(): Promise<void> {
  await withReaderBenchStack(41, async ({ backendUrl, appUrl, config, harness, origin }) => {
    const template = JSON.parse(config) as Record<string, unknown>;
    const questions = layoutSheetConfig(template).questions.map((q) => ({
      no: q.no,
      labels: q.options.map((o) => o.label),
      rects: Object.fromEntries(q.options.map((o) => [o.label, o.rect])),
    }));
    const empty = await photographSheet(harness, origin, {
      config: null,
      answers: {},
      studentNo: '',
      ...SIZE,
      angleDeg: 0,
      fill: 0,
    });
    const random = new SeededRandom(Number(process.argv[2] ?? 3307));
    const truths = new Map<string, { marks: Record<string, Record<string, PencilMark>> }>();
    const shots = [];
    for (const [i, sheet] of SHEETS.entries()) {
      const marks: Record<string, Record<string, PencilMark>> = {};
      for (const q of questions) {
        if (sheet.kind === 'hard') marks[q.no] = hardMarks(random, q.labels);
        else marks[q.no] = random.chance(0.8) ? { [pick(random, q.labels)]: firm(random) } : {};
      }
      const studentNo = String(301 + i);
      truths.set(studentNo, { marks });
      const frame = await photograph(harness, origin, {
        config: template,
        marks,
        studentNo,
        ...SIZE,
        angleDeg: 90 + random.between(-2, 2),
        cardWidthPx: Math.round(SIZE.height * 0.84),
        blurPx: sheet.blurPx,
        rimOnOutline: sheet.rimOnOutline ?? false,
      });
      shots.push({ frame, frames: 6 * FPS }, { frame: empty, frames: 2 * FPS });
    }
    const folder = join('test-results', 'bench');
    mkdirSync(folder, { recursive: true });
    const clip = join(folder, 'reader_misreads.y4m');
    writeFileSync(clip, y4mClip(shots, FPS));

    const camera = await launchWithFakeCamera(clip);
    try {
      const reader = await openReader(camera, appUrl, config, { autoDetect: true });
      const replies = await watchReplies(reader);
      const saved = new Map<string, { scoreSid: string; reply: Reply | undefined }>();
      reader.on('response', (response) => {
        if (!response.url().includes('/score/saveFromScan')) return;
        void response
          .json()
          .then(async (body: { data?: { scoreSid?: string; studentNo?: string } }) => {
            const { scoreSid, studentNo } = body.data ?? {};
            if (!scoreSid || !studentNo) return;
            const read = (await replies()).filter((r) => r.studentNo === studentNo).at(-1);
            saved.set(studentNo, { scoreSid, reply: read });
          })
          .catch(() => undefined);
      });
      // Two turns of the clip: a sheet the reader could not agree on the first time round
      // gets a second chance, as a teacher would hold it again.
      const loopMs = (shots.reduce((sum, s) => sum + s.frames, 0) / FPS) * 1000;
      const until = Date.now() + 2 * loopMs + 10_000;
      while (saved.size < SHEETS.length && Date.now() < until) await reader.waitForTimeout(500);
      await reader.screenshot({ path: join(folder, 'reader_misreads.png') });
      const work = (
        (await (await fetch(`${backendUrl}${TEST_PREFIX}/notifications/work`)).json()) as {
          data: Array<{ eventKey?: string; kind?: string }>;
        }
      ).data;
      const reviewed = new Set(
        work.filter((w) => w.kind === 'SCAN_REVIEW').map((w) => String(w.eventKey)),
      );

      const total = { right: 0, wrong: 0, sure: 0, unreported: 0, zero: 0, unsaved: 0 };
      const lines: string[] = [];
      for (const [i, sheet] of SHEETS.entries()) {
        const studentNo = String(301 + i);
        const label =
          `${studentNo} ${sheet.kind}${sheet.blurPx ? ` blur ${sheet.blurPx}px` : ''}` +
          (sheet.rimOnOutline ? ' rims on the outline' : '');
        const entry = saved.get(studentNo);
        if (!entry?.reply) {
          total.unsaved++;
          lines.push(`${label}: not saved`);
          continue;
        }
        const marks = truths.get(studentNo)!.marks;
        const count = { right: 0, wrong: 0, sure: 0, unreported: 0, zero: 0 };
        const wrongs: string[] = [];
        const hasReport = reviewed.has(entry.scoreSid);
        for (const q of questions) {
          const read = entry.reply.answers.find((a) => a.questionNo === q.no);
          const truth = truthOf(marks[q.no] ?? {});
          const answer = [...(read?.answer ?? '')].sort().join('');
          const confidence = read?.confidence ?? 0;
          if (read && confidence === 0) count.zero++;
          if (answer === truth) {
            count.right++;
            continue;
          }
          count.wrong++;
          if (confidence >= REVIEW_BELOW) count.sure++;
          if (!hasReport) count.unreported++;
          wrongs.push(
            `q${q.no} ${kindOf(marks[q.no] ?? {})} truth "${truth}" read "${answer}" conf ${confidence.toFixed(3)}` +
              rimDetail(marks[q.no] ?? {}, q.rects, sheet.rimOnOutline ?? false),
          );
        }
        for (const key of Object.keys(count) as (keyof typeof count)[]) total[key] += count[key];
        lines.push(
          `${label}: right ${count.right}, wrong ${count.wrong}, wrong with confidence ≥ 0.7 ` +
            `${count.sure}, wrong without a review report ${count.unreported}, read with ` +
            `confidence 0 ${count.zero}; review report ${hasReport ? 'sent' : 'none'}` +
            (wrongs.length ? `\n    ${wrongs.join('\n    ')}` : ''),
        );
      }
      console.log(`Chromium, ${SHEETS.length} generated sheets read through the camera reader:`);
      for (const line of lines) console.log(`  ${line}`);
      console.log(
        `Total: right ${total.right}, wrong ${total.wrong}, wrong with confidence ≥ 0.7 ` +
          `${total.sure} (must be 0), wrong without a review report ${total.unreported} (must be ` +
          `0), read with confidence 0 ${total.zero} (must be 0), sheets not saved ${total.unsaved}`,
      );
    } finally {
      await camera.close();
    }
  });
}

void main();

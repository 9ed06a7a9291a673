// Prints how long one history sync of 10 exams × 40 scores takes on loopback, half the
// pictures already on the phone, with the longest stretch the event loop was held; and how
// long the usage figures of 1,000 stored files take, and how long the history list of 50
// local exams takes to load.
// Run: npx tsx bench/exam_history_bench.ts
import { HttpRouter, listenOnLoopback } from '../fakes/shared/http_router';
import { ScoreItemModel } from '../src/data/models/score_item_model';
import { LocalScanImages } from '../src/data/scan_images/local_scan_images';
import { createHistoryClient } from '../src/modules/exam_history/service/history_http_client';
import { ExamHistoryStore } from '../src/modules/exam_history/store/exam_history_store';
import { nowMicros } from '../src/modules/exam_history/store/history_time';
import { ExamHistoryPageState } from '../src/modules/exam_history/page/exam_history_page_state';
import {
  AppFiles,
  MemoryFilesBackend,
  useFilesBackend as setFilesBackend,
} from '../src/platform/files';

const EXAMS = 10;
const SCORES = 40;
const SYNC_LIMIT_MS = 20_000;
/**
 * The limits are only printed beside the figures; exceeding one does not stop the bench.
 */
const TASK_LIMIT_MS = 50;
const USAGE_FILES = 1000;
const USAGE_LIMIT_MS = 200;
const ACCOUNT = 'user_1';
const PICTURE = new Uint8Array(30_000).fill(7);

const exams = Array.from({ length: EXAMS }, (_, e) => ({
  examSid: `e${e}`,
  name: `考试 ${e}`,
  createTime: '2026-01-01 08:00:00',
}));
/**
 * Used both for the server's replies and for filling the local store, so ids and picture addresses
 * agree on both sides. That agreement is what lets the sync recognise pictures it already has.
 */
const scoresOf = (examSid: string, origin: string) =>
  Array.from({ length: SCORES }, (_, s) => ({
    scoreSid: `${examSid}-s${s}`,
    totalScore: 80,
    scoreImageUrl: `${origin}/lite/api/p/${examSid}-s${s}-card.jpg`,
    scoreThumbnailUrl: `${origin}/lite/api/p/${examSid}-s${s}-name.jpg`,
    studentNo: String(s),
  }));

const router = new HttpRouter();
/**
 * Stays empty until the server listens and its port is known. The score route reads it per
 * request, so the picture addresses it returns carry the real port.
 */
let origin = '';
/**
 * Cuts one page out of a list, with offset 0 and limit 20 by default. For 40 scores and a limit of
 * 20, offset 20 returns the last 20; an offset of 40 returns an empty list, still with total 40.
 */
const page = (list: unknown[], query: URLSearchParams) => {
  const offset = Number(query.get('offset') ?? 0);
  const limit = Number(query.get('limit') ?? 20);
  return { code: 0, data: { list: list.slice(offset, offset + limit), total: list.length } };
};
router.get('/lite/api/exam/list', (request) => ({ body: page(exams, request.query) }));
router.get('/lite/api/score/list', (request) => ({
  body: page(scoresOf(request.query.get('examSid') ?? '', origin), request.query),
}));
router.get('/lite/api/score/details', () => ({
  body: { code: 0, data: [{ questionNo: 1, score1: 4, studentAnswer: 'A', correctAnswer: 'A' }] },
}));
router.post('/lite/api/score/archiveImages', () => ({ body: { code: 0 } }));
router.get('/lite/api/p/:name', () => ({
  body: Buffer.from(PICTURE),
  headers: { 'content-type': 'image/jpeg' },
}));
const server = await listenOnLoopback(router);
origin = server.url;

setFilesBackend(new MemoryFilesBackend());
const images = LocalScanImages.open();
const store = new ExamHistoryStore(images);
for (const exam of exams) {
  // The first 20 of each exam's 40 scores get their pictures stored in advance, 200 scores in all.
  // stage writes the card and name pictures and returns a folder, which bind then ties to the
  // score, so the order is fixed.
  for (const score of scoresOf(exam.examSid, origin).slice(0, SCORES / 2)) {
    const folder = await images.stage(ACCOUNT, exam.examSid, PICTURE, PICTURE);
    await images.bind(folder, ScoreItemModel.fromJson({ ...score, examSid: exam.examSid }));
  }
}

let longestTaskMs = 0;
let last = performance.now();
/**
 * A timer due every 5 ms fires late when something holds the event loop. The gap since the last
 * tick, less those 5 ms, is the delay: a gap of 32 ms counts as 27. It starts after the local
 * pictures are in place, so that setup is not counted.
 */
const monitor = setInterval(() => {
  const now = performance.now();
  longestTaskMs = Math.max(longestTaskMs, now - last - 5);
  last = now;
}, 5);

const client = createHistoryClient(origin, 'bench-token');
const started = performance.now();
const cleaned = await store.cleanExams(client, 0, nowMicros(), () => true);
// Exams are saved one after another, so the total is the sum of ten saves and the exam list
// request, not the slowest of parallel ones.
for (const exam of cleaned.remaining) await store.save(client, ACCOUNT, exam, () => true);
const syncMs = performance.now() - started;
client.close();
// Without this the timer would keep the process alive after the last line is printed.
clearInterval(monitor);

const usageStarted = performance.now();
const usage = await store.storageUsage(ACCOUNT);
const usageMs = performance.now() - usageStarted;
let files = 0;
/**
 * Walks the folders recursively to report how many files the usage figure really covered. It runs
 * after usageMs is taken, so the walk does not count towards it.
 */
const count = async (folder: string): Promise<void> => {
  for (const entry of await AppFiles.list('documents', folder))
    if (entry.kind === 'directory') await count(`${folder}/${entry.name}`);
    else files++;
};
await count('scan_images_v1');
await count('exam_history_v1');

console.log(
  `sync of ${EXAMS} exams × ${SCORES} scores: ${syncMs.toFixed(0)} ms (limit ${SYNC_LIMIT_MS}), ` +
    `longest event-loop task ${longestTaskMs.toFixed(1)} ms (limit ${TASK_LIMIT_MS})`,
);
console.log(
  `storage usage over ${files} files: ${usageMs.toFixed(1)} ms (limit ${USAGE_LIMIT_MS} for ` +
    `${USAGE_FILES}), ${usage.total} bytes`,
);
// The list mode of the history pages over 50 local exams of 40 scores each.
setFilesBackend(new MemoryFilesBackend());
/**
 * This part starts from fresh, empty file storage, so the exams synced above do not appear in the
 * list.
 */
const LIST_EXAMS = 50;
const LIST_LIMIT_MS = 300;
// Snapshots are written straight into the store's folders, without a sync. The day is e % 28 + 1,
// which stays valid for January: exam 27 falls on the 28th, exam 28 on the 1st again, and exam 49
// on the 22nd.
for (let e = 0; e < LIST_EXAMS; e++) {
  const exam = {
    examSid: `l${e}`,
    name: `考试 ${e}`,
    createTime: `2026-01-${String((e % 28) + 1).padStart(2, '0')} 08:00:00`,
  };
  // Each score takes two consecutive picture numbers: score 0 has 0.img and 1.img, score 39 has
  // 78.img and 79.img. The loop below must therefore write SCORES * 2 files.
  const scores = scoresOf(exam.examSid, origin).map((score, n) => ({
    ...score,
    details: [{ questionNo: 1, score1: 4, studentAnswer: 'A', correctAnswer: 'A' }],
    scoreImageUrlLocal: `media_1/${2 * n}.img`,
    scoreThumbnailUrlLocal: `media_1/${2 * n + 1}.img`,
  }));
  const dir = store.examDir(ACCOUNT, exam.examSid);
  await AppFiles.writeText(
    'documents',
    `${dir}/snapshot.json`,
    JSON.stringify({ exam, scores, savedAt: '', complete: true }),
  );
  // Only the first 100 bytes of the picture are used, as 50 exams with 80 files each make 4,000
  // files held in memory.
  for (let n = 0; n < SCORES * 2; n++)
    await AppFiles.writeBytes('documents', `${dir}/media_1/${n}.img`, PICTURE.subarray(0, 100));
}
/**
 * The service stub hands over the same store the snapshots were located with; examDir and the
 * account key must match for the page to find them.
 */
const pageState = new ExamHistoryPageState({
  service: {
    syncing: false,
    store: async () => store,
    setPeriod: async () => {},
    addListener() {},
    removeListener() {},
  },
  accountKey: () => ACCOUNT,
  confirm: async () => false,
  messageBar: () => {},
});
const listStarted = performance.now();
await pageState.load();
const listMs = performance.now() - listStarted;
console.log(
  `list mode over ${pageState.entries.length} local exams (${pageState.scoreCount} scores): ` +
    `${listMs.toFixed(1)} ms (limit ${LIST_LIMIT_MS})`,
);
await server.close();

// Prints how long the submission roster takes on loopback to load a class of 60 and 400 scores
// (two pages of 200) and compare them, through the app's own clients.
// Run: npx tsx bench/exam_attendance_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { ScoreApi } from '../src/data/api/score_api';
import { StudentApi } from '../src/data/api/student_api';
import { GlobalStore } from '../src/data/global_store/global_store';
import { ExamItemLiteModel } from '../src/data/models/exam_item_lite_model';
import { buildSharedClient } from '../src/data/providers/dio_client';
import { loadExamAttendance } from '../src/modules/exam/widgets/exam_attendance_loader';
import { MemoryFilesBackend, useFilesBackend as setFilesBackend } from '../src/platform/files';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../src/platform/preferences';

/**
 * Printed next to the result for comparison only. A slower run does not make the bench fail.
 */
const OPEN_LIMIT_MS = 500;
const CLASS_SIZE = 60;
const SCORES = 400;
const RUNS = 20;

const backend = await startFakeBackend();
// Both in-memory backends are installed before the store is initialised and anything is loaded, so
// a run neither reads nor leaves stored data.
setPreferenceBackend(new MemoryPreferenceBackend());
setFilesBackend(new MemoryFilesBackend());
const dio = buildSharedClient({ origin: backend.url });

/**
 * Drives the fake backend's test routes with plain fetch, bypassing the app's client, and returns
 * the data field of the reply. It does not check the status.
 */
async function lever(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${backend.apiUrl}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

await GlobalStore.instance.init();
// The token is put in the store before the first load, so the app's client can send its requests
// as a logged-in user.
GlobalStore.instance.setTokenInMemory((await lever('/login', {})) as string);

/**
 * Student numbers run from 1 to 60, while the scores below use i % 70, which gives 0 to 69.
 * Numbers 0 and 61 to 69 therefore belong to nobody in the class, and the comparison has both
 * matching and stray scores to sort out.
 */
const students = Array.from({ length: CLASS_SIZE }, (_, i) => ({
  studentSid: `stu_${i}`,
  studentNo: String(i + 1),
  name: `学生${i + 1}`,
}));
// Each page answers 200 scores of a total of 400, so the roster asks offsets 0 and 200.
const scorePage = {
  list: Array.from({ length: SCORES / 2 }, (_, i) => ({
    scoreSid: `sco_${i}`,
    examSid: 'exm_bench',
    totalScore: 80,
    scoreImageUrl: null,
    scoreThumbnailUrl: `${backend.url}/lite/api/score-pictures/sco_${i}-name-${i % 70}.jpg`,
    createTime: '2026-03-01 10:00:00',
    studentName: '',
    studentNo: String(i % 70),
  })),
  total: SCORES,
  offset: 0,
  limit: SCORES / 2,
};

const exam = new ExamItemLiteModel({
  examSid: 'exm_bench',
  classSid: 'cls_bench',
  examNo: null,
  examNum: 10,
  name: '基准',
  createTime: null,
  updateTime: null,
});
const ports = { students: new StudentApi(dio), scores: new ScoreApi(dio) };
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  // The replies are scripted anew in each run and before the clock starts. The score reply is
  // queued twice because the loader asks for two pages, and both get the same body.
  await lever('/script', { path: '/student/list', body: { code: 0, data: students } });
  await lever('/script', {
    path: '/score/list',
    times: 2,
    body: { code: 0, message: '', data: scorePage },
  });
  const started = performance.now();
  const load = await loadExamAttendance(exam, ports);
  times.push(performance.now() - started);
  // Guards against timing a load that went wrong: all 400 scores must end up either submitted or
  // unmatched. As the second page repeats the score ids of the first, a loader that dropped
  // repeated ids would also fail here.
  if (
    load.kind !== 'loaded' ||
    load.attendance.unmatched.length + load.attendance.submitted.length !== SCORES
  )
    throw new Error('unexpected comparison');
}
// Ascending order makes the last element the worst run, and index 10 of the 20 the upper of the
// two middle values.
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)]!;
console.log(
  `roster of ${CLASS_SIZE} against ${SCORES} scores: median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms (target ${OPEN_LIMIT_MS} ms)`,
);
await backend.close();

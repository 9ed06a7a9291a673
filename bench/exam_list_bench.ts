// Prints how long the exam list takes on loopback to show a class's first page after a switch,
// and a day filter over 500 exams (10 requests of 50).
// Run: npx tsx bench/exam_list_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { SEED_CLASS_SIDS } from '../fakes/backend/seed/teacher_seed';
import { ClassApi } from '../src/data/api/class_api';
import { ExamApi } from '../src/data/api/exam_api';
import { GlobalStore } from '../src/data/global_store/global_store';
import { UserInfoModel } from '../src/data/models/user_info_model';
import { buildSharedClient } from '../src/data/providers/dio_client';
import { ExamListController } from '../src/modules/exam/exam_list/exam_list_controller';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../src/platform/preferences';

const SWITCH_LIMIT_MS = 200;
const DAY_FILTER_LIMIT_MS = 1000;
const DAY_FILTER_EXAMS = 500;
const RUNS = 20;

const backend = await startFakeBackend();
setPreferenceBackend(new MemoryPreferenceBackend());
const dio = buildSharedClient({ origin: backend.url });

/**
 * Posts to the fake backend's test routes without going through the app's client, and unwraps the
 * data field.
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
const token = (await lever('/login', {})) as string;
// The token goes into memory first because /user/info is requested before the full login, token
// and user together, can be saved.
GlobalStore.instance.setTokenInMemory(token);
const user = await dio.get('/user/info');
await GlobalStore.instance.saveLogin(token, UserInfoModel.fromJson(user.data.data));

// 500 exams of one class, on ten days
const day = new Date(2026, 2, 7);
const pad = (n: number) => String(n).padStart(2, '0');
// Creates 499 exams, one short of the 500 checked further down; the class's existing exam makes up
// the difference.
await lever('/exams', {
  exams: Array.from({ length: DAY_FILTER_EXAMS - 1 }, (_, i) => {
    // Spreads the exams over ten days, counting back from 7 March 2026 (months count from 0): i =
    // 0 falls on 7 March, i = 9 on 26 February. Fifty of the new ones land on the filtered day.
    const at = new Date(day.getTime() - (i % 10) * 86_400_000);
    return {
      classSid: SEED_CLASS_SIDS.class7,
      createTime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} 10:${pad(i % 60)}:00`,
    };
  }),
});

const controller = new ExamListController({
  examApi: new ExamApi(dio),
  classApi: new ClassApi(dio),
  // Messages the controller would show to the user go to stderr, so a failed load is visible in
  // the bench output.
  notify: (title, message) => console.error(`${title}: ${message}`),
  navigate: () => {},
  history: { start() {}, sync: async () => {} },
});
await controller.loadClasses();

/**
 * Relies on the controller setting loading before selectClass or a filter call returns; otherwise
 * this would finish at once and the sample would be near zero. The zero timeout yields to the
 * event loop so that replies can arrive.
 */
async function untilLoaded(): Promise<void> {
  while (controller.loading) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Sorts the caller's array in place. The verdict goes by the worst run, not the median, and a
 * worst time equal to the limit already counts as too slow.
 */
function report(label: string, times: number[], limitMs: number) {
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const worst = times.at(-1)!;
  console.log(
    `${label}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (limit ${limitMs} ms) ${worst < limitMs ? 'OK' : 'TOO SLOW'}`,
  );
}

const switches: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  // Alternates between two classes, so from the second run on each selection is a real change.
  controller.selectClass(run % 2 ? SEED_CLASS_SIDS.class3 : SEED_CLASS_SIDS.class5);
  await untilLoaded();
  switches.push(performance.now() - started);
}
report('class switch to its first page', switches, SWITCH_LIMIT_MS);

controller.selectClass(SEED_CLASS_SIDS.class7);
await untilLoaded();
const filters: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const started = performance.now();
  controller.toggleDateFilter(day);
  await untilLoaded();
  filters.push(performance.now() - started);
  // Expects the whole class in exams, not just the filtered day's share: a smaller number means
  // that pages were left out and the timing is worthless.
  if (controller.exams.length !== DAY_FILTER_EXAMS) throw new Error('day filter missed exams');
  // Clearing and reloading happen outside the timed stretch, and make the next toggle switch the
  // filter on again.
  controller.clearDateFilter();
  await untilLoaded();
}
// One more filter pass, not timed, with the request log emptied first, so the count covers a
// single pass.
backend.received.length = 0;
controller.toggleDateFilter(day);
await untilLoaded();
const requests = backend.received.filter((request) => request.path.endsWith('/exam/list')).length;
report(
  `day filter over ${DAY_FILTER_EXAMS} exams (${requests} requests)`,
  filters,
  DAY_FILTER_LIMIT_MS,
);

controller.onClose();
await backend.close();

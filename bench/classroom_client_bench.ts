// Prints the median time of a classroom state request, direct and through the backend relay,
// and how many bytes are read before a 1.5 MiB reply is refused on each path.
// Run: npx tsx bench/classroom_client_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { attachFakeClassroom, startFakeClassroom } from '../fakes/classroom/fake_classroom';
import { ClassroomClient } from '../src/data/api/classroom/classroom_client';
import {
  fetchLowLevelHttp,
  LowLevelHttpError,
  type LowLevelHttp,
} from '../src/platform/low_level_http';

/**
 * Sample size for each path. The median below reads index RUNS >> 1, which is 100 for 200 runs:
 * the upper of the two middle values.
 */
const RUNS = 200;
const OVERSIZE_BYTES = 1_572_864;

const backend = await startFakeBackend();
const classroom = await startFakeClassroom();
await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
const { token, deviceId } = classroom.pair('cls_bench', '基准班');
const direct = {
  endpoint: classroom.url,
  token,
  deviceId,
  classId: 'cls_bench',
  className: '基准班',
};
/**
 * Same token, class and device as the direct binding. Only the endpoint differs, so the two
 * medians compare the route alone.
 */
const cloud = { ...direct, endpoint: `cloud://${deviceId}` };

let lastBytesRead = 0;
const real = fetchLowLevelHttp();
/**
 * Passes requests through unchanged and notes how much had been read when one fails. The error is
 * thrown again, so the client handles it as if the wrapper were absent. A successful request
 * leaves lastBytesRead as it was.
 */
const counting: LowLevelHttp = {
  send: (request) =>
    real.send(request).catch((error: unknown) => {
      if (error instanceof LowLevelHttpError) lastBytesRead = error.bytesRead;
      throw error;
    }),
};
const client = new ClassroomClient('user_10001', {
  http: counting,
  apiBaseUrl: () => backend.apiUrl,
  loginToken: () => DEMO_TOKEN,
});

for (const [label, binding] of [
  ['direct', direct],
  ['relay', cloud],
] as const) {
  // Twenty untimed requests first, so connection setup and JIT warm-up stay out of the samples.
  for (let i = 0; i < 20; i++) await client.state(binding);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await client.state(binding);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(`state request, ${label}: median ${times[RUNS >> 1]!.toFixed(2)} ms over ${RUNS}`);

  // Set only after the timed loop, so that no sample includes an oversized reply.
  classroom.fault({ kind: 'oversize', path: '/state', bytes: OVERSIZE_BYTES });
  // Both outcomes become a string, so a refusal is printed instead of ending the bench before the
  // relay path has run.
  const message = await client.state(binding).then(
    () => 'accepted',
    (error: Error) => error.message,
  );
  console.log(
    `1.5 MiB reply, ${label}: refused after ${lastBytesRead} bytes (${(lastBytesRead / 1_048_576).toFixed(3)} MiB): ${message}`,
  );
}

client.close();
await classroom.close();
await backend.close();

// Prints how long a 512 KiB attachment (18 pieces, one after another) takes to upload at
// 100 ms per request directly and at 200 ms per request through the backend relay.
// Run: npx tsx bench/shout_upload_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { attachFakeClassroom, startFakeClassroom } from '../fakes/classroom/fake_classroom';
import { ClassroomClient } from '../src/data/api/classroom/classroom_client';
import { ShoutMedia } from '../src/modules/teacher_shout/media/shout_media';

const backend = await startFakeBackend();
const classroom = await startFakeClassroom();
// Gives the backend the device id and address of the classroom, which the relayed upload needs
// because its endpoint carries only the id.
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
 * Same token and class as the direct binding; only the endpoint differs, so the two uploads
 * compare the path alone.
 */
const cloud = { ...direct, endpoint: `cloud://${deviceId}` };
const client = new ClassroomClient('bench', {
  apiBaseUrl: () => backend.apiUrl,
  loginToken: () => DEMO_TOKEN,
});

async function upload(binding: typeof direct, latencyMs: number, limitMs: number) {
  // The delay is set on the classroom itself for both paths, and before the clock starts.
  await fetch(`${classroom.url}/__test/latency`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms: latencyMs }),
  });
  const media = new ShoutMedia(
    ClassroomClient.newId(),
    'image',
    new Uint8Array(524_288).fill(9),
    0,
  );
  const started = performance.now();
  let pieces = 0;
  // Each piece waits for the one before, so the delays add up: 18 pieces at 100 ms take at least
  // 1.8 s, at 200 ms at least 3.6 s.
  for (const piece of media.chunks()) {
    await client.shout(binding, piece);
    pieces += 1;
  }
  const ms = performance.now() - started;
  const verdict = ms < limitMs ? 'ok' : 'TOO SLOW';
  const path = binding === direct ? 'direct' : 'relay';
  console.log(
    `${path}: ${pieces} pieces at ${latencyMs} ms each in ${ms.toFixed(0)} ms (limit ${limitMs}) ${verdict}`,
  );
}

await upload(direct, 100, 5_000);
await upload(cloud, 200, 15_000);
// Closed in the reverse order of starting, so the servers outlive the client that uses them.
client.close();
await classroom.close();
await backend.close();

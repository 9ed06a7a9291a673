// Prints how long the chat's slow paths take against the fake classroom computer: reading a
// 512 KiB attachment back (18 pieces, one after another) directly at 100 ms per request and
// through the backend relay at 200 ms, and 150 read marks over the relay at 200 ms each.
// Run: npx tsx bench/classroom_chat_bench.ts
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../fakes/backend/sessions';
import { attachFakeClassroom, startFakeClassroom } from '../fakes/classroom/fake_classroom';
import { mediaPieces } from '../fakes/classroom/student_media';
import { ClassroomClient } from '../src/data/api/classroom/classroom_client';
import { readChatMedia } from '../src/modules/teacher_shout/state/chat_rules';

const backend = await startFakeBackend();
const classroom = await startFakeClassroom();
// The classroom is made known to the backend before any relay call, since the cloud path reaches
// it only through there.
await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
const CLASS = 'cls_bench';
const { token, deviceId } = classroom.pair(CLASS, '基准班');
const direct = { endpoint: classroom.url, token, deviceId, classId: CLASS, className: '基准班' };
/**
 * The same pairing with only the endpoint changed, so the direct and relay figures differ by the
 * path alone.
 */
const cloud = { ...direct, endpoint: `cloud://${deviceId}` };
const client = new ClassroomClient('bench', {
  apiBaseUrl: () => backend.apiUrl,
  loginToken: () => DEMO_TOKEN,
});
const room = classroom.state.classes.get(CLASS)!;

/**
 * The delay stays in force until it is set again, so each measured part sets its own before its
 * clock starts.
 */
async function latency(ms: number) {
  await fetch(`${classroom.url}/__test/latency`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
}

/**
 * The limit itself already counts as too slow. The verdict is only printed: a slow result neither
 * stops the run nor changes the exit code.
 */
function report(what: string, ms: number, limitMs: number) {
  console.log(
    `${what} in ${ms.toFixed(0)} ms (limit ${limitMs}) ${ms < limitMs ? 'ok' : 'TOO SLOW'}`,
  );
}

// a student's picture of exactly 512 KiB
const message = classroom.state.addStudentMessage(CLASS, { kind: 'image' })!;
/**
 * 524 288 is 512 × 1024 bytes. In 18 pieces read one after another, the delays alone come to 1.8 s
 * at 100 ms and 3.6 s at 200 ms, well below the limits of 5 s and 15 s.
 */
const pieces = mediaPieces(Buffer.alloc(524_288, 5));
// The media is stored under the message's id as a string, so a numeric key would not match in the
// map.
room.media.set(String(message.id), { kind: 'image', seconds: 0, total: pieces.length, pieces });

async function readBack(binding: typeof direct, ms: number, limitMs: number) {
  await latency(ms);
  const started = performance.now();
  const bytes = await readChatMedia(
    (index) => client.replyMedia(binding, { mediaRead: true, id: message.id, index }),
    () => true,
  );
  // Compares the object itself and not its contents, so a copy of the direct binding would be
  // reported as the relay.
  const path = binding === direct ? 'direct' : 'relay';
  report(
    `media read ${path}: ${bytes.length} bytes at ${ms} ms per piece`,
    performance.now() - started,
    limitMs,
  );
}

await readBack(direct, 100, 5_000);
await readBack(cloud, 200, 15_000);

// The messages go straight into the classroom's state without a request, so preparing them costs
// no delay and is not timed.
for (let n = 0; n < 150; n++) classroom.state.addStudentMessage(CLASS, { text: `消息 ${n}` });
await latency(200);
const started = performance.now();
// The spread copy keeps reverse from reordering the room's own list, and the filter finishes
// before the first call, so marking messages as read cannot disturb the loop.
for (const unread of [...room.studentMessages].reverse().filter((m) => m.readAt == null)) {
  // Each mark is awaited before the next is sent, so 150 of them at 200 ms need at least 30 s of
  // the 45 s allowed.
  await client.readStudentMessage(cloud, String(unread.id));
}
report('150 read marks over the relay at 200 ms each', performance.now() - started, 45_000);

// The client is closed before the servers, and all three are closed so that no open connection
// keeps the process running.
client.close();
await classroom.close();
await backend.close();

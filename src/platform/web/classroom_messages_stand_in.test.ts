/*
 * Drives the host through its channel, as the application does, against fake backend and classroom
 * servers that live for the whole run. Before each test the servers are reset, while storage,
 * notices and the application's handler are made anew. A test pairs a class, sends the pairing
 * with sync, adds student messages to the classroom's state and waits for the polls to turn them
 * into questions or notices. Storage outlives a host within a test, which is how a page reload is
 * played.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import {
  attachFakeClassroom,
  startFakeClassroom,
  type FakeClassroom,
} from '../../../fakes/classroom/fake_classroom';
import { MethodChannel, resetChannels } from '../channel';
import { FakeNotifications } from '../testing/fake_notifications';
import { provideClassroomMessagesStandIn } from './classroom_messages_stand_in';

/**
 * Has to equal the channel name the host registers, since the two meet only by this string.
 */
const CHANNEL = 'cn.oxel.quvra/classroom_messages';
const ACCOUNT = 'user_10001';
const host = new MethodChannel(CHANNEL);

let backend: FakeBackend;
let classroom: FakeClassroom;

beforeAll(async () => {
  backend = await startFakeBackend();
  classroom = await startFakeClassroom();
  await attachFakeClassroom(backend.apiUrl, { deviceId: classroom.deviceId, url: classroom.url });
});
afterAll(async () => {
  await classroom.close();
  await backend.close();
});

/**
 * Covers the two storage methods the host uses; the map stays readable so that a test can inspect
 * what was written.
 */
class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

let storage: MemoryStorage;
let notices: FakeNotifications;
let asked: Record<string, unknown>[];
let actions: number;
/** What the application answers to "message". */
let answer: boolean;
/**
 * Each started host is collected here, so that no poll timer outlives its test even when an
 * expectation fails midway.
 */
const stops: (() => void)[] = [];

function startHost() {
  const stop = provideClassroomMessagesStandIn({
    storage,
    notifications: notices,
    pollIntervalMs: 20,
  });
  stops.push(stop);
  return stop;
}

/**
 * Plays the application: it records each question and returns the current value of answer, where
 * true means handled and false leaves the message to a notice.
 */
function installApp() {
  host.setMethodCallHandler((method, args) => {
    if (method === 'message') {
      asked.push(JSON.parse(String(args)));
      return answer;
    }
    if (method === 'actionAvailable') actions += 1;
    return null;
  });
}

/**
 * Pairs the class anew, which yields the token, and builds the endpoint in the form that selects
 * the direct or the relayed path.
 */
function pairing(kind: 'direct' | 'cloud', classId = 'c1') {
  const { token, deviceId } = classroom.pair(classId, '三年二班');
  const endpoint = kind === 'direct' ? classroom.url : `cloud://${deviceId}`;
  return { endpoint, token, deviceId, classId, className: '三年二班' };
}

/**
 * Sends the bindings as JSON text, the form the host parses; each call replaces the pairings sent
 * before.
 */
async function sync(...bindings: ReturnType<typeof pairing>[]) {
  const payload = { account: ACCOUNT, token: DEMO_TOKEN, baseUrl: backend.apiUrl, bindings };
  await host.invokeMethod('sync', JSON.stringify(payload));
}

/**
 * Looks up to 200 times, 10 ms apart, so about 2 s, and then fails through the expectation instead
 * of hanging.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};
/**
 * Allows 30 ms for a round although the host waits 20 ms between polls, leaving time for the
 * requests: rounds(4) is 120 ms. It serves to show that nothing more happens.
 */
const rounds = (n: number) => new Promise((resolve) => setTimeout(resolve, n * 30));

// Channels are reset first, because installApp at the end registers the handler anew on a clean
// channel.
beforeEach(() => {
  resetChannels();
  backend.reset();
  classroom.reset();
  storage = new MemoryStorage();
  notices = new FakeNotifications();
  asked = [];
  actions = 0;
  answer = true;
  installApp();
});
afterEach(() => {
  // splice empties the list while handing out its entries, so a host is not stopped again after
  // the next test.
  for (const stop of stops.splice(0)) stop();
});

describe('the browser host of classroom messages', () => {
  it.each(['direct', 'cloud'] as const)(
    'asks the application once about each new student message (%s)',
    async (kind) => {
      startHost();
      const binding = pairing(kind);
      await sync(binding);
      const message = classroom.state.addStudentMessage('c1', { text: '老师，作业交哪里？' })!;
      classroom.state.addStudentMessage('c1', { kind: 'image' });
      const reply = classroom.state.addStudentMessage('c1', { text: '老师的回复' })!;
      // No await lies between adding the reply and marking it, so the host cannot poll it while it
      // still looks like a student's message.
      reply.fromTeacher = true;
      await until(() => asked.length === 2);
      // Further polls return the same state; a third entry here would mean a repeated question or
      // an alert for the teacher's reply.
      await rounds(4);
      expect(asked).toEqual([
        {
          account: ACCOUNT,
          classId: 'c1',
          id: message.id,
          className: '三年二班',
          text: '老师，作业交哪里？',
        },
        expect.objectContaining({ text: '[图片]' }),
      ]);
      expect(notices.shown).toHaveLength(0);
    },
  );

  it('posts a notice for a message the application leaves to it, and hands a tap over once', async () => {
    startHost();
    // With false the application declines, and the host has to post the notice itself.
    answer = false;
    await sync(pairing('direct'));
    const message = classroom.state.addStudentMessage('c1', { text: '请看大屏' })!;
    await until(() => notices.shown.length === 1);
    expect(notices.shown[0]).toMatchObject({ title: '三年二班 · 教室同学', body: '请看大屏' });
    notices.shown[0]!.tap();
    // The tap only signals that an action waits; the event itself is fetched with consumeAction.
    expect(actions).toBe(1);
    const taken = JSON.parse(String(await host.invokeMethod('consumeAction')));
    expect(taken).toMatchObject({ account: ACCOUNT, classId: 'c1', id: message.id });
    // The first call cleared the waiting event, so a second one finds nothing.
    expect(await host.invokeMethod('consumeAction')).toBeNull();
  });

  it('posts the notice too when the application is not there to answer', async () => {
    startHost();
    await sync(pairing('cloud'));
    // The handler goes away after the sync, so the host keeps polling but its question gets no
    // answer of true.
    host.setMethodCallHandler(null);
    classroom.state.addStudentMessage('c1', { text: '在吗' });
    await until(() => notices.shown.length === 1);
  });

  it('neither repeats nor loses an alert over a reload', async () => {
    const stop = startHost();
    answer = false;
    const binding = pairing('direct');
    await sync(binding);
    classroom.state.addStudentMessage('c1', { text: '第一条' });
    await until(() => notices.shown.length === 1);
    // The tap leaves its event in storage and nobody consumes it before the host stops.
    notices.shown[0]!.tap();
    stop();

    // the page is loaded again: a new host over the same storage
    startHost();
    answer = true;
    asked = [];
    await sync(binding);
    // The new host has seen no tap of its own, so this event can only come from the shared
    // storage.
    expect(JSON.parse(String(await host.invokeMethod('consumeAction'))).classId).toBe('c1');
    classroom.state.addStudentMessage('c1', { text: '第二条' });
    await until(() => asked.length === 1);
    await rounds(4);
    // The first message is still in the classroom's state, but its id was stored as seen, so only
    // the second is asked about.
    expect(asked.map((event) => event.text)).toEqual(['第二条']);
  });

  it('watches nothing without an account', async () => {
    // A poll of the previous test's host may still be on its way; only what follows counts.
    await rounds(2);
    // Empties the record of received requests in place, so that the count below starts at zero.
    classroom.received.splice(0);
    startHost();
    const binding = pairing('direct');
    // The binding itself is valid; the empty account alone has to keep the host from polling.
    await host.invokeMethod('sync', JSON.stringify({ account: '', bindings: [binding] }));
    classroom.state.addStudentMessage('c1', { text: 'x' });
    await rounds(4);
    expect(classroom.received).toHaveLength(0);
  });

  it('asks the browser for permission only while undecided', async () => {
    startHost();
    notices.state = 'default';
    expect(await host.invokeMethod('permission')).toBe(true);
    expect(await host.invokeMethod('permission')).toBe(true);
    // The first call asked and was granted, the second found the matter decided and did not ask
    // again.
    expect(notices.requests).toBe(1);
    notices.state = 'denied';
    expect(await host.invokeMethod('permission')).toBe(false);
    expect(notices.requests).toBe(1);
  });

  it('never keeps a token in its storage', async () => {
    startHost();
    answer = false;
    const binding = pairing('cloud');
    await sync(binding);
    classroom.state.addStudentMessage('c1', { text: 'hi' });
    await until(() => notices.shown.length === 1);
    notices.shown[0]!.tap();
    const stored = [...storage.values.values()].join('\n');
    // Proves that something was stored at all; without it the two checks below would also pass on
    // an empty store.
    expect(stored).toContain('c1');
    expect(stored).not.toContain(binding.token);
    expect(stored).not.toContain(DEMO_TOKEN);
  });
});

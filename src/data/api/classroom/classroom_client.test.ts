/*
 * Checks ClassroomClient against a fake classroom computer and a fake backend, over a direct
 * binding and a relayed one, and then against scripted replies alone. Both fakes keep the requests
 * they received, so the tests compare what went over the wire as well as what came back. The
 * fixture starts once for the whole run and is reset before each test, because tests change its
 * faults, login and stored preferences. The last groups cover stored pairings, the pairing
 * exchange and what may reach the log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../../../platform/debug_log';
import {
  fetchLowLevelHttp,
  LowLevelHttpError,
  type LowLevelHttp,
} from '../../../platform/low_level_http';
import { PeerHostGuard } from '../../../platform/peer_host_guard';
import type { ClassroomBinding } from './classroom_binding';
import { ClassroomClient } from './classroom_client';
import { ClassroomException } from './classroom_exception';
import { ClassroomMessages } from './classroom_messages';
import { classroomKeyPrefix } from './classroom_store';
import { MAX_REPLY_BYTES, type ClassroomTimeouts } from './classroom_transport';
import {
  ACCOUNT,
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from './testing/classroom_fixture';

/**
 * Assigned in beforeAll, after the test tables have been evaluated. Tables therefore hold
 * functions such as () => world.directBinding(), which read it only when their test runs.
 */
let world: ClassroomFixture;

beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.reset();
  DebugLog.clear();
});

/**
 * Low limits let a test of a withheld answer end within a fraction of a second.
 */
const SHORT: ClassroomTimeouts = { connectMs: 300, openMs: 150, headMs: 150, pieceMs: 300 };
const short = () => world.client({ timeouts: { direct: SHORT, relay: SHORT } });

/**
 * Turns an expected rejection into a value to inspect. A promise that resolves gives null and
 * fails the instance check, so a missing error cannot slip through.
 */
async function failure(run: Promise<unknown>): Promise<ClassroomException> {
  const error = await run.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ClassroomException);
  return error as ClassroomException;
}

/**
 * Reads the backend's record anew on each call and keeps classroom requests only. The body stays
 * raw text so that tests can compare the order of its keys.
 */
const relayEnvelopes = () =>
  world.backend.received
    .filter((request) => request.path.startsWith('/lite/api/classroom/'))
    .map((request) => ({
      path: request.path,
      authorization: request.headers.authorization,
      text: request.body.toString('utf8'),
    }));

describe('ClassroomClient on both paths', () => {
  it('asks the state directly with only the binding token and class header', async () => {
    const binding = world.directBinding();
    const state = await world.client().state(binding);
    expect(state).toMatchObject({ deviceId: world.classroom.deviceId, classId: CLASS_ID });
    const [request] = world.classroom.received;
    // The binding token goes to the computer that issued it; the login belongs to the backend and
    // plays no part on the direct path.
    expect(request!.headers.authorization).toBe(`Bearer ${binding.token}`);
    expect(request!.headers['x-class-id']).toBe(CLASS_ID);
    expect(request!.headers.accept).toBe('application/json');
    expect(world.backend.received).toHaveLength(0);
  });

  it('wraps a relayed request in an envelope whose keys keep their order', async () => {
    const binding = world.cloudBinding();
    // Whatever this read answers is ignored: only the envelope it leaves at the backend is
    // examined.
    await world
      .client()
      .readStudentMessage(binding, 'missing')
      .catch(() => {});
    await world.client().state(binding);
    const [read, state] = relayEnvelopes();
    expect(read!.path).toBe(`/lite/api/classroom/relay/${world.classroom.deviceId}`);
    // Two credentials travel here: the login in the header admits the phone to the relay, while
    // the binding token inside the envelope is meant for the computer.
    expect(read!.authorization).toBe(`Bearer ${world.loginToken}`);
    // Compared as text because equality of parsed objects would accept the keys in any order.
    expect(read!.text).toBe(
      JSON.stringify({
        method: 'POST',
        path: '/api/student-messages/read',
        query: {},
        body: { id: 'missing' },
        token: binding.token,
        classId: CLASS_ID,
      }),
    );
    expect(Object.keys(JSON.parse(state!.text))).toEqual([
      'method',
      'path',
      'query',
      'body',
      'token',
      'classId',
    ]);
    // A request without a body still carries the key, with null, so the envelope keeps its six
    // keys.
    expect(JSON.parse(state!.text).body).toBeNull();
  });

  it('sends each operation with its method, encoded path and body', async () => {
    const binding = world.directBinding();
    const client = world.client();
    // Months count from 0, so 11 is December and the instant is written as
    // 2026-12-31T08:30:00.000Z.
    const expiresAt = new Date(Date.UTC(2026, 11, 31, 8, 30));
    // The slash and the space in the id test the encoding: JSON bodies carry it as it is, while
    // the DELETE path below needs n%2F1%20a to stay one segment.
    await client.saveNotice(binding, {
      id: 'n/1 a',
      text: '交作业',
      expiresAt,
      senderLabel: '班主任',
    });
    // The optional targetName is passed last but goes out before senderLabel; the notice above,
    // which has none, sends no such key at all.
    await client.saveNotice(binding, {
      id: 'n2',
      text: '带尺子',
      expiresAt,
      senderLabel: '数学老师',
      targetName: '第一组',
    });
    await client.reorder(binding, ['n2', 'n/1 a']);
    // The fraction is cut off, not rounded: 20.7 goes out as 20, not 21.
    await client.control(binding, { intervalSeconds: 20.7, paused: true });
    await client.updateTeacherProfile(binding, '班主任');
    await client.removeNotice(binding, 'n/1 a');
    const sent = world.classroom.received.map((request) => [
      request.method,
      request.path,
      request.body.toString('utf8'),
    ]);
    expect(sent).toEqual([
      [
        'POST',
        '/api/notices',
        '{"id":"n/1 a","text":"交作业","expiresAt":"2026-12-31T08:30:00.000Z","senderLabel":"班主任"}',
      ],
      [
        'POST',
        '/api/notices',
        '{"id":"n2","text":"带尺子","expiresAt":"2026-12-31T08:30:00.000Z","targetName":"第一组","senderLabel":"数学老师"}',
      ],
      ['POST', '/api/notices/reorder', '{"ids":["n2","n/1 a"]}'],
      ['POST', '/api/notices/control', '{"intervalSeconds":20,"paused":true}'],
      ['POST', '/api/teacher-profile', '{"senderLabel":"班主任"}'],
      ['DELETE', '/api/notices/n%2F1%20a', ''],
    ]);
    // Reads back the effect of the calls: one notice was removed, so only n2 is left, and the
    // control values have been kept.
    const state = await client.state(binding);
    expect(state).toMatchObject({ intervalSeconds: 20, paused: true, notices: [{ id: 'n2' }] });
  });

  it('refuses an id that would leave its path segment, and sends nothing', async () => {
    const binding = world.directBinding();
    const client = world.client();
    // Percent-encoding leaves dots alone, and URL resolution would turn /api/notices/.. into
    // /api/. An empty id would address the collection instead of one entry.
    for (const id of ['..', '.', '']) {
      for (const run of [
        client.removeNotice(binding, id),
        client.deleteShoutRecord(binding, id),
        client.deleteNoticeReceipt(binding, id),
      ]) {
        expect((await failure(run)).message).toBe('编号无效，请求未发送');
      }
    }
    expect(world.classroom.received).toEqual([]);
  });

  it('in the loopback-only build reaches no classroom computer elsewhere', async () => {
    const sent: string[] = [];
    const http: LowLevelHttp = {
      send: async (request) => {
        sent.push(request.url);
        // the test itself never leaves loopback, whatever the client does
        if (!new URL(request.url).hostname.startsWith('127.'))
          throw new LowLevelHttpError('connect', 0);
        return fetchLowLevelHttp().send(request);
      },
    };
    const client = world.client({ http });
    // A private address is a valid endpoint, so the refusal has to come from the loopback rule and
    // not from the address check.
    const stored = { ...world.directBinding(), endpoint: 'http://192.168.4.20:17865' };
    PeerHostGuard.loopbackOnly = true;
    try {
      const refused = await failure(client.state(stored));
      expect(refused.message).toBe(ClassroomMessages.direct.connect);
      // The seam above reports the same connect failure for a host elsewhere, so the message alone
      // proves nothing; the empty list shows that the client never handed the request over.
      expect(sent).toEqual([]);
      // the fake on loopback is still reached, and so is the relay
      await client.state(world.directBinding());
      await client.state(world.cloudBinding());
      expect(sent).toHaveLength(2);
    } finally {
      // The flag is global, so it is put back even when an assertion fails; otherwise later tests
      // with private addresses would be refused.
      PeerHostGuard.loopbackOnly = false;
    }
  });

  it('refuses a state reply of another computer or class', async () => {
    for (const kind of ['otherDevice', 'otherClass'] as const) {
      world.classroom.fault({ kind, path: '/state' });
      // The reply is well formed but names another device or class. Accepting it would show one
      // class the state of another.
      const error = await failure(world.client().state(world.directBinding()));
      expect(error.message).toBe('电脑或接收班级已改变，请重新配对');
    }
  });

  it.each([
    ['direct', () => world.directBinding()],
    ['relay', () => world.cloudBinding()],
  ])('passes a classroom refusal on with its status (%s)', async (_path, binding) => {
    world.classroom.fault({ kind: 'status', status: 409, error: '请先结束当前喊话' });
    const refused = await failure(world.client().shout(binding(), { id: 'x', text: 'hi' }));
    // String() gives the bare message without an error name in front, so the exception can be
    // shown to the user as it is.
    expect([refused.message, refused.status, String(refused)]).toEqual([
      '请先结束当前喊话',
      409,
      '请先结束当前喊话',
    ]);
    const unauthorised = await failure(world.client().state({ ...binding(), token: 'wrong' }));
    expect([unauthorised.message, unauthorised.status]).toEqual(['未配对或配对已失效', 401]);
  });

  it.each([
    ['direct', () => world.directBinding(), ClassroomMessages.direct],
    ['relay', () => world.cloudBinding(), ClassroomMessages.relay],
  ])(
    'names transport failures so that delivery stays unconfirmed (%s)',
    async (_path, binding, texts) => {
      const bound = binding();
      world.classroom.fault({ kind: 'applyThenTimeout', path: '/shouts' });
      // The fake applies the shout and then withholds its answer, which from the phone looks the
      // same as a shout that never arrived.
      const timedOut = await failure(short().shout(bound, { id: 's1', text: '安静' }));
      // A status would mean that somebody answered. Undefined keeps a lost answer apart from a
      // refusal, so a caller must not conclude that nothing was delivered.
      expect([timedOut.message, timedOut.status]).toEqual([texts.timeout, undefined]);
      // the shout arrived all the same: only its answer was lost
      expect((await world.client().state(bound)).shouts).toMatchObject([{ id: 's1' }]);

      world.classroom.fault({ kind: 'notJson', path: '/state' });
      expect((await failure(world.client().state(bound))).message).toBe(texts.other);

      world.classroom.fault({ kind: 'oversize', path: '/state' });
      expect((await failure(world.client().state(bound))).message).toBe(texts.tooLarge);
    },
  );

  // In these rows the reply comes from the relay route itself. A nonzero code under HTTP 200 keeps
  // 200 as its status, while a reply that lacks the classroom's own status is reported as 502.
  it.each([
    ['HTTP not 2xx', 502, { code: 502, message: '网关错误' }, '网关错误', 502],
    ['code not 0', 200, { code: 40101, message: '设备未绑定' }, '设备未绑定', 200],
    ['no status', 200, { code: 0, message: '', data: { body: '{}' } }, '教室端拒绝了请求', 502],
  ])('reads the relay switched to %s', async (_name, status, body, message, code) => {
    await fetch(`${world.backend.apiUrl}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/classroom/relay/:deviceId', status, body }),
    });
    const error = await failure(world.client().state(world.cloudBinding()));
    expect([error.message, error.status]).toEqual([message, code]);
  });

  it('is refused by the relay with a login it does not know', async () => {
    world.loginToken = 'not-a-login';
    const error = await failure(world.client().state(world.cloudBinding()));
    expect(error.status).toBe(401);
    // A wrong binding token gives 401 as well; the empty record shows that this one came from the
    // relay, before the computer was asked.
    expect(world.classroom.received).toHaveLength(0);
  });

  it('reports a computer or cloud it cannot reach', async () => {
    // Three failures share the connect wording of their path: a connection the computer drops, a
    // cloud address where nothing listens, and a computer's address where nothing listens.
    world.classroom.fault({ kind: 'drop', path: '/state' });
    const dropped = await failure(world.client().state(world.directBinding()));
    expect(dropped.message).toBe(ClassroomMessages.direct.connect);

    const nowhere = world.client({ apiBaseUrl: () => 'http://127.0.0.1:9/lite/api' });
    expect((await failure(nowhere.state(world.cloudBinding()))).message).toBe(
      ClassroomMessages.relay.connect,
    );
    const closedPort = { ...world.directBinding(), endpoint: 'http://127.0.0.1:9' };
    expect((await failure(world.client().state(closedPort))).message).toBe(
      ClassroomMessages.direct.connect,
    );
  });

  it('reads a late reply within its bounds, and times out a slow one', async () => {
    const binding = world.directBinding();
    // A delay of 100 ms fits within the 150 ms limits, whereas 600 ms exceeds even the longest
    // single limit of 300 ms.
    world.classroom.fault({ kind: 'late', path: '/state', delayMs: 100 });
    await expect(short().state(binding)).resolves.toMatchObject({ classId: CLASS_ID });
    world.classroom.fault({ kind: 'late', path: '/state', delayMs: 600 });
    expect((await failure(short().state(binding))).message).toBe(ClassroomMessages.direct.timeout);
  });

  it('stops reading a reply just past 1 MiB on both paths', async () => {
    const bytesRead: number[] = [];
    const real = fetchLowLevelHttp();
    // Notes how many bytes the real transport had read when it gave up, then throws the same error
    // again so that the client behaves as usual.
    const counting: LowLevelHttp = {
      send: (request) =>
        real.send(request).catch((error: unknown) => {
          if (error instanceof LowLevelHttpError) bytesRead.push(error.bytesRead);
          throw error;
        }),
    };
    for (const binding of [world.directBinding(), world.cloudBinding()]) {
      // The reply holds 1.5 MiB, while the upper bound below is the limit plus 256 KiB. A client
      // that read everything before checking the size would exceed it.
      world.classroom.fault({ kind: 'oversize', path: '/state', bytes: 1_572_864 });
      await failure(world.client({ http: counting }).state(binding));
    }
    // Both paths must have failed in the transport; with an empty list the loop below would check
    // nothing.
    expect(bytesRead).toHaveLength(2);
    for (const count of bytesRead) {
      expect(count).toBeGreaterThan(MAX_REPLY_BYTES);
      expect(count).toBeLessThan(MAX_REPLY_BYTES + 256 * 1024);
    }
  });

  it('needs a login for the relay and an open client for anything', async () => {
    world.loginToken = null;
    expect((await failure(world.client().state(world.cloudBinding()))).message).toBe(
      '请先登录后再远程连接教室电脑',
    );
    // An empty login counts as none, and asking for a pairing needs one too, because it goes
    // through the relay.
    world.loginToken = '';
    await failure(
      world.client().requestPairing({ code: '1', classId: 'c', className: 'n', teacherName: 't' }),
    );
    const client = world.client();
    client.close();
    // The count is taken after closing, so an equal count later shows that the refused call sent
    // nothing.
    const before = world.classroom.received.length;
    expect((await failure(client.state(world.directBinding()))).message).toBe('连接已关闭');
    expect(world.classroom.received.length).toBe(before);
    expect(world.backend.received).toHaveLength(0);
  });

  it('ends requests in flight when closed', async () => {
    const client = world.client();
    world.classroom.fault({ kind: 'applyThenTimeout', path: '/state' });
    const running = failure(client.state(world.directBinding()));
    // Gives the request time to get under way, so that closing interrupts it. A call made after
    // closing fails with a different text, as the test above shows.
    await new Promise((resolve) => setTimeout(resolve, 50));
    client.close();
    expect((await running).message).toBe(ClassroomMessages.direct.other);
  });
});

/** A seam that answers every request with one scripted reply. */
function replying(status: number, body: string): LowLevelHttp {
  return {
    send: async () => ({ status, bytes: new TextEncoder().encode(body), redirect: false }),
  };
}

/**
 * No computer stands behind this address: the scripted seam answers, so these fields only need to
 * pass the client's own checks.
 */
const BINDING: ClassroomBinding = {
  endpoint: 'http://10.0.0.5:17865',
  token: 't',
  deviceId: 'd',
  classId: 'c',
  className: 'n',
};
/**
 * The relay address needs an id of the right shape, here 32 letters; a word such as "nope" is
 * turned away further down.
 */
const CLOUD = { ...BINDING, endpoint: `cloud://${'a'.repeat(32)}` };
const envelope = (value: unknown) => JSON.stringify(value);

describe('reading replies', () => {
  // Success without content reads as an empty object, whether it is a 204 or a relayed reply with
  // no body. The relay's code may be the text '0' as well as the number.
  it.each([
    ['direct 204 without body', BINDING, 204, '', {}],
    ['direct object', BINDING, 200, '{"status":"ok"}', { status: 'ok' }],
    [
      'relay success',
      CLOUD,
      200,
      envelope({ code: 0, data: { status: 200, body: '{"a":1}' } }),
      { a: 1 },
    ],
    ['relay empty classroom body', CLOUD, 200, envelope({ code: '0', data: { status: 201 } }), {}],
  ])('%s', async (_name, binding, status, body, expected) => {
    const client = new ClassroomClient(ACCOUNT, {
      http: replying(status, body),
      loginToken: () => 'login',
    });
    await expect(client.shout(binding, {})).resolves.toEqual(expected);
  });

  // A status comes with refusals only; a reply that cannot be understood leaves it undefined. On
  // the relay path the classroom's status counts before the envelope's: HTTP 200 around an inner
  // 403 gives 403.
  it.each([
    ['direct array', BINDING, 200, '[1]', '教室端响应格式不正确', undefined],
    ['direct refusal without error', BINDING, 500, '{}', '教室端拒绝了请求', 500],
    ['direct redirect not followed', BINDING, 302, '', '教室端拒绝了请求', 302],
    [
      'relay classroom refusal',
      CLOUD,
      200,
      envelope({ code: 0, data: { status: 403, body: '{"error":"x"}' } }),
      'x',
      403,
    ],
    [
      'relay data without status',
      CLOUD,
      200,
      envelope({ code: 0, data: { body: '{}' } }),
      '教室端拒绝了请求',
      502,
    ],
    ['relay code not 0', CLOUD, 200, envelope({ code: 1, message: 'm' }), 'm', 200],
    ['relay HTTP error', CLOUD, 500, envelope({ code: 0, data: {} }), '云端拒绝了请求', 500],
    [
      'relay without data',
      CLOUD,
      200,
      envelope({ code: 0, data: null }),
      '云端响应缺少教室端结果',
      undefined,
    ],
    ['relay not an object', CLOUD, 200, '[]', '云端响应格式不正确', undefined],
    ['relay not JSON', CLOUD, 200, '<html>', '未能确认教室端响应，请检查云端连接后重试', undefined],
    [
      'relay classroom array',
      CLOUD,
      200,
      envelope({ code: 0, data: { status: 200, body: '[]' } }),
      '教室端响应格式不正确',
      undefined,
    ],
  ])('%s fails with its text and status', async (_name, binding, status, body, message, code) => {
    const client = new ClassroomClient(ACCOUNT, {
      http: replying(status, body),
      loginToken: () => 'login',
    });
    const error = await failure(client.shout(binding, {}));
    expect([error.message, error.status]).toEqual([message, code]);
  });
});

describe('the stored pairings', () => {
  const prefix = classroomKeyPrefix(ACCOUNT);
  // Writes past the client so that damaged entries can be stored. The given fields come last and
  // may contradict the key: 'moved' is filed under one class and names another.
  const stored = (classId: string, fields: Partial<ClassroomBinding> = {}) =>
    world.preferences.set(
      `${prefix}/binding/${classId}`,
      JSON.stringify({ ...BINDING, classId, ...fields }),
    );

  it('names its keys after the account key in URL-safe Base64', () => {
    // The padding is part of the key. Any change to this encoding would leave pairings already
    // stored on phones out of reach.
    expect(classroomKeyPrefix('user_10001')).toBe('classroom_receiver_v1_dXNlcl8xMDAwMQ==');
    // This account key is chosen for its bytes: standard Base64 would write a plus sign where the
    // URL-safe alphabet has the hyphen.
    expect(classroomKeyPrefix('openid_?>?')).toBe('classroom_receiver_v1_b3BlbmlkXz8-Pw==');
  });

  it('lists readable bindings sorted by class and skips damaged ones', async () => {
    await stored('b');
    await stored('a', { endpoint: CLOUD.endpoint });
    await stored('moved', { classId: 'elsewhere' });
    await stored('public', { endpoint: 'http://8.8.8.8:17865' });
    // JSON.stringify drops undefined values, so this entry has no token key at all.
    await stored('short', { token: undefined });
    await world.preferences.set(`${prefix}/binding/broken`, '{not json');
    // A sound binding of another account must not appear in the list; the key prefix keeps the two
    // apart.
    await world.preferences.set(
      `${classroomKeyPrefix('user_2')}/binding/other`,
      JSON.stringify({ ...BINDING, classId: 'other' }),
    );
    const client = world.client();
    expect((await client.bindings()).map((binding) => binding.classId)).toEqual(['a', 'b']);
    expect(await client.binding('moved')).toBeNull();
    expect(await client.binding('nothing')).toBeNull();
    expect(await client.binding('a')).toEqual({
      ...BINDING,
      classId: 'a',
      endpoint: CLOUD.endpoint,
    });
  });

  it('keeps one class per computer and the latest address on pairing', async () => {
    await stored('old', { deviceId: 'pc1' });
    await stored('keep', { deviceId: 'pc2' });
    const client = world.client();
    // The new pairing names pc1, which 'old' also held, so 'old' disappears while 'keep' on pc2
    // stays.
    await client.savePairing({ ...CLOUD, classId: 'new', deviceId: 'pc1' });
    expect((await client.bindings()).map((binding) => binding.classId)).toEqual(['keep', 'new']);
    expect(world.preferences.values.get(`${prefix}/address`)).toBe(CLOUD.endpoint);
    expect(Object.keys(JSON.parse(world.preferences.values.get(`${prefix}/binding/new`)!))).toEqual(
      ['endpoint', 'token', 'deviceId', 'classId', 'className'],
    );
  });

  // Trimming comes before the check, so a tab at the end is accepted although one inside the text
  // is refused below. The limit of 40 characters is inclusive.
  it.each([
    ['  班主任 ', '班主任'],
    ['班主任\t', '班主任'],
    ['x'.repeat(40), 'x'.repeat(40)],
  ])('saves the identity %j trimmed', async (input, saved) => {
    await world.client().saveSenderIdentity('c', input);
    expect(await world.client().senderIdentity('c')).toBe(saved);
  });

  it.each(['', '   ', 'x'.repeat(41), '班\n主任', '班\t主任', '班\r主任'])(
    'refuses the identity %j',
    async (input) => {
      expect((await failure(world.client().saveSenderIdentity('c', input))).message).toBe(
        '请填写 1–40 字的显示身份',
      );
      // Nothing was stored by the refused save, and an identity that was never saved reads as
      // empty text.
      expect(await world.client().senderIdentity('c')).toBe('');
    },
  );

  it('says so when the identity cannot be written', async () => {
    // Makes the write itself fail; the caller should get a readable ClassroomException and not the
    // raw storage error.
    world.preferences.set = () => Promise.reject(new Error('full'));
    expect((await failure(world.client().saveSenderIdentity('c', '班主任'))).message).toBe(
      '身份未能保存，请重试',
    );
  });
});

describe('the pairing wire', () => {
  // Pairing takes two steps: the code yields a ticket with a device id, a request id and a claim
  // secret, and the poll then uses that ticket to collect the token.
  it('asks by code through the relay, then polls the computer with its claim', async () => {
    const client = world.client();
    const ask = {
      code: world.classroom.state.code,
      classId: 'c9',
      className: '九班',
      teacherName: '林老师',
    };
    // The code comes from the fake's current state, since another one would be refused with 403.
    const ticket = await client.requestPairing(ask);
    expect(ticket).toMatchObject({ deviceId: world.classroom.deviceId });
    const result = await client.pairingResult(ticket as never);
    expect(result).toMatchObject({ status: 'approved', classId: 'c9', className: '九班' });
    expect(typeof result.token).toBe('string');

    const [request, poll] = relayEnvelopes();
    expect(request!.path).toBe('/lite/api/classroom/pair-by-code');
    const sent = JSON.parse(request!.text);
    // No binding exists yet, so token and classId are empty in the envelope; the class to be
    // paired is named in the body instead.
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/pair/request',
      token: '',
      classId: '',
    });
    expect(Object.keys(sent.body)).toEqual([
      'code',
      'classId',
      'className',
      'teacherName',
      'clientId',
    ]);
    // The claim goes in the relayed query, where requestId is called id and claimSecret is called
    // secret.
    expect(JSON.parse(poll!.text).query).toEqual({
      id: (ticket as { requestId: string }).requestId,
      secret: (ticket as { claimSecret: string }).claimSecret,
    });
    // the client id is made once and kept
    await client.requestPairing(ask);
    const ids = relayEnvelopes()
      .filter((entry) => entry.path.endsWith('pair-by-code'))
      .map((entry) => JSON.parse(entry.text).body.clientId);
    expect(ids[0]).toMatch(/^[0-9a-f-]{36}$/);
    // An id that changed between requests would make the same phone look like a new one to the
    // computer.
    expect(ids[1]).toBe(ids[0]);
  });

  it('passes a wrong code on as the computer refused it', async () => {
    // Picks a code that is sure to differ from the current one, even if that happens to be 000000.
    const wrong = world.classroom.state.code === '000000' ? '111111' : '000000';
    const error = await failure(
      world
        .client()
        .requestPairing({ code: wrong, classId: 'c', className: 'n', teacherName: 't' }),
    );
    expect([error.message, error.status]).toEqual(['配对码错误或已过期', 403]);
  });

  it('fails with the address text for a device id that is no classroom id', async () => {
    // The ticket's device id has to form a classroom address, so a malformed one fails with the
    // same text as a wrongly typed address.
    const error = await failure(
      world.client().pairingResult({ deviceId: 'nope', requestId: 'r', claimSecret: 's' }),
    );
    expect(error.message).toMatch(/^请输入教室端显示的局域网地址/);
  });
});

describe('the log', () => {
  it('never holds a token, code or claim secret', async () => {
    const code = world.classroom.state.code;
    const client = world.client();
    const ticket = (await client.requestPairing({
      code,
      classId: 'c',
      className: 'n',
      teacherName: 't',
    })) as {
      requestId: string;
      claimSecret: string;
      deviceId: string;
    };
    const result = await client.pairingResult(ticket);
    // Collected from a real pairing, so the search below looks for the very values that passed
    // through the client.
    const secrets = [code, ticket.claimSecret, String(result.token), world.loginToken!];
    const direct = world.directBinding();
    secrets.push(direct.token);
    // Failures are where details of a request could end up in a log line, so each fault is run on
    // both paths. The errors themselves do not matter here.
    for (const kind of ['status', 'oversize', 'notJson', 'drop'] as const) {
      world.classroom.fault({ kind, path: '/state' });
      await client.state(direct).catch(() => {});
      world.classroom.fault({ kind, path: '/state' });
      await client.state(world.cloudBinding()).catch(() => {});
    }
    world.classroom.fault({ kind: 'status', path: '/pair/result', status: 500 });
    await client.pairingResult(ticket).catch(() => {});
    await client
      .requestPairing({ code: '999999', classId: 'c', className: 'n', teacherName: 't' })
      .catch(() => {});
    const lines = DebugLog.lines();
    // An empty or nearly empty log would make the search below meaningless.
    expect(lines.length).toBeGreaterThan(5);
    for (const secret of secrets) {
      // A very short value could turn up in a line by chance, so each secret has to be long enough
      // for the search to mean something.
      expect(secret.length).toBeGreaterThan(5);
      for (const line of lines) expect(line).not.toContain(secret);
    }
  });
});

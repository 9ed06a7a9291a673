/*
 * Exercises the plain-or-TLS choice, the protobuf defaults and the client's calls. The client
 * tests share one fake server, reset before each test, which replays a scripted list of answers,
 * errors or stalls and records the requests it gets. They separate two kinds of failure: a call
 * that cannot start yields an answer of status -1, while an error on a started stream is thrown to
 * the reader.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { createServer } from 'node:net';
import {
  startFakeRecognitionServer,
  FAKE_RECOGNITION_TOKEN,
  type FakeRecognitionServer,
} from '../../../../../fakes/recognition_server/recognition_server';
import {
  DecodeResponseSchema,
  ItemResultSchema,
  OptionRectSchema,
  type DecodeResponse,
} from '../../../../gen/quvra/sheet_reader_pb';
import { channelSecurity } from './channel_security';
import { SheetReaderClient } from './sheet_reader_client';

/**
 * Copies out three fields, because a generated message also carries its type name and would not
 * equal a plain object.
 */
async function collect(answers: AsyncIterable<DecodeResponse>) {
  const seen: { status: number; message: string; sessionId: string }[] = [];
  for await (const { status, message, sessionId } of answers)
    seen.push({ status, message, sessionId });
  return seen;
}

/**
 * Listening on port 0 lets the system pick a free port. Closing the listener again leaves an
 * address where a connection is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('channelSecurity', () => {
  // Several rows sit on an edge: 172.32 is just past the private range of 16 to 31, 300 is no
  // valid octet so the text counts as a name, and 10.0.0.1.example.cn merely begins like a private
  // address. A private address on port 443 still gets TLS.
  it.each([
    ['192.168.1.20', 50051, 'plain'],
    ['10.1.2.3', 50051, 'plain'],
    ['172.16.0.9', 50051, 'plain'],
    ['127.0.0.1', 50051, 'plain'],
    ['LOCALHOST ', 443, 'plain'],
    [' 127.0.0.1', 443, 'plain'],
    ['10.0.2.2', 443, 'plain'],
    ['192.168.1.20', 443, 'tls'],
    ['recognize.example.cn', 443, 'tls'],
    ['recognize.example.cn', 50051, 'tls'],
    ['8.8.8.8', 50051, 'tls'],
    ['172.32.0.1', 50051, 'tls'],
    ['192.168.1.300', 50051, 'tls'],
    ['10.0.0.1.example.cn', 8080, 'tls'],
  ] as const)('%s:%d → %s', (host, port, expected) => {
    expect(channelSecurity(host, port)).toBe(expected);
  });
});

describe('messages', () => {
  it('read their defaults when fields are absent', () => {
    // The trip through bytes drops the unset status, so the 0 read back is the default of an
    // absent field.
    const bare = fromBinary(
      DecodeResponseSchema,
      toBinary(DecodeResponseSchema, create(DecodeResponseSchema, { message: 'x' })),
    );
    expect(bare.status).toBe(0);
    const item = create(ItemResultSchema, {
      questionNo: 3,
      answer: 'B',
      optionRects: [create(OptionRectSchema, { x: 1, y: 2, width: 3, height: 4 })],
    });
    const decoded = fromBinary(ItemResultSchema, toBinary(ItemResultSchema, item));
    expect(decoded.confidence).toBe(0);
    expect(decoded.optionRects.map(({ x, y, width, height }) => [x, y, width, height])).toEqual([
      [1, 2, 3, 4],
    ]);
  });
});

describe('SheetReaderClient against the fake server', () => {
  let server: FakeRecognitionServer;
  const request = (token = FAKE_RECOGNITION_TOKEN) => ({ examSid: 'E1', token, questionCount: 20 });
  const client = (deadlineMs?: number) =>
    new SheetReaderClient(server.host, server.port, 'unused', { deadlineMs });

  beforeAll(async () => {
    server = await startFakeRecognitionServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('streams the answers in order and sends the request fields', async () => {
    server.script([
      { answer: { status: 2, message: '识别服务繁忙' } },
      { answer: { status: 0, sessionId: 'S-9' } },
    ]);
    expect(await collect(client().init(request()))).toEqual([
      { status: 2, message: '识别服务繁忙', sessionId: '' },
      { status: 0, message: '', sessionId: 'S-9' },
    ]);
    expect(server.received.inits).toEqual([
      { examSid: 'E1', token: FAKE_RECOGNITION_TOKEN, questionCount: 20 },
    ]);
  });

  it('gives an empty stream when the server closes without answering', async () => {
    server.script([]);
    expect(await collect(client().init(request()))).toEqual([]);
  });

  it('ends the stream with the error reported after the start', async () => {
    server.script([
      { answer: { status: 2, message: 'a' } },
      { error: { code: 'Internal', message: 'boom' } },
    ]);
    const seen: number[] = [];
    // The loop sits inside an async function so that its error becomes a rejection to assert on,
    // while the answers seen before it stay in the outer array.
    await expect(
      (async () => {
        for await (const answer of client().init(request())) seen.push(answer.status);
      })(),
    ).rejects.toMatchObject({ rawMessage: 'boom' });
    expect(seen).toEqual([2]);
    // A refused token comes from the server, so it ends the stream with an error and gives no
    // status -1 answer.
    await expect(collect(client().init(request('wrong')))).rejects.toMatchObject({
      rawMessage: 'token refused',
    });
  });

  it('bounds a stalled stream by the deadline', async () => {
    server.script([{ answer: { status: 2, message: 'wait' } }, { stall: true }]);
    const started = Date.now();
    // Code 4 is the gRPC deadline error. The answer received before the stall does not extend the
    // 300 ms, which cover the whole stream.
    await expect(collect(client(300).init(request()))).rejects.toMatchObject({ code: 4 });
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('answers Cancel, and a failed Cancel reads status -1 with the same session', async () => {
    expect((await client().cancel('S-9')).status).toBe(0);
    expect(server.received.cancels).toEqual([{ sessionId: 'S-9' }]);
    const unreachable = new SheetReaderClient('127.0.0.1', await closedPort(), 't');
    const answer = await unreachable.cancel('S-9');
    expect([answer.status, answer.sessionId]).toEqual([-1, 'S-9']);
    expect(answer.message.length).toBeGreaterThan(0);
  });

  it('after close a call cannot start: one answer of status -1 with the code name', async () => {
    const closed = client();
    closed.close();
    // The closed client throws an error with an empty text, so the message falls back to the
    // prefix and the name of code 14.
    expect(await collect(closed.init(request()))).toEqual([
      { status: -1, message: 'Init failed: UNAVAILABLE', sessionId: '' },
    ]);
    const cancel = await closed.cancel('S-1');
    expect([cancel.status, cancel.message, cancel.sessionId]).toEqual([
      -1,
      'Cancel failed: UNAVAILABLE',
      'S-1',
    ]);
  });
});

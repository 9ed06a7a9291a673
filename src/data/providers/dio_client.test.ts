/*
 * Exercises the shared client over real sockets: headers, the account guard, time-outs, size
 * limits and the message given to each kind of failure. A loopback server offers one route per
 * situation and records every request it receives in `seen`, which lets a test prove that a
 * request was or was not sent. Tests that need tighter limits build a client of their own, and the
 * others share one.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpRouter,
  listenOnLoopback,
  type RunningServer,
} from '../../../fakes/shared/http_router';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { GlobalStore } from '../global_store/global_store';
import { UserInfoModel } from '../models/user_info_model';
import { buildSharedClient, USER_AGENT } from './dio_client';
import { callBackend, CODE_NO_REPLY } from './backend_call';
import { isTransportError } from './transport_failure';

/**
 * The replies it is used with fail before decoding, so its result is not looked at.
 */
const readNothing = () => null;

const seen: { path: string; headers: Record<string, unknown> }[] = [];
let server: RunningServer;
let client: AxiosInstance;

beforeAll(async () => {
  // Delays and sizes are set around the limits used below: 1000 ms of silence against a 100 ms
  // time-out, and 64 KiB bodies against limits of 16, 32 and 48 KiB.
  const router = new HttpRouter()
    .get('/lite/api/status/:code', (request) => ({
      status: Number(request.params.code),
      body: { code: 1, message: 'x', data: null },
    }))
    .get('/lite/api/echo', () => ({ body: { code: 0, message: 'ok', data: 1 } }))
    .get('/lite/api/silent', () => ({ delayMs: 1_000, body: {} }))
    .get('/lite/api/large', () => ({ body: { code: 0, data: 'x'.repeat(64 * 1024) } }))
    .get('/lite/api/endless', () => ({ endless: {} }))
    .get('/lite/api/picture', () => ({ body: Buffer.alloc(64 * 1024) }));
  server = await listenOnLoopback(router, 0, (request) =>
    seen.push({ path: request.path, headers: request.headers }),
  );
  client = buildSharedClient({ origin: server.url });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
  setPreferenceBackend(new MemoryPreferenceBackend());
  await GlobalStore.instance.init();
});

async function failureOf(promise: Promise<unknown>) {
  // An unexpected success becomes null, which is no transport error, so the check below fails the
  // test.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  // Also narrows the type, so callers can read `kind` and `response`.
  if (!isTransportError(error)) throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

describe('shared client', () => {
  it('sends the fixed headers, and the bearer token only while logged in', async () => {
    await client.get('/echo');
    // The client was built before this token existed; the request step reads the store at each
    // send, so no new client is needed.
    GlobalStore.instance.setTokenInMemory('tok-1');
    await client.get('/echo');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer tok-1']);
    expect(seen[0]!.headers['user-agent']).toBe(USER_AGENT);
    expect(seen[0]!.path).toBe('/lite/api/echo');
  });

  it.each([
    [400, '请求有误，请检查后重试'],
    [403, '没有权限执行此操作'],
    [404, '请求的内容不存在'],
    [409, '请求失败，请稍后重试'],
    [500, '服务器开小差了，请稍后重试'],
    [502, '服务器开小差了，请稍后重试'],
  ])('answers status %i with "%s", keeping the response', async (status, message) => {
    const error = await failureOf(client.get(`/status/${status}`));
    expect(error.message).toBe(message);
    expect(error.kind).toBe('badResponse');
    // The response stays attached after the message is replaced, since replyWasLost needs its body
    // to tell a refusal from a gateway page.
    expect(error.response?.status).toBe(status);
  });

  it('refuses a request prepared for another account without reaching the network', async () => {
    const userOf = (openId: string) =>
      new UserInfoModel({ openId, nickname: null, phone: null, avatar: null });
    await GlobalStore.instance.saveLogin('token-a', userOf('o-a'));
    // Taken while o-a is logged in. The first request matches it and passes; after the switch to
    // o-b the store's key differs and the guard throws.
    const preparedFor = GlobalStore.instance.deviceAccountKey;
    await client.get('/echo', { expectedAccount: preparedFor });
    await GlobalStore.instance.clearUser();
    await GlobalStore.instance.saveLogin('token-b', userOf('o-b'));
    const error = await failureOf(client.get('/echo', { expectedAccount: preparedFor }));
    expect(error.message).toBe('账号已切换，请重新保存');
    expect(error.kind).toBe('cancel');
    // Only the first request arrived, as the guard throws in the request step, before anything is
    // sent.
    expect(seen).toHaveLength(1);
  });

  it('answers a server that accepts but stays silent with the time-out message', async () => {
    // The route waits ten times longer than this limit, so the time-out comes well before the
    // reply.
    const impatient = buildSharedClient({ origin: server.url, receiveTimeoutMs: 100 });
    const error = await failureOf(impatient.get('/silent'));
    expect(error.message).toBe('网络连接超时，请检查网络后重试');
    expect(error.response).toBeUndefined();
  });

  it.each(['/large', '/endless'])(
    'stops reading a JSON reply past the limit (%s) with the usual message',
    async (path) => {
      const small = buildSharedClient({ origin: server.url, maxReplyBytes: 16 * 1024 });
      const error = await failureOf(small.get(path));
      expect(error.message).toBe('网络异常，请稍后重试');
      // This kind is among those replyWasLost counts as lost, so the create below ends in
      // CODE_NO_REPLY. Without `markNoReply`, callBackend tests for an oversized reply first and
      // answers with the caller's fallback text and no code.
      expect(error.kind).toBe('unknown');
      await expect(
        callBackend(() => small.get(path), readNothing, { fallbackMessage: '获取失败' }),
      ).resolves.toMatchObject({ success: false, message: '获取失败', code: null });
      // a create that met one cannot know whether it landed
      await expect(
        callBackend(() => small.get(path), readNothing, {
          fallbackMessage: '创建失败',
          markNoReply: true,
        }),
      ).resolves.toMatchObject({ success: false, code: CODE_NO_REPLY });
    },
  );

  it('holds a download to its own limit, or the download limit, never the JSON one', async () => {
    // The JSON limit is the lowest of all, so a download wrongly held to it would fail even in the
    // passing case.
    const small = buildSharedClient({
      origin: server.url,
      maxReplyBytes: 16 * 1024,
      maxDownloadBytes: 32 * 1024,
    });
    const picture = (config: object) =>
      small.get<ArrayBuffer>('/picture', { responseType: 'arraybuffer', ...config });
    // The request's own 128 KiB limit admits 64 KiB, although both limits of the client are
    // smaller.
    expect((await picture({ maxContentLength: 128 * 1024 })).data.byteLength).toBe(64 * 1024);
    // The empty config falls back to the client's 32 KiB; the other raises the limit to 48 KiB,
    // still short of 64 KiB.
    for (const config of [{}, { maxContentLength: 48 * 1024 }]) {
      expect((await failureOf(picture(config))).message).toBe('网络异常，请稍后重试');
    }
  });

  it.each([
    ['a host that cannot be resolved', 'http://no-such-host.invalid'],
    ['a port where nothing listens', 'http://127.0.0.1:1'],
  ])('answers %s with the connection message', async (_case, origin) => {
    // Each case needs its own client, because the shared one points at the running server.
    const error = await failureOf(buildSharedClient({ origin }).get('/echo'));
    expect(error.kind).toBe('connectionError');
    expect(error.message).toBe('无法连接服务器，请检查网络或稍后重试');
  });
});

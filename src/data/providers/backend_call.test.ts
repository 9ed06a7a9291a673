/*
 * Runs callBackend against a loopback server through the real shared client. One route answers
 * with whatever the module variables `reply` and `status` hold at that moment; a case sets them,
 * runs `call` and checks the ApiResult. Because those variables are shared, cases must run one
 * after another.
 */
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
import { ClassItemModel } from '../models/class_item_model';
import { asJsonObject } from '../models/json_reader';
import { callBackend, CODE_NO_REPLY } from './backend_call';
import { buildSharedClient } from './dio_client';

let server: RunningServer;
let reply: unknown;
let status = 200;

const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';

beforeAll(async () => {
  // A function, so that `status` and `reply` are read at each request and not once at
  // registration. A string body is labelled text/html, as a gateway's page would be.
  const router = new HttpRouter().get('/lite/api/any', () => ({
    status,
    body: reply,
    headers: typeof reply === 'string' ? { 'content-type': 'text/html' } : undefined,
  }));
  server = await listenOnLoopback(router);
});
afterAll(() => server.close());
beforeEach(async () => {
  status = 200;
  // Comes before init, so that the store starts on this test's own preferences.
  setPreferenceBackend(new MemoryPreferenceBackend());
  await GlobalStore.instance.init();
});

/**
 * A numeric classSid makes this throw a RecordFormatError, which callBackend turns into a failed
 * result.
 */
const readClass = (data: unknown) => ClassItemModel.fromJson(asJsonObject(data, 'data'));

async function call(body: unknown, keepCode = false, markNoReply = false) {
  // Must be set before the request goes out; `status` is left to the caller.
  reply = body;
  const client = buildSharedClient({ origin: server.url });
  return callBackend(() => client.get('/any'), readClass, {
    fallbackMessage: '加载失败',
    keepCode,
    markNoReply,
  });
}

describe('callBackend', () => {
  it('answers the decoded payload of code 0', async () => {
    const result = await call({ code: 0, message: 'ok', data: { classSid: 's1' } });
    expect(result.success).toBe(true);
    expect(result.data?.classSid).toBe('s1');
  });

  it.each([
    ['server message', { code: 40910, message: '已有账号' }, false, '已有账号', null],
    ['fallback without a message', { code: 5 }, false, '加载失败', null],
    ['code kept when asked', { code: 40910, message: '已有账号' }, true, '已有账号', 40910],
    ['malformed payload', { code: 0, data: { classSid: 1 } }, false, '加载失败', null],
    ['not an envelope', 'oops', false, '加载失败', null],
    ['textual code', { code: '0', data: {} }, false, '加载失败', null],
  ])('fails with %s', async (_case, body, keepCode, message, code) => {
    // The code 40910 appears twice: its message beats the fallback both times, but the number
    // survives only in the row where keepCode is true.
    const result = await call(body, keepCode);
    expect(result).toMatchObject({ success: false, message, code, data: null });
  });

  it("fails with the transport error's message", async () => {
    status = 404;
    // A 404 rejects inside the client, so the text comes from the transport error and the
    // envelope's own message is not shown.
    const result = await call({ code: 1, message: 'not here' });
    expect(result).toMatchObject({ success: false, message: '请求的内容不存在' });
  });

  // A write's reply that is not the backend's own may hide work done: it is looked up, not
  // sent again. Only the backend's envelope says it refused.
  it.each([
    ['a gateway page with 504', 504, GATEWAY_PAGE, CODE_NO_REPLY],
    ['an empty 502', 502, '', CODE_NO_REPLY],
    ['JSON of another shape with 503', 503, { message: 'upstream unavailable' }, CODE_NO_REPLY],
    ['a portal page with 200', 200, GATEWAY_PAGE, CODE_NO_REPLY],
    [
      'a success whose record cannot be read',
      200,
      { code: 0, data: { classSid: 1 } },
      CODE_NO_REPLY,
    ],
    ["the backend's own refusal with 500", 500, { code: 500, message: '内部错误' }, null],
    ["the backend's own refusal with 200", 200, { code: 40901, message: '已存在' }, null],
  ])('a write answered with %s', async (_case, replyStatus, body, code) => {
    status = replyStatus;
    // In the first five rows no usable envelope or record came back, so the code is -1. The last
    // two carry a readable refusal, and their code is null because keepCode is off.
    expect((await call(body, false, true)).code).toBe(code);
    // a read meeting the same reply simply failed
    expect((await call(body, false, false)).code).toBeNull();
  });
});

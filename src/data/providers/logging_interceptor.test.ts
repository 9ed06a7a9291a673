/*
 * Sends requests through the client from buildSharedClient to a loopback server that echoes a
 * secret, then reads DebugLog to see which parts of a call were written. The server is started
 * once for the file, while preferences, store, token and log are set up afresh before each test.
 * Redacted paths are checked for what must be missing and an ordinary path for what must be
 * present; the last table asks isRedactedPath directly and sends nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  HttpRouter,
  listenOnLoopback,
  type RunningServer,
} from '../../../fakes/shared/http_router';
import { DebugLog } from '../../platform/debug_log';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { GlobalStore } from '../global_store/global_store';
import { buildSharedClient } from './dio_client';
import { isRedactedPath } from './redacted_paths';

const TOKEN = 'secret-bearer-token';
const SECRET = 'S3CRET-VALUE';

let server: RunningServer;
beforeAll(async () => {
  // Every route echoes the secret back, so a logged reply would show it.
  const router = new HttpRouter()
    .on('POST', '/lite/api/*', () => ({ body: { code: 0, message: 'ok', data: SECRET } }))
    .on('GET', '/lite/api/user/gone', () => ({ status: 400, body: { message: SECRET } }));
  server = await listenOnLoopback(router);
});
afterAll(() => server.close());
beforeEach(async () => {
  setPreferenceBackend(new MemoryPreferenceBackend());
  await GlobalStore.instance.init();
  GlobalStore.instance.setTokenInMemory(TOKEN);
  // Cleared last, so that lines written during this setup don't count towards a test's own.
  DebugLog.clear();
});

const logText = () => DebugLog.lines().join('\n');

describe('logging step', () => {
  it.each([
    '/user/login',
    '/user/bindPhone',
    '/device/bind',
    '/device/dev-1/wifi/connect',
    '/exam/../user/login',
  ])('writes %s without the token, the body or the reply', async (path) => {
    const client = buildSharedClient({ origin: server.url });
    await client.post(path, { phone: '13800000000', code: SECRET, psk: SECRET });
    const text = logText();
    // One line for the request and one for the reply; with the POST check, this keeps the negative
    // checks below from passing on an empty log.
    expect(DebugLog.lines().length).toBeGreaterThanOrEqual(2);
    expect(text).toContain('POST');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toMatch(/authorization/i);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('13800000000');
  });

  it('writes an error reply of a redacted path without its body', async () => {
    const client = buildSharedClient({ origin: server.url });
    // The route answers 400, for which messageForStatus gives this text. Finding it in the log as
    // well shows that the logging step ran after the error step had replaced the message.
    await expect(client.get('/user/gone')).rejects.toThrow('请求有误，请检查后重试');
    const text = logText();
    expect(text).toContain('请求有误，请检查后重试');
    expect(text).not.toContain(SECRET);
  });

  it('writes the body and reply of other paths, still without the token', async () => {
    const client = buildSharedClient({ origin: server.url });
    await client.post('/student/create', { name: '张三' }, { expectedAccount: 'guest' });
    const text = logText();
    expect(text).toContain('张三');
    expect(text).toContain(SECRET);
    expect(text).toContain('"expectedAccount":"guest"');
    expect(text).not.toContain(TOKEN);
  });

  // The near misses pin the exact rules: "/users/list" lacks the slash after "user", and
  // "/device/bindings" is not equal to "/device/bind". "/user%2Flogin" matches only because the
  // path is decoded before it is compared.
  it.each([
    ['/user/info', true],
    ['/USER/login', true],
    ['/lite/api/user/login?x=1', true],
    ['http://h/lite/api/device/bind/', true],
    ['/device/d1/wifi/connect', true],
    ['/lite/api/device/d1/factory-reset', true],
    ['/user%2Flogin', true],
    ['/users/list', false],
    ['/device/bindings', false],
    ['/device/d1/wifi/scan', false],
    ['/lite/api/device/d1/scan/start', true],
    ['/device/d1/recognize/job_7?questionCount=20', true],
    ['/device/d1/status', false],
  ])('treats %s as redacted: %s', (path, redacted) => {
    expect(isRedactedPath(path)).toBe(redacted);
  });
});

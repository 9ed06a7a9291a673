/*
 * Checks what a 401 does to the stored login, with the real shared client and a fake backend. A
 * 401 for the current token must clear the login from memory and preferences and raise the expiry
 * signal once; a late 401 for an older token must leave the newer login alone. Backend,
 * preferences and signal count start afresh before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../fakes/backend/fake_backend';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../../fakes/backend/sessions';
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
import { buildSharedClient } from './dio_client';
import { LoginExpiredSignal } from './login_expired_signal';
import { isTransportError } from './transport_failure';

const TEACHER = new UserInfoModel({ openId: 'o-1', nickname: null, phone: null, avatar: null });
/**
 * Resolves in a later timer turn, after the promise callbacks already queued, so work the failed
 * request did not wait for can run before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let backend: FakeBackend;
let prefs: MemoryPreferenceBackend;
let expiredSignals = 0;
let stopListening: () => void;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  prefs = new MemoryPreferenceBackend();
  setPreferenceBackend(prefs);
  await GlobalStore.instance.init();
  expiredSignals = 0;
  // Returns the function that removes the listener. Without calling it after each test, a leftover
  // listener would count one signal twice.
  stopListening = LoginExpiredSignal.listen(() => expiredSignals++);
});
afterEach(() => stopListening());

async function failureOf(promise: Promise<unknown>) {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!isTransportError(error)) throw new Error(`expected a transport error, got ${String(error)}`);
  return error;
}

describe('status 401', () => {
  it('clears the stored login and raises the login-expired signal', async () => {
    const token = backend.sessions.issueToken(SEEDED_TEACHER_USER_ID);
    await GlobalStore.instance.saveLogin(token, TEACHER);
    // Revoked after saving, so the client still holds and sends a token the backend now refuses.
    backend.sessions.revoke(token);

    const error = await failureOf(buildSharedClient({ origin: backend.url }).get('/class/list'));
    await flush();
    expect(error.message).toBe('登录已过期，请重新登录');
    expect(error.response?.status).toBe(401);
    // Shows that the 401 answered this very token and not a request without one.
    expect(backend.received[0]!.headers.authorization).toBe(`Bearer ${token}`);
    // Preferences and the in-memory store are checked separately, as clearing one does not prove
    // the other was cleared.
    expect(prefs.values.has('token')).toBe(false);
    expect(prefs.values.has('user_info')).toBe(false);
    expect(GlobalStore.instance.isLoggedIn).toBe(false);
    expect(expiredSignals).toBe(1);
  });

  it('passes a valid token through the guard', async () => {
    await GlobalStore.instance.saveLogin(DEMO_TOKEN, TEACHER);
    // A 404 in place of a 401 shows that the request got past the token check.
    const error = await failureOf(buildSharedClient({ origin: backend.url }).get('/no/such'));
    expect(error.response?.status).toBe(404);
    expect(GlobalStore.instance.token).toBe(DEMO_TOKEN);
  });

  describe('answering a request sent with an older token', () => {
    let slow: RunningServer;
    beforeAll(async () => {
      const router = new HttpRouter().get('/lite/api/slow', () => ({
        status: 401,
        delayMs: 150,
        body: { code: 401, message: '', data: null },
      }));
      slow = await listenOnLoopback(router);
    });
    afterAll(() => slow.close());

    it('leaves the newer login alone', async () => {
      await GlobalStore.instance.saveLogin('old-token', TEACHER);
      const pending = failureOf(buildSharedClient({ origin: slow.url }).get('/slow'));
      // After 50 ms the request is on its way with old-token, and the reply is due only at 150 ms,
      // so the next login falls between the two.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await GlobalStore.instance.saveLogin('new-token', TEACHER);

      // The caller still gets the expiry message; only the clearing and the signal are held back.
      expect((await pending).message).toBe('登录已过期，请重新登录');
      await flush();
      expect(GlobalStore.instance.token).toBe('new-token');
      expect(prefs.values.get('token')).toBe('new-token');
      expect(expiredSignals).toBe(0);
    });
  });
});

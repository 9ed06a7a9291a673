/*
 * Tests bearer tokens at two levels: the session registry alone, on a clock moved by hand, and the
 * check in front of a running backend's routes. In the second part a status other than 401 means
 * that the request got past the check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from './fake_backend';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID, SessionRegistry } from './sessions';

describe('SessionRegistry', () => {
  it('knows a token until it expires or is revoked; reset keeps only the demo token', () => {
    let nowMs = 1_000;
    // The registry gets a function, so raising `nowMs` later changes the time it sees.
    const sessions = new SessionRegistry(() => nowMs);
    const short = sessions.issueToken(7, 100);
    const other = sessions.issueToken('u-8');
    expect(sessions.userIdForToken(short)).toBe(7);
    expect(sessions.userIdForToken(DEMO_TOKEN)).toBe(SEEDED_TEACHER_USER_ID);
    // The token was issued at 1,000 for 100 ms, so at 1,100 it has just expired: the end of its
    // life is exclusive.
    nowMs += 100;
    expect(sessions.userIdForToken(short)).toBeNull();
    sessions.revoke(other);
    expect(sessions.userIdForToken(other)).toBeNull();
    const third = sessions.issueToken(9);
    sessions.reset();
    expect(sessions.userIdForToken(third)).toBeNull();
    expect(sessions.userIdForToken(DEMO_TOKEN)).toBe(SEEDED_TEACHER_USER_ID);
    expect(sessions.userIdForToken('')).toBeNull();
  });

  it('issues tokens whose payload names the user', () => {
    const token = new SessionRegistry().issueToken(42);
    // The payload is the middle of the dot-separated parts, as base64url JSON, and can be read
    // without the registry.
    const payload = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
    expect(payload.userId).toBe(42);
  });
});

describe('fake backend bearer check', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  // Leaving the token out sends no header at all, while an empty string still sends a bearer
  // header with nothing in it.
  const statusOf = async (path: string, token?: string) =>
    (
      await fetch(`${backend.apiUrl}${path}`, {
        headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      })
    ).status;

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'forged.token.x', 401],
    ['an empty bearer', '', 401],
    ['the demo token', DEMO_TOKEN, 404],
  ])('answers a guarded path with %s: %i', async (_case, token, status) => {
    expect(await statusOf('/class/list', token)).toBe(status);
  });

  it('lets public paths through without a token, and refuses a revoked one', async () => {
    expect(await statusOf('/about/agreement')).toBe(200);
    // `fetch` resolves the ".." before sending, so the backend receives the guarded class path.
    expect(await statusOf('/about/../class/list')).toBe(401);
    const token = backend.sessions.issueToken(SEEDED_TEACHER_USER_ID);
    // The same token is tried before and after revoking, so the change to 401 comes from the
    // revocation.
    expect(await statusOf('/class/list', token)).toBe(404);
    backend.sessions.revoke(token);
    expect(await statusOf('/class/list', token)).toBe(401);
  });
});

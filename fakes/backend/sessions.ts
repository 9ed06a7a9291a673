import { randomBytes } from 'node:crypto';
import type { FakeRequest } from '../shared/http_router';

export type FakeUserId = number | string;

export function bearerTokenOf(request: Pick<FakeRequest, 'headers'>): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length).trim() || null;
}

/** The teacher account every reset seeds; the demo signs in with DEMO_TOKEN. */
export const SEEDED_TEACHER_USER_ID = 10001;
export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A token of the three-part form, so the app's account key reads "userId" from it. */
function makeToken(userId: FakeUserId, expiresAtMs: number, signature: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64url(JSON.stringify({ userId, exp: Math.floor(expiresAtMs / 1000) }));
  return `${header}.${payload}.${signature}`;
}

/** Fixed, so a demo or a test can start logged in without going through a login. */
export const DEMO_TOKEN = makeToken(SEEDED_TEACHER_USER_ID, Date.UTC(2100, 0, 1), 'demo-signature');

interface Session {
  userId: FakeUserId;
  expiresAtMs: number;
}

/** The fake backend's logins: which bearer token belongs to which user, until when. */
export class SessionRegistry {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  issueToken(userId: FakeUserId, ttlMs = DEFAULT_TOKEN_TTL_MS): string {
    const expiresAtMs = this.now() + ttlMs;
    const token = makeToken(userId, expiresAtMs, randomBytes(16).toString('base64url'));
    this.sessions.set(token, { userId, expiresAtMs });
    return token;
  }

  /** The token's user, or null when the token is unknown, revoked or expired. */
  userIdForToken(token: string | null | undefined): FakeUserId | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    if (!session) return null;
    if (this.now() >= session.expiresAtMs) {
      this.sessions.delete(token);
      return null;
    }
    return session.userId;
  }

  /** The logged-in user of a request, or null without a valid bearer token. */
  userIdForRequest(request: Pick<FakeRequest, 'headers'>): FakeUserId | null {
    return this.userIdForToken(bearerTokenOf(request));
  }

  revoke(token: string): void {
    this.sessions.delete(token);
  }

  /** Every login of a user, e.g. after an account deletion or merge. */
  revokeUser(userId: FakeUserId): void {
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) this.sessions.delete(token);
    }
  }

  /** Forgets every login but the seeded teacher's demo token. */
  reset(): void {
    this.sessions.clear();
    this.sessions.set(DEMO_TOKEN, {
      userId: SEEDED_TEACHER_USER_ID,
      expiresAtMs: Number.POSITIVE_INFINITY,
    });
  }
}

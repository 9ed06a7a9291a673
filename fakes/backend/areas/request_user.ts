import { randomBytes } from 'node:crypto';
import type { FakeRequest } from '../../shared/http_router';

/**
 * Which user a request is from, read from its bearer token. Kept behind these few functions
 * so they can be pointed at the fake backend's shared token registry.
 */
const tokens = new Map<string, number>();

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/** A new token of the three-part form the app reads its account key from. */
export function issueToken(userId: number): string {
  const header = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = base64Url(
    JSON.stringify({
      userId,
      iat: Math.floor(Date.now() / 1000),
      jti: randomBytes(8).toString('hex'),
    }),
  );
  const token = `${header}.${payload}.${randomBytes(24).toString('base64url')}`;
  tokens.set(token, userId);
  return token;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

export function revokeTokensOf(userId: number): void {
  for (const [token, owner] of tokens) if (owner === userId) tokens.delete(token);
}

export function bearerOf(request: Pick<FakeRequest, 'headers'>): string | null {
  const header = request.headers.authorization;
  const match = /^Bearer (.+)$/.exec(typeof header === 'string' ? header : '');
  return match ? match[1]! : null;
}

/** The user id of a request with a known token, else null. */
export function userIdOf(request: Pick<FakeRequest, 'headers'>): number | null {
  const token = bearerOf(request);
  return token ? (tokens.get(token) ?? null) : null;
}

export function resetTokens(): void {
  tokens.clear();
}

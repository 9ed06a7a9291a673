import type { FakeRequest } from '../shared/http_router';

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FakeRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1] ?? null;
}

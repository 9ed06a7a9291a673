import type { FakeRequest } from '../../shared/http_router';
import type { SessionRegistry } from '../sessions';

/** The user id of a request with a valid token, else null (the fake's users have numeric ids). */
export function userIdOf(
  sessions: SessionRegistry,
  request: Pick<FakeRequest, 'headers'>,
): number | null {
  const userId = sessions.userIdForRequest(request);
  if (typeof userId === 'number') return userId;
  return typeof userId === 'string' && /^\d+$/.test(userId) ? Number(userId) : null;
}

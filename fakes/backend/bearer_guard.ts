/*
 * Puts a login check in front of route dispatch: a non-public path under the API prefix needs a
 * token that the session registry knows, and other requests go straight to the router.
 */
import { HttpRouter, type FakeRequest, type FakeResponse } from '../shared/http_router';
import { fail } from './envelope';
import { isPublicPath } from './public_paths';
import type { SessionRegistry } from './sessions';

const API_PREFIX = '/lite/api';
const UNAUTHORIZED = 401;

/** A router that answers 401 to any non-public backend path without a valid bearer token. */
export class GuardedRouter extends HttpRouter {
  constructor(private readonly sessions: SessionRegistry) {
    super();
  }

  override async dispatch(request: Omit<FakeRequest, 'params'>): Promise<FakeResponse> {
    // The check runs before routing, so without a token even an unknown API path gets 401, not
    // 404. The trailing slash limits it to paths below the prefix.
    if (request.path.startsWith(`${API_PREFIX}/`)) {
      // "/lite/api/user/info" is tested as "/user/info", because public paths are matched without
      // the prefix.
      const apiPath = request.path.slice(API_PREFIX.length);
      if (!isPublicPath(apiPath) && this.sessions.userIdForRequest(request) === null) {
        return fail(UNAUTHORIZED, '登录已过期，请重新登录', UNAUTHORIZED);
      }
    }
    return super.dispatch(request);
  }
}

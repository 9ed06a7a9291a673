import type { FakeRequest, FakeResponse, HttpRouter } from '../../shared/http_router';
import { fail } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import { userIdOf } from './request_user';

/** The backend's base path; every app route lives under it. */
const API_PREFIX = '/lite/api';

type Handler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;
type UserHandler = (request: FakeRequest, userId: number) => FakeResponse | Promise<FakeResponse>;

/** What a school proxy or load balancer sends when the backend behind it failed it. */
export function gatewayPage(status: number): FakeResponse {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<html><head><title>${status} Gateway Error</title></head><body><center><h1>${status} Gateway Error</h1></center><hr><center>proxy</center></body></html>`,
  };
}

/** HTTP 401, as the backend answers a request without a valid login. */
export function unauthorized(): FakeResponse {
  return fail(401, '登录已过期，请重新登录', 401);
}

/**
 * Registers routes under "/lite/api" that answer a test's scripted reply first, so every
 * failure text of the clients can be reached; `authed` routes need a logged-in user.
 */
export function areaRoutes(router: HttpRouter, store: BackendStore) {
  const wrap =
    (method: string, path: string, handler: Handler): Handler =>
    async (request) => {
      const scripted = store.takeScripted(method, path);
      if (!scripted) return handler(request);
      const hold = { delayMs: scripted.delayMs, dropReply: scripted.dropReply };
      if (scripted.endless) {
        const onWritten = (bytes: number) => (store.endlessBytes = bytes);
        return { ...hold, status: scripted.status, endless: { onWritten } };
      }
      if (scripted.gateway !== undefined) {
        if (scripted.apply) await handler(request);
        return { ...hold, ...gatewayPage(scripted.gateway) };
      }
      // A stalled connection: the backend did the work, the app never hears of it.
      if (scripted.apply) return { ...(await handler(request)), ...hold };
      return { status: scripted.status, body: scripted.body, ...hold };
    };
  const withUser =
    (handler: UserHandler): Handler =>
    (request) => {
      const userId = userIdOf(store.sessions, request);
      return userId === null ? unauthorized() : handler(request, userId);
    };
  const add = (method: string, path: string, handler: Handler) =>
    router.on(method, `${API_PREFIX}${path}`, wrap(method, path, handler));
  return {
    get: (path: string, handler: Handler) => add('GET', path, handler),
    post: (path: string, handler: Handler) => add('POST', path, handler),
    delete: (path: string, handler: Handler) => add('DELETE', path, handler),
    authedGet: (path: string, handler: UserHandler) => add('GET', path, withUser(handler)),
    authedPost: (path: string, handler: UserHandler) => add('POST', path, withUser(handler)),
    authedDelete: (path: string, handler: UserHandler) => add('DELETE', path, withUser(handler)),
  };
}

export type AreaRoutes = ReturnType<typeof areaRoutes>;

/** The JSON object of a request body, or an empty object. */
export function bodyOf(request: FakeRequest): Record<string, unknown> {
  try {
    const value = request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A whole number from a query value, or the fallback when it is no number. */
export function intParam(value: string | null, fallback: number): number {
  if (value === null || !/^-?\d+$/.test(value)) return fallback;
  return Number(value);
}

/** One page of a list, with the backend's paging keys. */
export function page<T>(all: T[], offset: number, limit: number, map: (row: T) => unknown) {
  const safeOffset = Math.max(0, offset);
  const safeLimit = Math.max(0, Math.min(limit, 500));
  return {
    list: all.slice(safeOffset, safeOffset + safeLimit).map(map),
    total: all.length,
    offset: safeOffset,
    limit: safeLimit,
  };
}

import type { FakeResponse } from '../shared/http_router';

/** The backend's {code, message, data} envelope; code 0 is success. */
export function ok(data: unknown = null, message = 'success'): FakeResponse {
  return { body: { code: 0, message, data } };
}

export function fail(code: number, message: string, status = 200): FakeResponse {
  return { status, body: { code, message, data: null } };
}

/*
 * Sends requests to one fake backend through a single fetch function whose token lives in a
 * closure, so a login or an assignment to token changes what the requests after it carry.
 */
import type { FakeBackend } from '../fake_backend';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** A small fetch client for tests that talk to the fake backend directly. */
export function fakeBackendClient(backend: FakeBackend) {
  let token: string | null = null;
  const call = async <T = unknown>(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: Envelope<T> }> => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    let payload: BodyInit | undefined;
    // A form goes out without a content-type, because fetch must write the multipart boundary
    // itself.
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const response = await fetch(`${backend.apiUrl}${path}`, { method, headers, body: payload });
    const text = await response.text();
    // An empty reply gives a null body despite the Envelope type, so check status before reading
    // code or data; text that is no JSON makes the call reject.
    return { status: response.status, body: (text ? JSON.parse(text) : null) as Envelope<T> };
  };
  return {
    get token() {
      return token;
    },
    set token(value: string | null) {
      token = value;
    },
    call,
    get: <T = unknown>(path: string) => call<T>('GET', path),
    post: <T = unknown>(path: string, body?: unknown) => call<T>('POST', path, body),
    /** Logs in a seeded user through the test lever; the seeded teacher by default. */
    async loginAs(userId?: number): Promise<string> {
      const reply = await call<string>('POST', '/__test/login', userId ? { userId } : {});
      token = reply.body.data;
      return token;
    },
  };
}

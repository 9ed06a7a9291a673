/*
 * Checks which hosts a classroom state read is willing to contact, with a recording HTTP double in
 * place of the network. The double notes each request before answering, so an empty list shows
 * that a null result came from a refusal ahead of sending and not from a bad reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LowLevelHttp, LowLevelRequest } from '../low_level_http';
import { PeerHostGuard } from '../peer_host_guard';
import { readClassroomState } from './classroom_state_watch';

// The flag is static and outlives a test; without this reset the relay case would run under the
// loopback-only setting of the case before it.
afterEach(() => {
  PeerHostGuard.loopbackOnly = false;
});

const binding = (endpoint: string) => ({
  endpoint,
  token: 'binding-token',
  deviceId: '0123456789abcdef0123456789abcdef',
  classId: 'c1',
  className: '一班',
});

function recording() {
  const sent: LowLevelRequest[] = [];
  const http: LowLevelHttp = {
    send: async (request) => {
      sent.push(request);
      return { status: 200, bytes: new TextEncoder().encode('{"paused":false}'), redirect: false };
    },
  };
  return { http, sent };
}

/**
 * The token is not empty, so the relay case gets past the missing-login check and is decided by
 * the id itself.
 */
const login = { token: 'login-token', baseUrl: 'http://127.0.0.1:9/lite/api' };

describe("the stand-in's look at a classroom computer", () => {
  it('in the loopback-only build asks no computer elsewhere', async () => {
    PeerHostGuard.loopbackOnly = true;
    const { http, sent } = recording();
    expect(await readClassroomState(http, binding('http://192.168.4.20:17865'), login)).toBeNull();
    expect(sent).toEqual([]);
    expect(await readClassroomState(http, binding('http://127.0.0.9:17865'), login)).toEqual({
      paused: false,
    });
    expect(sent.map((request) => request.url)).toEqual(['http://127.0.0.9:17865/api/state']);
  });

  it('refuses a relay id that would leave its path segment', async () => {
    const { http, sent } = recording();
    // The id is what follows the scheme, here `..`; put into the relay URL as it is, it would
    // climb from `/classroom/relay/` to `/classroom/`.
    expect(await readClassroomState(http, binding('cloud://..'), login)).toBeNull();
    expect(sent).toEqual([]);
  });
});

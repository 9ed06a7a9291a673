/*
 * Checks which host the app talks to, with the build variable stubbed and the loopback-only switch
 * off, then on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PeerHostGuard } from '../../../../platform/peer_host_guard';
import { recognitionServer } from './recognition_settings';

// The switch is static and would otherwise carry over into later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  PeerHostGuard.loopbackOnly = false;
});

describe('the recognition server of a build', () => {
  it('is the configured one, except elsewhere than loopback in the loopback-only build', () => {
    vi.stubEnv('VITE_RECOGNITION_HOST', '192.168.1.30');
    expect(recognitionServer().host).toBe('192.168.1.30');
    PeerHostGuard.loopbackOnly = true;
    expect(recognitionServer().host).toBe('127.0.0.1');
    vi.stubEnv('VITE_RECOGNITION_HOST', '127.0.0.5');
    expect(recognitionServer().host).toBe('127.0.0.5');
  });
});

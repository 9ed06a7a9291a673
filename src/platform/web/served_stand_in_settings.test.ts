/*
 * Checks which served settings reach storage, with a fake loader in place of the request and a map
 * in place of the browser's storage. Each case stubs the build flag before the call, since the
 * function looks at it when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyServedStandInSettings } from './served_stand_in_settings';

function memoryStorage() {
  const stored = new Map<string, string>();
  return { stored, setItem: (key: string, value: string) => void stored.set(key, value) };
}

describe('applyServedStandInSettings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('stores the stand-ins’ own keys with string values, nothing else', async () => {
    vi.stubEnv('VITE_DEVICE_LOOPBACK_ONLY', 'true');
    const storage = memoryStorage();
    await applyServedStandInSettings(
      async () => ({
        'web_stand_in.recognition_server': '127.0.0.1:50052',
        'web_stand_in.local_ipv4': '127.0.1.50',
        'web_stand_in.port': 7,
        'quvra.account_key': 'someone',
      }),
      storage,
    );
    // The port is dropped because 7 is a number, the account key because it lacks the prefix. The
    // whole map is compared, so one stray key fails.
    expect(Object.fromEntries(storage.stored)).toEqual({
      'web_stand_in.recognition_server': '127.0.0.1:50052',
      'web_stand_in.local_ipv4': '127.0.1.50',
    });
  });

  // The rejection ends in the catch; the other two bodies yield no entries to store.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no settings served', () => Promise.resolve(null)],
    ['a list', () => Promise.resolve([['web_stand_in.local_ipv4', '127.0.1.50']])],
  ])('changes nothing on %s', async (_name, load) => {
    vi.stubEnv('VITE_DEVICE_LOOPBACK_ONLY', 'true');
    const storage = memoryStorage();
    await applyServedStandInSettings(load, storage);
    expect(storage.stored.size).toBe(0);
  });

  it('asks nothing in a build for real devices', async () => {
    vi.stubEnv('VITE_DEVICE_LOOPBACK_ONLY', '');
    // This entry would pass the filter, so only the flag keeps the store empty.
    const load = vi.fn(async () => ({ 'web_stand_in.local_ipv4': '127.0.1.50' }));
    const storage = memoryStorage();
    await applyServedStandInSettings(load, storage);
    expect(storage.stored.size).toBe(0);
  });
});

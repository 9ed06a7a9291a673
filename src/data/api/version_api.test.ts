/*
 * Checks that the version query carries a lasting rollout id and that failures reach the caller in
 * the right form. Refusals, malformed records and server errors become failed results, while an
 * error of the preference store is thrown.
 */
import { describe, expect, it } from 'vitest';
import { ROLLOUT_ID_KEY } from './rollout_id';
import { setUpClientFixture } from './testing/client_fixture';
import { VersionApi } from './version_api';

const fx = setUpClientFixture({ loggedIn: false });

describe('VersionApi', () => {
  it('makes the rollout id once, sends it with every query, and replaces a stored empty one', async () => {
    await fx.preferences.set(ROLLOUT_ID_KEY, '');
    const api = new VersionApi(fx.dio);
    const first = await api.getLatestVersion();
    expect(first).toMatchObject({ success: true });
    expect(first.data?.version).toBe('1.0.0');
    const id = fx.preferences.values.get(ROLLOUT_ID_KEY)!;
    expect(id).toMatch(/^\d{16}-\d{1,10}$/);
    // The pattern alone would admit ten digits up to 9999999999; the second part must also stay
    // below 4294967296.
    expect(Number(id.split('-')[1])).toBeLessThan(2 ** 32);
    expect(fx.last().query).toEqual({ deviceId: id });
    // A second instance has to send the same id, which proves that it comes from the preferences
    // and not from a field of the first.
    await new VersionApi(fx.dio).getLatestVersion();
    expect(fx.last().query).toEqual({ deviceId: id });
  });

  it.each([
    ['a bare refusal', { code: 3 }, 200, '获取失败'],
    ['a malformed record', { code: 0, data: { forceUpdate: 'yes' } }, 200, '获取失败'],
    ['a server error', { code: 1 }, 503, '服务器开小差了，请稍后重试'],
  ])('answers %s with its message', async (_n, reply, status, message) => {
    await fx.script('GET', '/version/latest', reply, status);
    expect(await new VersionApi(fx.dio).getLatestVersion()).toMatchObject({
      success: false,
      message,
    });
  });

  it('raises a failure of the preference store', async () => {
    // Only a write fails here, so the test relies on starting without a stored id. The error
    // escapes because the id is awaited before `callBackend` is entered.
    fx.preferences.set = () => Promise.reject(new Error('disk full'));
    await expect(new VersionApi(fx.dio).getLatestVersion()).rejects.toThrow('disk full');
  });
});

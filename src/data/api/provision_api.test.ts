/*
 * Checks ProvisionApi against a fake scanner listening on the loopback address. One device and one
 * client serve nearly all the tests: a test queues a special reply with `failNext` or silences a
 * path with `stall`, then calls the client and compares the outcome. The cases separate failures
 * that become a value, as in ping and connect, from those that are raised, as in scan and
 * deviceId.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startFakeScanner, type FakeScanner } from '../../../fakes/scanner/fake_scanner';
import { DeviceSettings } from './device_settings';
import { ProvisionApi } from './provision_api';

let device: FakeScanner;
let api: ProvisionApi;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which the client then takes from `device.port`. The
  // blanks around the id are there to show that deviceId trims it.
  device = await startFakeScanner({ port: 0, deviceId: '  c3f2a0d1e5b7 ' });
  // The short ping limit keeps the test with a stalled device quick.
  api = new ProvisionApi({ host: '127.0.0.1', port: device.port, pingTimeoutMs: 200 });
});
afterAll(() => device.close());
// The device is shared, so a stall or an unused queued reply would otherwise carry over into the
// next test.
afterEach(() => device.reset());

describe('ProvisionApi against a device in set-up', () => {
  it('defaults to the hotspot address on port 8000', () => {
    const hotspot = new ProvisionApi();
    expect([hotspot.host, hotspot.port]).toEqual([DeviceSettings.setupHotspotHost, 8000]);
  });

  // A 204 does not reject, so only the comparison with 200 turns it into false; the stalled device
  // ends in the timeout instead.
  it('pings only a 200, also when the device stalls or answers 204', async () => {
    expect(await api.ping()).toBe(true);
    device.failNext('/api/wifi/status', { status: 204 });
    expect(await api.ping()).toBe(false);
    device.stall('/api/wifi/status');
    expect(await api.ping()).toBe(false);
  });

  it('gives up on a hotspot that never answers within the connect limit, not the whole wait', async () => {
    // The two limits lie far apart, 150 ms against 5 s, so an elapsed time under one second shows
    // which of them ended the call.
    const impatient = new ProvisionApi({
      host: '127.0.0.1',
      port: device.port,
      connectTimeoutMs: 150,
      receiveTimeoutMs: 5_000,
    });
    device.stall('/api/device/status');
    const started = Date.now();
    await expect(impatient.deviceId()).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    expect(Date.now() - started).toBeLessThan(1_000);
  });

  it('reads the trimmed device id and the networks the device sees', async () => {
    expect(await api.deviceId()).toBe('c3f2a0d1e5b7');
    const networks = await api.scan();
    expect(networks.map((network) => [network.ssid, network.secured])).toEqual([
      ['教研室-5G', true],
      ['School-Guest', false],
      ['三年级办公室', true],
    ]);
  });

  // Fields of an entry are read leniently: the number 42 becomes text, the signal given as a
  // string becomes -100, and an absent `secured` becomes false. A list as reply, or an object
  // without `networks`, gives no networks.
  it.each([
    [{ networks: [{ ssid: 42, signal: '-40' }] }, [{ ssid: '42', signal: -100, secured: false }]],
    [[{ ssid: 'list, not an object' }], []],
    [{}, []],
  ])('scan reply %j', async (body, expected) => {
    device.failNext('/api/wifi/scan', { status: 200, body });
    expect(await api.scan()).toEqual(expected);
  });

  // The shape of the reply is strict where single fields are not: `networks` must be a list of
  // objects, and a numeric device id is refused instead of being turned into text.
  it('raises scan and id failures to the caller', async () => {
    device.failNext('/api/wifi/scan', { status: 200, body: { networks: {} } });
    await expect(api.scan()).rejects.toThrow(TypeError);
    device.failNext('/api/wifi/scan', { status: 200, body: { networks: ['x'] } });
    await expect(api.scan()).rejects.toThrow(TypeError);
    device.failNext('/api/device/status', { status: 200, body: { device_id: 17 } });
    await expect(api.deviceId()).rejects.toThrow(TypeError);
    device.failNext('/api/device/status', { status: 500 });
    await expect(api.deviceId()).rejects.toThrow('status code 500');
  });

  // Each row holds a title, the ssid, the password, a scripted reply and the expected result. With
  // null as reply, the fake device decides by itself.
  it.each([
    [
      'joins a secured network',
      '教研室-5G',
      'jiaoyan2025',
      null,
      { success: true, accepted: true, ssid: '教研室-5G', ip: '127.0.0.1', detail: null },
    ],
    [
      'only accepted',
      '教研室-5G',
      'x',
      { status: 200, body: { accepted: true } },
      { success: false, accepted: true, ssid: '教研室-5G', ip: '', detail: null },
    ],
    [
      'a wrong password',
      '教研室-5G',
      'wrong',
      null,
      { success: false, accepted: false, ssid: '教研室-5G', ip: '', detail: 'WiFi 密码错误' },
    ],
    [
      'a 400 without a body',
      'School-Guest',
      '',
      { status: 400 },
      {
        success: false,
        accepted: false,
        ssid: 'School-Guest',
        ip: '',
        detail: 'Request failed with status code 400',
      },
    ],
  ] as const)('connect: %s', async (_, ssid, psk, reply, expected) => {
    if (reply) device.failNext('/api/wifi/connect', reply);
    expect(await api.connect(ssid, psk)).toEqual(expected);
    // Holds for the refused rows too: the request carries exactly these two fields, with an empty
    // password for the open network.
    expect(JSON.parse(device.received.at(-1)!.body.toString())).toEqual({ ssid, psk });
  });

  it('raises a connect reply that is not an object', async () => {
    // The status is 200, so this is no HTTP failure and must not be reported as a refused join.
    device.failNext('/api/wifi/connect', { status: 200, body: ['ok'] });
    await expect(api.connect('School-Guest', '')).rejects.toThrow(TypeError);
  });
});

/*
 * Drives a live fleet of fake devices over HTTP: binding codes, Wi-Fi joins that move a device, a
 * factory reset, and a new device in set-up. The tests share one fleet, so each starts with a
 * reset that brings the devices home and removes a new one left behind. Moves finish on timers,
 * partly after the join was answered, so the tests poll for the new state with `until` rather than
 * expect it at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceFleet, type FakeDeviceFleet } from './device_fleet';

let fleet: FakeDeviceFleet;

// The search for a free block starts at 170 and may go up to 209, so the tests build addresses
// from `fleet.subnet` and not from a fixed block.
beforeAll(async () => {
  fleet = await startDeviceFleet({ firstBlock: 170 });
});

afterAll(async () => {
  await fleet?.close();
});

async function call(url: string, method = 'GET', body?: unknown) {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Makes up to 50 checks with 50 ms between them, about 2.5 s plus the checks' own time. The
 * longest timers awaited here are those of a join after a factory reset: 300 + 1000 ms.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 50; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('never happened');
};

/**
 * Any HTTP reply counts, an error status too; only a failed request gives false.
 */
const reachable = (url: string) =>
  fetch(url).then(
    () => true,
    () => false,
  );

describe('fleet devices on the block', () => {
  it('hands out one binding code per 30 s, usable once', async () => {
    await fleet.reset();
    const api = fleet.identity.scanner.apiUrl;
    const first = await call(`${api}/device/binding-code`, 'POST');
    expect(first.status).toBe(200);
    expect(first.body.expires_in).toBe(600);
    expect((await call(`${api}/device/binding-code`, 'POST')).status).toBe(429);
    const verify = (code: unknown) =>
      call(`${fleet.identity.scanner.url}/__test/verify-binding`, 'POST', {
        verificationCode: code,
      });
    expect((await verify(first.body.verificationCode)).body.valid).toBe(true);
    expect((await verify(first.body.verificationCode)).body.valid).toBe(false);
  });

  it.each([
    ['ip', 61, true],
    ['no-ip', 62, false],
  ] as const)('a join answered %s moves the device to .%d', async (answer, number, hasIp) => {
    await fleet.reset();
    fleet.moveOnNextJoin(fleet.identity, number, answer);
    // Read before the join, since `fleet.identity.scanner` gives the new device once it has moved.
    const old = fleet.identity.scanner.apiUrl;
    const joined = await call(`${old}/wifi/connect`, 'POST', { ssid: 'School-Guest', psk: '' });
    expect(joined.body.success).toBe(true);
    expect(joined.body.ip).toBe(hasIp ? `${fleet.subnet}${number}` : undefined);
    await until(
      async () => fleet.identity.host === `${fleet.subnet}${number}` && fleet.identity.running,
    );
    const wifi = await call(`${fleet.identity.scanner.apiUrl}/wifi/status`);
    expect(wifi.body.sta).toEqual({ ssid: 'School-Guest', ip: `${fleet.subnet}${number}` });
    // The old listener closes about 300 ms after the new one is up, so for a while both answer.
    await until(async () => !(await reachable(`${old}/scanner/status`)));
  });

  it('a dropped join never answers; a wrong password is refused and the device stays', async () => {
    await fleet.reset();
    const api = fleet.identity.scanner.apiUrl;
    const refused = await call(`${api}/wifi/connect`, 'POST', { ssid: '教研室-5G', psk: 'nope' });
    expect(refused.status).toBe(400);
    fleet.moveOnNextJoin(fleet.identity, 63, 'drop');
    await expect(
      call(`${api}/wifi/connect`, 'POST', { ssid: 'School-Guest', psk: '' }),
    ).rejects.toThrow();
    await until(async () => fleet.identity.running && fleet.identity.host.endsWith('.63'));
  });

  it('a factory reset leaves the network for the set-up hotspot, where it can join again', async () => {
    await fleet.reset();
    const api = fleet.nameless.scanner.apiUrl;
    const body = {
      confirm: true,
      confirmation_code: 'FACTORY_RESET',
      clear_scans: true,
      clear_device_state: false,
      clear_network: true,
      enter_provisioning: true,
      reboot: false,
    };
    expect((await call(`${api}/device/factory-reset`, 'POST', body)).body.success).toBe(true);
    // The hotspot opens about 300 ms after the reset, and only once the listener in the block is
    // closed, so the check after this wait needs no polling.
    await until(async () => fleet.nameless.running && fleet.nameless.host === fleet.hotspotHost);
    expect(await reachable(`${api}/scanner/status`)).toBe(false);
    const hotspot = `http://${fleet.hotspotHost}:8000/api`;
    expect((await call(`${hotspot}/wifi/status`)).body.mode).toBe('ap');
    const joined = await call(`${hotspot}/wifi/connect`, 'POST', { ssid: 'School-Guest', psk: '' });
    expect(joined.body).toMatchObject({ success: true, ip: api.slice(7, -9) });
    // `running` stays true on the hotspot until the device leaves it, so the home address must
    // answer as well.
    await until(async () => fleet.nameless.running && (await reachable(`${api}/scanner/status`)));
    expect(await reachable(`${hotspot}/wifi/status`)).toBe(false);
  });
});

describe('a new device in set-up', () => {
  // A function, because `fleet` is not yet set when the describe body runs.
  const hotspot = () => `http://${fleet.hotspotHost}:8000/api`;

  it('answers only on the hotspot, then in the block after joining; reset removes it', async () => {
    await fleet.reset();
    const device = await fleet.addNewDevice({ mode: 'hotspot', answer: 'no-ip', joinDelayMs: 50 });
    const home = `http://${fleet.subnet}31:8000/api`;
    expect(await reachable(`${home}/scanner/status`)).toBe(false);
    expect((await call(`${hotspot()}/device/status`)).body.device_id).toBe(device.deviceSid);
    const refused = await call(`${hotspot()}/wifi/connect`, 'POST', {
      ssid: '教研室-5G',
      psk: 'x',
    });
    expect(refused).toEqual({ status: 400, body: { detail: 'WiFi 密码错误' } });
    const joined = await call(`${hotspot()}/wifi/connect`, 'POST', {
      ssid: '教研室-5G',
      psk: 'jiaoyan2025',
    });
    expect(joined.body).toEqual({ success: true, accepted: true, ssid: '教研室-5G' });
    // Leaving the hotspot takes 300 ms and the join delay adds 50, so the device is due here after
    // about 350 ms.
    await until(async () => reachable(`${home}/scanner/status`));
    expect(await reachable(`${hotspot()}/wifi/status`)).toBe(false);
    await fleet.reset();
    expect(await reachable(`${home}/scanner/status`)).toBe(false);
  });

  it('a wrong password can be accepted and never joined; the device keeps its hotspot', async () => {
    await fleet.reset();
    await fleet.addNewDevice({ mode: 'hotspot', wrongPassword: 'accept', joinDelayMs: 50 });
    const reply = await call(`${hotspot()}/wifi/connect`, 'POST', { ssid: '教研室-5G', psk: 'x' });
    expect(reply.body).toEqual({ accepted: true, ssid: '教研室-5G' });
    // A join that went through would leave the hotspot after 300 ms, so mode "ap" after 500 ms
    // shows that none did.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await call(`${hotspot()}/wifi/status`)).body.mode).toBe('ap');
  });

  it('wired: in the block with no network joined, and stays at its address', async () => {
    await fleet.reset();
    const device = await fleet.addNewDevice({ mode: 'wired', hostNumber: 33, answer: 'accepted' });
    expect(device.host).toBe(`${fleet.subnet}33`);
    const api = device.scanner.apiUrl;
    expect((await call(`${api}/wifi/status`)).body.sta).toBeNull();
    // No move was set with `moveOnNextJoin`, so the join changes the network and leaves the
    // address as it was.
    const joined = await call(`${api}/wifi/connect`, 'POST', { ssid: 'School-Guest', psk: '' });
    expect(joined.body).toEqual({ accepted: true, ssid: 'School-Guest' });
    expect((await call(`${api}/wifi/status`)).body.sta).toEqual({
      ssid: 'School-Guest',
      ip: `${fleet.subnet}33`,
    });
    await fleet.reset();
  });
});

/*
 * Checks which device hosts a build may contact, from the guard's decision to the API classes that
 * must obey it, along with the filters for stored and reported addresses. The loopback-only flag
 * is global: tests that need it switch it on and the hook switches it off, so the other cases run
 * as a phone build does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProvisionApi } from '../data/api/provision_api';
import { ScannerApi } from '../data/api/scanner_api';
import { DeviceDiscoveryService } from '../data/services/device_discovery_service';
import { standInAddress, standInHotspotHost } from '../platform/web/local_network_stand_in';
import { BuildSettings } from './build_settings';
import { acceptableReportedHost, deviceHostAllowed } from './device_host_policy';

afterEach(() => {
  BuildSettings.deviceLoopbackOnly = false;
});

describe('the demo build reaches devices on loopback only', () => {
  // The name 127.example.cn begins like a loopback address and is still refused: a mere prefix
  // check would let a DNS name lead anywhere.
  it.each([
    ['127.0.0.1', true],
    ['127.0.12.7', true],
    ['localhost', true],
    ['192.168.4.1', false],
    ['10.0.0.5', false],
    ['127.example.cn', false],
  ])('%s allowed: %s', (host, allowed) => {
    BuildSettings.deviceLoopbackOnly = true;
    expect(deviceHostAllowed(host)).toBe(allowed);
  });

  it('allows any host in a phone build', () => {
    expect(deviceHostAllowed('192.168.4.1')).toBe(true);
  });

  it('fails requests to a device elsewhere before anything is sent', async () => {
    BuildSettings.deviceLoopbackOnly = true;
    // a routable address that never answers: reaching it would take the whole time-out
    const far = '10.255.255.1';
    const started = Date.now();
    const status = await new ScannerApi({ baseUrl: () => `http://${far}:8000/api` }).getStatus();
    expect(status.success).toBe(false);
    expect(await new ProvisionApi({ host: far }).ping()).toBe(false);
    expect(await new DeviceDiscoveryService().probeOne(far, 8000, 3_000)).toBeNull();
    // The probe alone may wait 3 s, so less than 500 ms for all three calls shows that none waited
    // for the network.
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('the browser stand-in address', () => {
  it.each([
    [null, '127.0.0.1'],
    ['127.0.12.1', '127.0.12.1'],
    [' 127.0.3.9 ', '127.0.3.9'],
    ['192.168.1.20', '127.0.0.1'],
    ['127.0.300.1', '127.0.0.1'],
  ])('%j gives %s', (stored, address) => {
    expect(standInAddress(() => stored)).toBe(address);
  });
});

describe('the stand-in hotspot address', () => {
  // No default is substituted here: an unusable value gives null.
  it.each([
    [null, null],
    ['127.1.12.1', '127.1.12.1'],
    ['192.168.4.1', null],
    ['127.1.256.1', null],
  ])('%j gives %j', (stored, address) => {
    expect(standInHotspotHost(() => stored)).toBe(address);
  });
});

describe('a host a device reports', () => {
  it.each([
    ['192.168.1.20', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['10.300.0.1', false],
    ['8.8.8.8', false],
    ['', false],
    ['fe80::1', false],
  ])('%s acceptable: %s', (host, ok) => {
    expect(acceptableReportedHost(host)).toBe(ok);
  });
});

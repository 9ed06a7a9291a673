/*
 * Checks the scanner's HTTP and socket addresses for several bound hosts and ports, blank and
 * out-of-range ones included. The endpoint is static state shared by the tests, so each test sets
 * it before reading and the hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNetworkConfig } from './app_network_config';
import { BuildSettings } from './build_settings';

afterEach(() => AppNetworkConfig.setScannerEndpoint(null, null));

describe('AppNetworkConfig', () => {
  // Read from the build settings because a build variable can replace the default host, and the
  // expected addresses must follow it.
  const defaultHost = BuildSettings.scannerDefaultHost;

  it.each([
    // [host, port, base url, socket url]
    [null, null, `http://${defaultHost}:8000/api`, `ws://${defaultHost}:8000/ws`],
    ['   ', 8080, `http://${defaultHost}:8080/api`, `ws://${defaultHost}:8080/ws`],
    [' 192.168.3.20 ', null, 'http://192.168.3.20:8000/api', 'ws://192.168.3.20:8000/ws'],
    ['10.0.0.5', 9000, 'http://10.0.0.5:9000/api', 'ws://10.0.0.5:9000/ws'],
    // a bound device has port 0; ports outside 1–65535 fall back to the device port
    ['', 0, `http://${defaultHost}:8000/api`, `ws://${defaultHost}:8000/ws`],
    ['10.0.0.5', 65536, 'http://10.0.0.5:8000/api', 'ws://10.0.0.5:8000/ws'],
    ['10.0.0.5', 65535, 'http://10.0.0.5:65535/api', 'ws://10.0.0.5:65535/ws'],
  ])('host %j port %j', (host, port, baseUrl, wsUrl) => {
    AppNetworkConfig.setScannerEndpoint(host, port);
    expect(AppNetworkConfig.scannerBaseUrl).toBe(baseUrl);
    expect(AppNetworkConfig.scannerWsUrl).toBe(wsUrl);
  });

  it('takes a device switch on the next read', () => {
    AppNetworkConfig.setScannerEndpoint('10.0.0.1', 8000);
    const before = AppNetworkConfig.scannerBaseUrl;
    AppNetworkConfig.setScannerEndpoint('10.0.0.2', 8000);
    expect([before, AppNetworkConfig.scannerBaseUrl]).toEqual([
      'http://10.0.0.1:8000/api',
      'http://10.0.0.2:8000/api',
    ]);
  });
});

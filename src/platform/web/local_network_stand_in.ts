import { provideMethods } from '../channel';
import { LOCAL_NETWORK_CHANNEL } from '../local_network';

/**
 * Where a test or the demo tells the stand-in which loopback address the "phone" has, so
 * its /24 is the block in which that run's fake devices listen.
 */
export const STAND_IN_ADDRESS_KEY = 'web_stand_in.local_ipv4';
export const DEFAULT_STAND_IN_ADDRESS = '127.0.0.1';

const LOOPBACK_IPV4 = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** Only loopback: the browser must never sweep a real network in the demo or a test. */
export function standInAddress(read: () => string | null = readStoredAddress): string {
  return loopbackLiteral(read()) ?? DEFAULT_STAND_IN_ADDRESS;
}

function loopbackLiteral(stored: string | null): string | null {
  const value = stored?.trim() ?? '';
  const match = LOOPBACK_IPV4.exec(value);
  if (!match || match.slice(1).some((part) => Number(part) > 255)) return null;
  return value;
}

function readStored(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function readStoredAddress(): string | null {
  return readStored(STAND_IN_ADDRESS_KEY);
}

/**
 * Where a test or the demo tells the stand-in at which loopback address this run's new
 * device has its set-up hotspot, so parallel runs never share one.
 */
export const STAND_IN_HOTSPOT_KEY = 'web_stand_in.setup_hotspot_host';

/** The stored hotspot address when it is a loopback literal; else none. */
export function standInHotspotHost(
  read: () => string | null = () => readStored(STAND_IN_HOTSPOT_KEY),
): string | null {
  return loopbackLiteral(read());
}

function readTarget(args: unknown): { host: string; port: number; timeoutMs: number } | null {
  const fields = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const { host, port, timeoutMs } = fields;
  if (typeof host !== 'string' || host === '') return null;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) return null;
  return {
    host,
    port,
    timeoutMs: typeof timeoutMs === 'number' && timeoutMs > 0 ? timeoutMs : 1000,
  };
}

/**
 * A browser cannot open raw sockets: "tcpConnect" becomes a plain HTTP request, and any
 * answer at all (opaque, any status) means something listens there. A browser does not say
 * why a request failed, so a failure reads as a refusal, which discovery does not log.
 */
export function provideLocalNetworkStandIn(address: () => string = () => standInAddress()) {
  return provideMethods(LOCAL_NETWORK_CHANNEL, {
    interfaces: () => [{ name: 'wlan0', addresses: [address()], standIn: true }],
    tcpConnect: async (args) => {
      const target = readTarget(args);
      if (!target) return { open: false, error: 'invalid address' };
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), target.timeoutMs);
      try {
        await fetch(`http://${target.host}:${target.port}/`, {
          mode: 'no-cors',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        return { open: true, error: '' };
      } catch {
        return {
          open: false,
          error: controller.signal.aborted ? 'Connection timed out' : 'Connection refused',
        };
      } finally {
        clearTimeout(timer);
        // the answer's head was all it asked for: the body is never read
        controller.abort();
      }
    },
  });
}

import { Socket } from 'node:net';
import { provideMethods } from '../channel';
import { LOCAL_NETWORK_CHANNEL, type NetworkInterfaceInfo } from '../local_network';

/** System texts as a phone gives them, for the failures every empty address produces. */
const SYSTEM_TEXTS: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ETIMEDOUT: 'Connection timed out',
  EHOSTUNREACH: 'No route to host (Host unreachable)',
};

export interface NodeLocalNetwork {
  /** The most connection attempts that were open at one time. */
  readonly maxInFlight: number;
  readonly attempts: number;
  undo(): void;
}

/**
 * The host side of "local_network/method" for Node tests and benches: scripted interfaces
 * and real TCP connection attempts, so a sweep meets real sockets on loopback.
 */
export function provideNodeLocalNetwork(
  interfaces: Partial<NetworkInterfaceInfo>[] | (() => unknown),
): NodeLocalNetwork {
  let inFlight = 0;
  let maxInFlight = 0;
  let attempts = 0;
  const undo = provideMethods(LOCAL_NETWORK_CHANNEL, {
    interfaces: typeof interfaces === 'function' ? interfaces : () => interfaces,
    tcpConnect: (args) => {
      const { host, port, timeoutMs } = args as { host: string; port: number; timeoutMs: number };
      attempts += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise((resolve) => {
        const socket = new Socket();
        let settled = false;
        const finish = (open: boolean, error: string) => {
          if (settled) return;
          settled = true;
          inFlight -= 1;
          socket.destroy();
          resolve({ open, error });
        };
        socket.setTimeout(timeoutMs);
        socket.once('connect', () => finish(true, ''));
        socket.once('timeout', () => finish(false, SYSTEM_TEXTS.ETIMEDOUT!));
        socket.once('error', (error: NodeJS.ErrnoException) =>
          finish(false, SYSTEM_TEXTS[error.code ?? ''] ?? error.message),
        );
        socket.connect(port, host);
      });
    },
  });
  return {
    get maxInFlight() {
      return maxInFlight;
    },
    get attempts() {
      return attempts;
    },
    undo,
  };
}

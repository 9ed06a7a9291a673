import { MethodChannel } from './channel';

/** The host's view of the phone's networks: its interfaces and plain TCP reachability. */
export const LOCAL_NETWORK_CHANNEL = 'local_network/method';

export interface NetworkInterfaceInfo {
  name: string;
  /** IPv4 addresses, without loopback and link-local ones. */
  addresses: string[];
  /**
   * Set only by the browser stand-in, whose one address is a loopback address: the fake
   * devices listen on loopback blocks, so its block is the one to sweep.
   */
  standIn: boolean;
}

export interface TcpConnectResult {
  open: boolean;
  /** The system's failure text, for the log; empty when it connected. */
  error: string;
}

const channel = new MethodChannel(LOCAL_NETWORK_CHANNEL);

function readInterface(value: unknown): NetworkInterfaceInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (typeof entry.name !== 'string') return null;
  const addresses = Array.isArray(entry.addresses)
    ? entry.addresses.filter((address): address is string => typeof address === 'string')
    : [];
  return { name: entry.name, addresses, standIn: entry.standIn === true };
}

export const LocalNetwork = {
  /** In the order the system lists them; fails as the host fails (a host without the method). */
  async interfaces(): Promise<NetworkInterfaceInfo[]> {
    const reply = await channel.invokeMethod<unknown>('interfaces');
    if (!Array.isArray(reply)) return [];
    return reply.map(readInterface).filter((entry): entry is NetworkInterfaceInfo => !!entry);
  },

  /** Opens and at once closes a TCP connection; fails only when the host cannot try. */
  async tcpConnect(host: string, port: number, timeoutMs: number): Promise<TcpConnectResult> {
    const reply = await channel.invokeMethod<unknown>('tcpConnect', { host, port, timeoutMs });
    const fields = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<
      string,
      unknown
    >;
    const open = fields.open === true;
    return { open, error: open ? '' : typeof fields.error === 'string' ? fields.error : '' };
  },
};

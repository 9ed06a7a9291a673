/** Plain text or TLS for the recognition server, from its host and port alone. */
export type ChannelSecurity = 'plain' | 'tls';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
/** The address under which the Android emulator reaches the computer it runs on. */
const EMULATOR_HOST = '10.0.2.2';

function ipv4(host: string): number[] | null {
  const match = IPV4.exec(host);
  if (!match) return null;
  const parts = match.slice(1).map(Number);
  return parts.every((part) => part <= 255) ? parts : null;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  return ipv4(host)?.[0] === 127;
}

function isPrivateLiteral(host: string): boolean {
  const parts = ipv4(host);
  if (!parts) return false;
  const [a, b] = parts as [number, number];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The service token travels inside the request, so plain text is allowed only where nobody
 * on the way can read it: this device, or a literal address of the school's own network.
 * Everywhere else, whatever the port, the channel is TLS.
 */
export function channelSecurity(host: string, port: number): ChannelSecurity {
  const name = host.trim().toLowerCase();
  if (port === 443) return isLoopback(name) || name === EMULATOR_HOST ? 'plain' : 'tls';
  return isLoopback(name) || isPrivateLiteral(name) ? 'plain' : 'tls';
}

/** The server's address as a URL base, with brackets around an IPv6 literal. */
export function channelBaseUrl(host: string, port: number): string {
  const name = host.trim().toLowerCase();
  const scheme = channelSecurity(name, port) === 'plain' ? 'http' : 'https';
  return `${scheme}://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

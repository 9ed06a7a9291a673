/** What the device forms accept as a device's address and port. */

export const MIN_PORT = 1;
export const MAX_PORT = 65535;
export const PORT_ERROR = '端口不正确（1~65535）';
export const HOST_ERROR =
  '设备地址不正确：请只填 IP（如 192.168.1.20）或域名，不要带 http://、端口、路径或空格';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const IPV4_SHAPE = /^\d+(\.\d+){3}$/;
const OCTET = /^(0|[1-9]\d?|1\d\d|2[0-4]\d|25[0-5])$/;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const MAX_HOST_LENGTH = 253;

/** The typed port as a whole number, or 0 when it does not read as one. */
export function readPort(text: string): number {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : 0;
}

export function isValidPort(port: number): boolean {
  return Number.isInteger(port) && port >= MIN_PORT && port <= MAX_PORT;
}

/**
 * A host name or an IPv4 literal and nothing else: the address goes straight into request
 * URLs, where "/", "@", "#", "?" or ":" would change which server or path is asked.
 */
export function isValidDeviceHost(host: string): boolean {
  if (host === '' || host.length > MAX_HOST_LENGTH) return false;
  // a leading zero would be read as octal by the URL parser, aiming at another address
  if (IPV4_SHAPE.test(host)) return host.split('.').every((part) => OCTET.test(part));
  // all-numeric names are IPv4 literals gone wrong, not host names
  if (/^[\d.]+$/.test(host)) return false;
  return host.split('.').every((label) => LABEL.test(label));
}

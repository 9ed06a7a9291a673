import { ClassroomException } from './classroom_exception';

export const CLOUD_SCHEME = 'cloud://';
export const DEFAULT_CLASSROOM_PORT = 17865;
const HTTP_DEFAULT_PORT = 80;

export const ADDRESS_FORMAT_MESSAGE = `请输入教室端显示的局域网地址，例如 192.168.1.20:${DEFAULT_CLASSROOM_PORT}`;
export const PRIVATE_ADDRESS_MESSAGE = '请输入教室电脑的局域网 IPv4 地址';

const DEVICE_ID = /^[0-9a-fA-F]{32}$/;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isPrivateIpv4(host: string): boolean {
  const match = IPV4.exec(host);
  if (!match) return false;
  const [a, b] = match.slice(1, 3).map(Number) as [number, number];
  if (match.slice(1).some((part) => Number(part) > 255)) return false;
  return a === 10 || a === 127 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/**
 * The canonical form of a classroom computer's address: "cloud://" and its 32-digit id in
 * lower case (reached through the relay), or "http://" and a private IPv4 address with a port.
 */
export function normalizeEndpoint(text: string): string {
  const trimmed = text.trim();
  const id = trimmed.startsWith(CLOUD_SCHEME) ? trimmed.slice(CLOUD_SCHEME.length) : trimmed;
  if (DEVICE_ID.test(id)) return `${CLOUD_SCHEME}${id.toLowerCase()}`;

  const withScheme = trimmed.includes('://') ? trimmed : `http://${trimmed}`;
  // The authority is read by hand: URL parsers rewrite hosts ("0x7f.1" becomes 127.0.0.1),
  // and only a literal dotted address may pass.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(
    withScheme,
  );
  if (
    !match ||
    match[1]!.toLowerCase() !== 'http' ||
    match[4] !== undefined ||
    match[5] !== undefined ||
    (match[3] !== '' && match[3] !== '/') ||
    match[2]!.includes('@')
  ) {
    throw new ClassroomException(ADDRESS_FORMAT_MESSAGE);
  }
  const authority = /^([^:[\]]*|\[[^\]]*\])(?::(\d*))?$/.exec(match[2]!);
  if (!authority) throw new ClassroomException(ADDRESS_FORMAT_MESSAGE);
  const host = authority[1]!;
  // "host:" with nothing after the colon writes no port, as a URI reads it
  const portText = authority[2] || undefined;
  const port = portText === undefined ? HTTP_DEFAULT_PORT : Number(portText);
  if (!isPrivateIpv4(host) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new ClassroomException(PRIVATE_ADDRESS_MESSAGE);
  }
  if (portText === undefined) return `http://${host}:${DEFAULT_CLASSROOM_PORT}`;
  return port === HTTP_DEFAULT_PORT ? `http://${host}` : `http://${host}:${port}`;
}

export function isCloudEndpoint(endpoint: string): boolean {
  return endpoint.startsWith(CLOUD_SCHEME);
}

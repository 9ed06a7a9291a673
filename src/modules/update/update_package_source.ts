import { BuildSettings } from '../../config/build_settings';

export const EMPTY_PACKAGE_URL = 'APK 下载地址为空';
export const UNSAFE_PACKAGE_URL = 'APK 下载地址不安全';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function hostnameOf(origin: string): string | null {
  try {
    return new URL(origin).hostname;
  } catch {
    return null;
  }
}

/**
 * The package is code that will be installed, so it is fetched over https only. Plain http
 * is let through for a loopback address while the app itself talks to a loopback backend,
 * which is the case only for the development fakes and the tests.
 */
export function checkPackageUrl(
  text: string,
  backendOrigin: string = BuildSettings.backendOrigin,
): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(UNSAFE_PACKAGE_URL);
  }
  if (url.protocol === 'https:') return url;
  const backendHost = hostnameOf(backendOrigin);
  if (
    url.protocol === 'http:' &&
    isLoopback(url.hostname) &&
    backendHost !== null &&
    isLoopback(backendHost)
  )
    return url;
  throw new Error(UNSAFE_PACKAGE_URL);
}

/**
 * The downloaded file's name never comes from the address (a crafted segment could name
 * another folder); only the version, reduced to safe characters, goes into it.
 */
export function packageFileName(version: string | null | undefined): string {
  const safe = (version ?? '')
    .trim()
    .replace(/[^0-9A-Za-z._-]/g, '_')
    .replace(/^\.+/, '');
  return safe ? `quvra-${safe}.apk` : 'quvra.apk';
}

export const CHECKSUM_MISMATCH = '安装包校验失败';

function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Refuses bytes whose SHA-256 differs from the published one (a malformed one included). */
export async function verifyChecksum(bytes: Uint8Array, expected: string): Promise<void> {
  const wanted = expected.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(wanted)) throw new Error(CHECKSUM_MISMATCH);
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  if (toHex(digest) !== wanted) throw new Error(CHECKSUM_MISMATCH);
}

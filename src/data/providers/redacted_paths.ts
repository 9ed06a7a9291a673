import { API_BASE_PATH } from './api_base_path';

/**
 * The calls whose bodies carry phone numbers, SMS and authorisation codes, login tokens,
 * device binding codes, Wi-Fi passwords or the confirmation word of a factory reset, and the
 * relayed scan starts and recognitions, whose bodies carry an exam's answer key. Matched on the normalised path, ignoring case, so
 * "/exam/../User/login" is still recognised.
 */
export function isRedactedPath(address: string): boolean {
  let path: string;
  try {
    path = new URL(address, 'http://base.invalid').pathname;
  } catch {
    return true;
  }
  path = safeDecode(path).toLowerCase().replace(/\/+$/, '');
  if (path.startsWith(API_BASE_PATH)) path = path.slice(API_BASE_PATH.length);
  return (
    path.startsWith('/user/') ||
    path === '/device/bind' ||
    path.endsWith('/wifi/connect') ||
    path.endsWith('/factory-reset') ||
    (path.startsWith('/device/') && (path.endsWith('/scan/start') || path.includes('/recognize/')))
  );
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

// Where the workbook is fetched from and the name it is saved under. The address comes from
// the backend's answer, so it is checked before anything is fetched.

export const DEFAULT_WORKBOOK_NAME = '成绩分析.xlsx';
const API_BASE_PATH = '/lite/api/';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class WorkbookAddressError extends Error {}

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * The address against "<origin>/lite/api/". Only https is accepted, or plain http from the
 * backend's own origin on loopback (the fakes): a workbook fetched over plain http elsewhere
 * could be swapped on the way and would then be handed on as the school's data.
 */
export function resolveWorkbookUrl(url: string, backendOrigin: string): URL {
  let resolved: URL;
  try {
    resolved = new URL(url, `${backendOrigin.replace(/\/+$/, '')}${API_BASE_PATH}`);
  } catch {
    throw new WorkbookAddressError(`workbook address is not a URL`);
  }
  if (resolved.protocol === 'https:') return resolved;
  if (
    resolved.protocol === 'http:' &&
    resolved.origin === new URL(backendOrigin).origin &&
    isLoopback(resolved.hostname)
  )
    return resolved;
  throw new WorkbookAddressError(
    `workbook address refused: ${resolved.protocol}//${resolved.host}`,
  );
}

// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;

/** The backend's name with the characters no file system takes replaced one by one. */
export function workbookFileName(fileName: string | null | undefined): string {
  const name = (fileName ?? DEFAULT_WORKBOOK_NAME).replace(UNSAFE_CHARACTERS, '_');
  // an empty name, "." or ".." would name the folder itself, not a file in it
  return name.trim() === '' || name === '.' || name === '..' ? DEFAULT_WORKBOOK_NAME : name;
}

import { AppFiles } from '../../../platform/files';
import { appFilePath } from '../../../platform/app_file_path';
import { microsecondId } from '../../../utils/microsecond_id';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const ANALYSIS_FOLDER_PREFIX = 'analysis_';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches the workbook with a client of its own: no token, no account guard and no logging,
 * since the address may lie outside the backend. Answers the bytes; throws on any failure.
 */
export async function fetchWorkbook(
  url: URL,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url.href, {
      signal: abort.signal,
      credentials: 'omit',
      redirect: 'error',
    });
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), RECEIVE_TIMEOUT_MS);
    if (response.status < 200 || response.status > 299)
      throw new Error(`workbook download answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } finally {
    clearTimeout(timer);
    abort.abort();
  }
}

/** Writes the bytes into a new folder of the temporary folder; answers the file's app path. */
export async function storeWorkbook(fileName: string, bytes: Uint8Array): Promise<string> {
  const folder = `${ANALYSIS_FOLDER_PREFIX}${microsecondId()}`;
  await AppFiles.ensureFolder('temporary', folder);
  const path = `${folder}/${fileName}`;
  await AppFiles.writeBytes('temporary', path, bytes);
  return appFilePath('temporary', path);
}

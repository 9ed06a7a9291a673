import { DOWNLOAD_MAX_BYTES } from '../../../data/providers/reply_size_limit';
import { AppFiles } from '../../../platform/files';
import { fetchLowLevelHttp } from '../../../platform/low_level_http';
import { appFilePath } from '../../../platform/app_file_path';
import { microsecondId } from '../../../utils/microsecond_id';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const ANALYSIS_FOLDER_PREFIX = 'analysis_';

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Fetches the workbook with a client of its own: no token, no account guard and no logging,
 * since the address may lie outside the backend; no redirect is followed, and the body is
 * counted as it arrives. Answers the bytes; throws on any failure.
 */
export async function fetchWorkbook(
  url: URL,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array> {
  const reply = await fetchLowLevelHttp((input, init) => fetchImpl(String(input), init)).send({
    method: 'GET',
    url: url.href,
    headers: {},
    headTimeoutMs: CONNECT_TIMEOUT_MS,
    pieceTimeoutMs: RECEIVE_TIMEOUT_MS,
    maxBytes: DOWNLOAD_MAX_BYTES,
  });
  if (reply.redirect || reply.status < 200 || reply.status > 299)
    throw new Error(`workbook download answered ${reply.status}`);
  return reply.bytes;
}

/** Writes the bytes into a new folder of the temporary folder; answers the file's app path. */
export async function storeWorkbook(fileName: string, bytes: Uint8Array): Promise<string> {
  const folder = `${ANALYSIS_FOLDER_PREFIX}${microsecondId()}`;
  await AppFiles.ensureFolder('temporary', folder);
  const path = `${folder}/${fileName}`;
  await AppFiles.writeBytes('temporary', path, bytes);
  return appFilePath('temporary', path);
}

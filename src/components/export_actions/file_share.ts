import { downloadBytes, readAppFile } from '../../platform/web/browser_download';
import { mimeTypeOf } from '../../platform/app_file_path';
import { showMessageBar } from './message_bar';

/** A file handed to the share sheet; without a type the platform derives it. */
export interface ShareFile {
  readonly path: string;
  readonly mimeType?: string;
}

export const SHARE_FALLBACK_MESSAGE = '当前浏览器不支持直接分享，文件已下载到本机';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Opens the platform share sheet with the files. Where the browser has no Web Share for files
 * (or refuses these), the files are downloaded instead and a message says so. A browser only
 * shares files with a real type, so "*\/*" gives way to the type of the file's name there.
 */
export async function shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
  const read = [];
  for (const file of files) {
    const content = await readAppFile(file.path);
    if (content) read.push(content);
  }
  if (read.length === 0) return;
  const shareable = read.map(
    ({ bytes, name }) => new File([bytes.slice().buffer], name, { type: mimeTypeOf(name) }),
  );
  const data: ShareData = { files: shareable, title: subject, text: subject };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return;
    } catch (error) {
      if (isAbort(error)) return;
      // any other refusal: fall through to the download, so the files still reach the user
    }
  }
  for (const { bytes, name } of read) downloadBytes(bytes, name);
  showMessageBar(SHARE_FALLBACK_MESSAGE);
}

import { provideMethods } from '../channel';
import { mimeTypeOf } from '../app_file_path';
import { FILE_SHARE_CHANNEL, readShareArgs, type ShareOutcome } from '../file_share';
import { readAppFile } from '../read_app_file';
import { downloadBytes } from './browser_download';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet: Web Share with the files. Where the browser has none for files
 * (or refuses these), the files are downloaded instead, so they still reach the user. A
 * browser only shares files with a real type, so "*\/*" gives way to the type of the name.
 */
export function provideFileShareStandIn(): () => void {
  return provideMethods(FILE_SHARE_CHANNEL, {
    async shareFiles(args): Promise<ShareOutcome> {
      const request = readShareArgs(args);
      const read = [];
      for (const file of request?.files ?? []) {
        const content = await readAppFile(file.path);
        if (content) read.push(content);
      }
      if (read.length === 0) return 'dismissed';
      const shareable = read.map(
        ({ bytes, name }) => new File([bytes.slice().buffer], name, { type: mimeTypeOf(name) }),
      );
      const subject = request?.subject ?? '';
      const data: ShareData = { files: shareable, title: subject, text: subject };
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // any other refusal: fall through to the download
        }
      }
      for (const { bytes, name } of read) downloadBytes(bytes, name);
      return 'downloaded';
    },
  });
}

import { provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';
import { readAppFile } from '../read_app_file';
import { downloadBytes } from './browser_download';

/** Browsers let a page start several downloads only when they come a little apart. */
const DOWNLOAD_SPACING_MS = 250;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The browser's "saveFilesToDownloads": one real download per file. A browser cannot pick a
 * sub-folder of Downloads, so the files land in the Downloads folder itself; the count says
 * how many were handed to the browser.
 */
export function provideWebDownloadsStandIn(): () => void {
  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    async saveFilesToDownloads(args) {
      const paths = (args as { paths?: unknown } | null)?.paths;
      if (!Array.isArray(paths)) return 0;
      let saved = 0;
      for (const path of paths) {
        if (typeof path !== 'string') continue;
        const file = await readAppFile(path);
        if (!file) continue;
        if (saved > 0) await pause(DOWNLOAD_SPACING_MS);
        downloadBytes(file.bytes, file.name);
        saved += 1;
      }
      return saved;
    },
  });
}

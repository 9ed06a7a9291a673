import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { parseAppFilePath } from './app_file_path';
import { provideMethods } from './channel';
import { FILE_SHARE_CHANNEL, readShareArgs, type ShareOutcome } from './file_share';
import { AppFiles, nativeDirectoryOf } from './files';

/** The share plugin rejects with this text when the user closes the sheet. */
const CANCELLED = /cancel/i;

/**
 * The shell's share sheet: the official share plugin with the native URIs the file plugin
 * gives for the app's files. Files that no longer exist are left out, as in a browser.
 */
export function provideShellFileShare(): () => void {
  return provideMethods(FILE_SHARE_CHANNEL, {
    async shareFiles(args): Promise<ShareOutcome> {
      const request = readShareArgs(args);
      const uris: string[] = [];
      for (const file of request?.files ?? []) {
        const location = parseAppFilePath(file.path);
        if (!location) continue;
        const entry = await AppFiles.stat(location.root, location.path);
        if (entry?.kind !== 'file') continue;
        const { uri } = await Filesystem.getUri({
          directory: nativeDirectoryOf(location.root),
          path: location.path,
        });
        uris.push(uri);
      }
      if (uris.length === 0) return 'dismissed';
      try {
        await Share.share({ files: uris, title: request?.subject, dialogTitle: request?.subject });
        return 'shared';
      } catch (error) {
        if (CANCELLED.test(String((error as Error)?.message ?? error))) return 'dismissed';
        throw error;
      }
    },
  });
}

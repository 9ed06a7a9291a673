import { nativeInvokeChannel } from './native_invoke';

/** The Downloads sub-folder of files saved without a folder of their own. */
export const DEFAULT_DOWNLOADS_FOLDER = '墨鹊判分宝';

/** Copies generated files into a sub-folder of the phone's public Downloads folder. */
export const MediaSaver = {
  /** The number of files saved; a channel failure is raised. */
  async saveToDownloads(
    paths: readonly string[],
    { subDir = DEFAULT_DOWNLOADS_FOLDER }: { subDir?: string } = {},
  ): Promise<number> {
    const count = await nativeInvokeChannel.invokeMethod('saveFilesToDownloads', {
      paths: [...paths],
      subDir,
    });
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  },
};

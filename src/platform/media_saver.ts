import { nativeInvokeChannel } from './native_invoke';

/** Copies generated files into a sub-folder of the phone's public Downloads folder. */
export const MediaSaver = {
  /** The number of files saved; a channel failure is raised. */
  async saveToDownloads(paths: readonly string[], { subDir }: { subDir: string }): Promise<number> {
    const count = await nativeInvokeChannel.invokeMethod('saveFilesToDownloads', {
      paths: [...paths],
      subDir,
    });
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  },
};

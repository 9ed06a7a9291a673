import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared: unknown[] = [];
let shareFailure: Error | null = null;

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      if (shareFailure) throw shareFailure;
      shared.push(options);
      return {};
    },
  },
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: async ({ directory, path }: { directory: string; path: string }) => ({
      uri: `content://shell/${directory}/${path}`,
    }),
  },
}));

const { resetChannels } = await import('./channel');
const { FileShare } = await import('./file_share');
const { AppFiles, MemoryFilesBackend, useFilesBackend } = await import('./files');
const { provideShellFileShare } = await import('./shell_file_share');

beforeEach(() => {
  shared.length = 0;
  shareFailure = null;
  useFilesBackend(new MemoryFilesBackend());
  provideShellFileShare();
});
afterEach(() => resetChannels());

describe('the shell share sheet', () => {
  it('shares the native URIs of the files that exist, under the subject', async () => {
    await AppFiles.writeBytes('temporary', '月考.zip', Uint8Array.of(1));
    const outcome = await FileShare.shareFiles({
      files: [
        { path: 'file:///temporary/月考.zip', mimeType: 'application/zip' },
        { path: 'file:///documents/gone.png' },
        { path: 'file:///etc/hosts' },
      ],
      subject: '月考',
    });
    expect(outcome).toBe('shared');
    expect(shared).toEqual([
      { files: ['content://shell/CACHE/月考.zip'], title: '月考', dialogTitle: '月考' },
    ]);
  });

  it('a closed sheet is a dismissal; any other failure reaches the caller', async () => {
    await AppFiles.writeBytes('documents', 'a.png', Uint8Array.of(1));
    const files = [{ path: 'file:///documents/a.png' }];
    shareFailure = new Error('Share canceled');
    expect(await FileShare.shareFiles({ files, subject: '' })).toBe('dismissed');
    shareFailure = new Error('No app can handle this');
    await expect(FileShare.shareFiles({ files, subject: '' })).rejects.toThrow(
      'No app can handle this',
    );
  });
});

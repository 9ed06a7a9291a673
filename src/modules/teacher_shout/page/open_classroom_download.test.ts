/*
 * Checks when openClassroomDownload opens the address, when it falls back to copying it, and when
 * it lets an error out. Each case builds fake ports that record their calls, runs the function
 * once and looks at the records or at the rejection.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../../platform/channel';
import { DOWNLOAD_COPIED, openClassroomDownload } from './open_classroom_download';

/**
 * The origin and the browser's answer are the two things that vary between cases. The address is
 * recorded before open runs, so an attempt that fails still counts as opened.
 */
function ports(origin: string, open: (url: string) => Promise<unknown>) {
  const record = { opened: [] as string[], copied: [] as string[], hints: [] as string[] };
  return {
    record,
    ports: {
      backendOrigin: () => origin,
      openInBrowser: (url: string) => {
        record.opened.push(url);
        return open(url);
      },
      copy: async (text: string) => void record.copied.push(text),
      hint: (message: string) => void record.hints.push(message),
      // Copying and hinting both depend on this answer; with false the fallback cases would record
      // nothing.
      isOpen: () => true,
    },
  };
}

describe('openClassroomDownload', () => {
  // Written out in full rather than built from DOWNLOAD_PATH, so a changed path makes these cases
  // fail.
  const page = 'https://quvra.example.cn/lite/api/service/classroom.html';

  it('opens the page over https and stops there', async () => {
    const { ports: p, record } = ports('https://quvra.example.cn', async () => true);
    await openClassroomDownload(p);
    // Comparing all three lists also proves that a successful opening neither copies nor hints.
    expect(record).toEqual({ opened: [page], copied: [], hints: [] });
  });

  // A plain false and a missing host method must end the same way: address copied, then one hint.
  it.each([
    ['the host says no', async () => false],
    [
      'the host lacks the method',
      async () =>
        Promise.reject(new MissingPluginException('native_invoke/method', 'openInBrowser')),
    ],
  ])('copies the address when %s', async (_name, open) => {
    const { ports: p, record } = ports('https://quvra.example.cn', open);
    await openClassroomDownload(p);
    expect([record.copied, record.hints]).toEqual([[page], [DOWNLOAD_COPIED]]);
  });

  it('never opens a plain http address off this machine, but copies it', async () => {
    const { ports: p, record } = ports('http://quvra.example.cn', async () => true);
    // The browser port would answer true here, so the empty opened list shows that the address
    // check stopped the call beforehand.
    await openClassroomDownload(p);
    expect(record.opened).toEqual([]);
    expect(record.copied).toEqual(['http://quvra.example.cn/lite/api/service/classroom.html']);
  });

  it('lets other failures through', async () => {
    const { ports: p } = ports('https://quvra.example.cn', async () => {
      throw new TypeError('broken');
    });
    // A TypeError is neither a plugin nor a platform exception, so it is thrown again instead of
    // leading to the clipboard.
    await expect(openClassroomDownload(p)).rejects.toThrow('broken');
  });
});

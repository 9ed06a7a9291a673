/*
 * Runs MediaSaver against a fake host handler on the native-invoke channel, checking the arguments
 * it sends, how the reply becomes a count, and that a host error reaches the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provideMethods, resetChannels } from './channel';
import { MediaSaver } from './media_saver';
import { NATIVE_INVOKE_CHANNEL } from './native_invoke';

afterEach(() => resetChannels());

describe('MediaSaver.saveToDownloads', () => {
  it.each([
    [2, 2],
    [null, 0],
    [undefined, 0],
  ])('a host reply of %j counts as %i', async (reply, count) => {
    const calls: unknown[] = [];
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      // The comma expression records the arguments, then returns the reply, so null and undefined
      // reach the count check, which turns a non-number into 0.
      saveFilesToDownloads: (args) => (calls.push(args), reply),
    });
    expect(await MediaSaver.saveToDownloads(['file:///documents/a.mp3'])).toBe(count);
    // without a folder of their own the files go to the app's default one
    expect(calls).toEqual([{ paths: ['file:///documents/a.mp3'], subDir: '墨鹊判分宝' }]);
  });

  it('passes a channel failure on', async () => {
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      saveFilesToDownloads: () => {
        throw new Error('存储空间不足');
      },
    });
    await expect(MediaSaver.saveToDownloads([], { subDir: '听力切片' })).rejects.toThrow(
      '存储空间不足',
    );
  });
});

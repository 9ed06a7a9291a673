/*
 * Exercises the browser replacements for native calls through the same channel and wrapper that
 * app code uses. The tab title plays the part of the processing notification, so the first test
 * follows it through start, update and stop. The second covers the package calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetChannels } from '../channel';
import { NativeInvoke, nativeInvokeChannel } from '../native_invoke';
import { installWebStandIns } from './install_web_stand_ins';

afterEach(() => resetChannels());

describe('browser stand-ins', () => {
  it('shows the processing notification in the tab title and restores it', async () => {
    installWebStandIns();
    document.title = '墨鹊判分宝';
    await nativeInvokeChannel.invokeMethod('startProcessingService', { text: '正在导出音频' });
    expect(document.title).toBe('正在导出音频');
    await nativeInvokeChannel.invokeMethod('updateProcessingService', {
      text: '正在导出音频',
      progress: 40,
    });
    expect(document.title).toBe('正在导出音频 40%');
    // A negative progress means no percentage is known: the title is the text alone, without the
    // "40%" style suffix seen above.
    await nativeInvokeChannel.invokeMethod('updateProcessingService', {
      text: '正在扫描，已接收 2 页…',
      progress: -1,
    });
    expect(document.title).toBe('正在扫描，已接收 2 页…');
    await nativeInvokeChannel.invokeMethod('stopProcessingService');
    // Stopping brings back the title that was set before the start, not the last progress text.
    expect(document.title).toBe('墨鹊判分宝');
  });

  it('answers the build version and has no package installer', async () => {
    installWebStandIns();
    expect(await NativeInvoke.getPackageVersion()).toEqual({ name: __APP_VERSION__, code: 1 });
    // The permission question is answered with true even though installing is refused, so the
    // refusal surfaces as the UNAVAILABLE error below.
    expect(await NativeInvoke.canRequestPackageInstalls()).toBe(true);
    await expect(
      NativeInvoke.installApk('file:///temporary/quvra-2.0.0.apk'),
    ).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });
});

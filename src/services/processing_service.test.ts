/*
 * Plays the host side of the native invoke channel and checks what two wrappers make of its
 * answers. Each test registers handlers by method name or leaves them out, calls the wrapper, and
 * looks at the arguments that arrived or the value that came back. The two wrappers treat failure
 * differently: the notification calls swallow it, while installing a package passes it on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { provideMethods, resetChannels } from '../platform/channel';
import { NATIVE_INVOKE_CHANNEL, NativeInvoke } from '../platform/native_invoke';
import { ProcessingService } from './processing_service';

// Three tests begin with calls to a host that has no handlers, so what an earlier test registered
// must be gone by then.
afterEach(() => resetChannels());

describe('ProcessingService', () => {
  it('sends each call with its arguments, progress -1 when none is given', async () => {
    const calls: unknown[] = [];
    // The void makes the handler answer undefined instead of the new array length that push
    // returns.
    const record = (method: string) => (args: unknown) => void calls.push([method, args]);
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      requestNotificationPermission: record('requestNotificationPermission'),
      startProcessingService: record('startProcessingService'),
      updateProcessingService: record('updateProcessingService'),
      stopProcessingService: record('stopProcessingService'),
    });
    await ProcessingService.ensurePermission();
    await ProcessingService.start('正在导出');
    await ProcessingService.update('正在扫描，已接收 3 页…');
    await ProcessingService.update('导出中 40%', 40);
    await ProcessingService.stop();
    // The whole list is compared, so order counts too. A call made without arguments reaches the
    // handler as null, and 40 passes the truncation in update unchanged.
    expect(calls).toEqual([
      ['requestNotificationPermission', null],
      ['startProcessingService', { text: '正在导出' }],
      ['updateProcessingService', { text: '正在扫描，已接收 3 页…', progress: -1 }],
      ['updateProcessingService', { text: '导出中 40%', progress: 40 }],
      ['stopProcessingService', null],
    ]);
  });

  it('never fails when the host lacks or refuses the notification', async () => {
    await expect(ProcessingService.start('x')).resolves.toBeUndefined();
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      stopProcessingService: () => {
        throw new Error('denied');
      },
    });
    await expect(ProcessingService.stop()).resolves.toBeUndefined();
  });
});

describe('NativeInvoke', () => {
  it('answers none and false when the host cannot tell', async () => {
    expect(await NativeInvoke.getPackageVersion()).toBeNull();
    expect(await NativeInvoke.canRequestPackageInstalls()).toBe(false);
    // Both answers have the wrong shape: null is no boolean and a string is no version map, so
    // they must read like a host without these methods.
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      canRequestPackageInstalls: () => null,
      getPackageVersion: () => 'bad',
    });
    expect(await NativeInvoke.canRequestPackageInstalls()).toBe(false);
    expect(await NativeInvoke.getPackageVersion()).toBeNull();
  });

  it('reads the version map and passes the package path', async () => {
    const installed: unknown[] = [];
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      getPackageVersion: () => ({ name: '2.3.0', code: 230 }),
      canRequestPackageInstalls: () => true,
      installApk: (args) => void installed.push(args),
    });
    expect(await NativeInvoke.getPackageVersion()).toEqual({ name: '2.3.0', code: 230 });
    expect(await NativeInvoke.canRequestPackageInstalls()).toBe(true);
    await NativeInvoke.installApk('file:///temporary/quvra-2.0.0.apk');
    expect(installed).toEqual([{ apkPath: 'file:///temporary/quvra-2.0.0.apk' }]);
  });

  it('lets an install failure reach the caller', async () => {
    await expect(NativeInvoke.installApk('file:///temporary/quvra-2.0.0.apk')).rejects.toThrow();
  });
});

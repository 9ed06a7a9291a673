import { MethodChannel } from './channel';

export const NATIVE_INVOKE_CHANNEL = 'native_invoke/method';
/** The host's broadcast of the decoded fraction while "decodeAudioPcm16k" runs. */
export const DECODE_PROGRESS_CHANNEL = 'native_invoke/decode_progress';

/** The host's shared method channel; several subsystems call their own methods on it. */
export const nativeInvokeChannel = new MethodChannel(NATIVE_INVOKE_CHANNEL);

function asTextKeyedMap(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return { ...(value as Record<string, unknown>) };
}

export const NativeInvoke = {
  /** {"name", "code"} of the installed app, or null when the host cannot tell. */
  async getPackageVersion(): Promise<Record<string, unknown> | null> {
    try {
      return asTextKeyedMap(await nativeInvokeChannel.invokeMethod('getPackageVersion'));
    } catch {
      return null;
    }
  },

  async installApk(apkPath: string): Promise<void> {
    await nativeInvokeChannel.invokeMethod('installApk', { apkPath });
  },

  async openInstallPermissionSettings(): Promise<void> {
    await nativeInvokeChannel.invokeMethod('openInstallPermissionSettings');
  },

  async canRequestPackageInstalls(): Promise<boolean> {
    try {
      return (await nativeInvokeChannel.invokeMethod('canRequestPackageInstalls')) === true;
    } catch {
      return false;
    }
  },
};

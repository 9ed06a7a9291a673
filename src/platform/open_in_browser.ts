import { nativeInvokeChannel } from './native_invoke';

/** Asks the host to open a web address outside the app; false on any refusal or failure. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    return (await nativeInvokeChannel.invokeMethod('openInBrowser', { url })) === true;
  } catch {
    return false;
  }
}

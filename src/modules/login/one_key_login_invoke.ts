import { PlatformException } from '../../platform/channel';
import { nativeInvokeChannel } from '../../platform/native_invoke';

/** The answer of the carrier's page when the user chose another way to log in there. */
export const ONE_KEY_SWITCH = '__ONEKEY_SWITCH__';

/** Passes the host's own errors on (their codes are told to the user); anything else is none. */
async function askHost<T>(method: string, otherwise: T): Promise<unknown> {
  try {
    return await nativeInvokeChannel.invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    return otherwise;
  }
}

/** The carrier's one-tap login, done by the host. */
export const OneKeyLoginInvoke = {
  /** Whether the one-tap login can be offered on this phone now. */
  async checkEnv(): Promise<boolean> {
    return (await askHost('checkOneKeyLoginEnv', false)) === true;
  },

  /**
   * Shows the carrier's page; its carrier token, ONE_KEY_SWITCH, or null when the user closed
   * the page.
   */
  async getToken(): Promise<string | null> {
    const answer = await askHost('getOneKeyLoginToken', null);
    return typeof answer === 'string' ? answer : null;
  },

  /** Closes the carrier's page; it may already be gone. */
  async dismissAuthPage(): Promise<void> {
    try {
      await nativeInvokeChannel.invokeMethod('dismissOneKeyLoginPage');
    } catch {
      // nothing to close, or the host cannot: either way the login goes on
    }
  },
};

import { PlatformException } from '../../platform/channel';
import { nativeInvokeChannel } from '../../platform/native_invoke';

async function askHost(method: string): Promise<unknown> {
  try {
    return await nativeInvokeChannel.invokeMethod(method);
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    return null;
  }
}

/** The WeChat authorisation, done by the host. */
export const WeChatInvoke = {
  async isInstalled(): Promise<boolean> {
    return (await askHost('isWeChatInstalled')) === true;
  },

  /** The authorisation code, or null when the user cancelled. */
  async getAuthCode(): Promise<string | null> {
    const answer = await askHost('getWeChatAuthCode');
    return typeof answer === 'string' ? answer : null;
  },
};

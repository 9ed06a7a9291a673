import { provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';

/**
 * A browser is never handed audio shared from another app, so "consumeSharedAudio" answers
 * as a host without that feature: nothing waiting.
 */
export function provideSharedAudioStandIn(): () => void {
  return provideMethods(NATIVE_INVOKE_CHANNEL, { consumeSharedAudio: () => null });
}

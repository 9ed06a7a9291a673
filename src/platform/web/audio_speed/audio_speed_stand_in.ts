import { provideMethods } from '../../channel';
import { NATIVE_INVOKE_CHANNEL } from '../../native_invoke';

/** The speed change of listening clips; its decoding and time-stretching load on first use. */
export function provideAudioSpeedStandIn(): () => void {
  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    changeAudioSpeed: async (args) => {
      const { changeAudioSpeed } = await import('./audio_speed_host');
      return changeAudioSpeed(args);
    },
  });
}

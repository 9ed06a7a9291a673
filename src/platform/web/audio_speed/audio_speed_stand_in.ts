import { provideMethods } from '../../channel';
import { NATIVE_INVOKE_CHANNEL } from '../../native_invoke';
import { setTempoStreamOpener } from '../../tempo_stream';

/** The speed change of listening clips; its decoding and time-stretching load on first use. */
export function provideAudioSpeedStandIn(): () => void {
  setTempoStreamOpener(async (path, speed) => {
    const { openTempoStream } = await import('./tempo_stream_host');
    return openTempoStream(path, speed);
  });
  const stop = provideMethods(NATIVE_INVOKE_CHANNEL, {
    changeAudioSpeed: async (args) => {
      const { changeAudioSpeed } = await import('./audio_speed_host');
      return changeAudioSpeed(args);
    },
  });
  return () => {
    setTempoStreamOpener(null);
    stop();
  };
}

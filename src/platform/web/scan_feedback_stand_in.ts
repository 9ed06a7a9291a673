import { PlatformException, provideMethods } from '../channel';
import { encodePcm16Wav } from './audio_speed/pcm16_wav';

export const SCAN_FEEDBACK_CHANNEL = 'cn.oxel.quvra/scan_feedback';
const TONE_HZ = 880;
const TONE_MS = 140;
const VIBRATION_MS = 80;
const START_WAIT_MS = 300;

const TONE_SAMPLE_RATE_HZ = 22_050;
const TONE_GAIN = 0.2;
const TONE_END_GAIN = 0.001;

let toneUrl: string | null = null;

/** The tone as samples, with a short fade out so it ends without a click. */
function toneSamples(): Float32Array {
  const samples = new Float32Array(Math.round((TONE_SAMPLE_RATE_HZ * TONE_MS) / 1000));
  const fade = Math.log(TONE_END_GAIN / TONE_GAIN) / samples.length;
  for (let i = 0; i < samples.length; i++)
    samples[i] =
      TONE_GAIN * Math.exp(fade * i) * Math.sin((2 * Math.PI * TONE_HZ * i) / TONE_SAMPLE_RATE_HZ);
  return samples;
}

/**
 * Played as a small sound file, not through an audio context: starting a context opens the
 * audio output on the UI loop (a hundred milliseconds and more), just as the score shows.
 * A media element plays off that loop.
 */
async function playTone(): Promise<void> {
  if (typeof Audio === 'undefined')
    throw new PlatformException('UNAVAILABLE', 'this browser cannot play sounds');
  toneUrl ??= URL.createObjectURL(
    new Blob([encodePcm16Wav([toneSamples()], TONE_SAMPLE_RATE_HZ).slice().buffer], {
      type: 'audio/wav',
    }),
  );
  const started = new Audio(toneUrl).play().then(
    () => undefined,
    (error: unknown) => {
      throw new PlatformException(
        'UNAVAILABLE',
        (error as Error)?.name === 'NotAllowedError'
          ? 'sound is blocked until the page is used'
          : 'this browser cannot play sounds',
      );
    },
  );
  started.catch(() => undefined);
  // A tone slow to start still starts by itself; waiting for it would stall the reading.
  await Promise.race([started, new Promise((resolve) => setTimeout(resolve, START_WAIT_MS))]);
}

function vibrate(): void {
  const ok = typeof navigator.vibrate === 'function' && navigator.vibrate(VIBRATION_MS);
  if (!ok) throw new PlatformException('UNAVAILABLE', 'this browser cannot vibrate');
}

/** The success sound and vibration of a read sheet, as far as a browser can give them. */
export function provideScanFeedbackStandIn(): () => void {
  return provideMethods(SCAN_FEEDBACK_CHANNEL, {
    success: async (args) => {
      const { sound, vibration } = (args ?? {}) as { sound?: unknown; vibration?: unknown };
      if (sound === true) await playTone();
      if (vibration === true) vibrate();
      return null;
    },
  });
}

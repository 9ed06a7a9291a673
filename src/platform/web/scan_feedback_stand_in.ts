import { PlatformException, provideMethods } from '../channel';

export const SCAN_FEEDBACK_CHANNEL = 'cn.oxel.quvra/scan_feedback';
const TONE_HZ = 880;
const TONE_MS = 140;
const VIBRATION_MS = 80;
const RESUME_WAIT_MS = 300;

let audio: AudioContext | null = null;

async function playTone(): Promise<void> {
  const Context = globalThis.AudioContext;
  if (!Context) throw new PlatformException('UNAVAILABLE', 'this browser cannot play sounds');
  audio ??= new Context();
  if (audio.state === 'suspended') {
    // a page that has not been touched may not play sound; waiting for that would stall the reading
    const resumed = await Promise.race([
      audio.resume().then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), RESUME_WAIT_MS)),
    ]);
    if (!resumed)
      throw new PlatformException('UNAVAILABLE', 'sound is blocked until the page is used');
  }
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.frequency.value = TONE_HZ;
  const now = audio.currentTime;
  // a short fade out, so the tone ends without a click
  gain.gain.setValueAtTime(0.2, now);
  gain.gain.exponentialRampToValueAtTime(0.001, now + TONE_MS / 1000);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(now);
  oscillator.stop(now + TONE_MS / 1000);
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

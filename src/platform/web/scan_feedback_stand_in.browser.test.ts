import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException, resetChannels } from '../channel';
import { provideScanFeedbackStandIn, SCAN_FEEDBACK_CHANNEL } from './scan_feedback_stand_in';

const channel = new MethodChannel(SCAN_FEEDBACK_CHANNEL);
const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate');
const originalPlay = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'play')!;

afterEach(() => {
  resetChannels();
  if (original) Object.defineProperty(Navigator.prototype, 'vibrate', original);
  Object.defineProperty(HTMLMediaElement.prototype, 'play', originalPlay);
});

function playing(answer: () => Promise<void>): string[] {
  const played: string[] = [];
  Object.defineProperty(HTMLMediaElement.prototype, 'play', {
    configurable: true,
    value(this: HTMLMediaElement) {
      played.push(this.src);
      return answer();
    },
  });
  return played;
}

describe('the scan feedback of a browser', () => {
  it('vibrates when the browser can', async () => {
    provideScanFeedbackStandIn();
    const pulses: unknown[] = [];
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => pulses.push(pattern) > 0,
    });
    await expect(
      channel.invokeMethod('success', { sound: false, vibration: true }),
    ).resolves.toBeNull();
    expect(pulses).toHaveLength(1);
  });

  it('answers within a moment even where sound is held back, played or refused', async () => {
    provideScanFeedbackStandIn();
    const started = performance.now();
    await channel
      .invokeMethod('success', { sound: true, vibration: false })
      .catch((error: unknown) => {
        expect(error).toBeInstanceOf(PlatformException);
      });
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it('plays a short tone file, and fails where the browser refuses it', async () => {
    provideScanFeedbackStandIn();
    const played = playing(() => Promise.resolve());
    await expect(
      channel.invokeMethod('success', { sound: true, vibration: false }),
    ).resolves.toBeNull();
    const wav = new DataView(await (await fetch(played[0]!)).arrayBuffer());
    const rate = wav.getUint32(24, true);
    const samples = wav.getUint32(40, true) / 2;
    expect(samples / rate).toBeCloseTo(0.14, 2);
    const peak = Math.max(...Array.from({ length: 200 }, (_, i) => wav.getInt16(44 + i * 2, true)));
    expect(peak / 32767).toBeCloseTo(0.2, 1);
    // it fades out: the last samples are near silence
    expect(Math.abs(wav.getInt16(44 + (samples - 1) * 2, true))).toBeLessThan(100);

    playing(() => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')));
    await expect(
      channel.invokeMethod('success', { sound: true, vibration: false }),
    ).rejects.toThrow('sound is blocked until the page is used');
  });

  it.each([
    ['has no vibration', undefined],
    ['refuses to vibrate', () => false],
  ])('fails when the browser %s', async (_, vibrate) => {
    provideScanFeedbackStandIn();
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value: vibrate });
    await expect(
      channel.invokeMethod('success', { sound: false, vibration: true }),
    ).rejects.toThrow(PlatformException);
    await expect(
      channel.invokeMethod('success', { sound: false, vibration: false }),
    ).resolves.toBeNull();
  });
});

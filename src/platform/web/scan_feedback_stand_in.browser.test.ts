import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, PlatformException, resetChannels } from '../channel';
import { provideScanFeedbackStandIn, SCAN_FEEDBACK_CHANNEL } from './scan_feedback_stand_in';

const channel = new MethodChannel(SCAN_FEEDBACK_CHANNEL);
const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate');

afterEach(() => {
  resetChannels();
  if (original) Object.defineProperty(Navigator.prototype, 'vibrate', original);
});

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

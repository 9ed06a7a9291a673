/*
 * Drives the button in a real browser with synthetic pointer events and a fake recorder. One test
 * makes two holds: the first slides into cancelling and back and must deliver a recording, the
 * second is released while cancelling and must deliver none.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AudioDevices } from '../../../platform/audio_recorder';
import { AppFiles } from '../../../platform/files';
import { FakeAudioRecorder } from '../../../platform/testing/fake_audio_recorder';
import type { ShoutMedia } from '../media/shout_media';
import { HoldVoiceButton } from './hold_voice_button';

/**
 * The events bubble because React listens at its root, not on the button itself.
 */
function pointer(target: Element, type: string, clientY: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY, isPrimary: true }),
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('HoldVoiceButton', () => {
  it('records while held, turns to cancelling when slid up, and gives nothing then', async () => {
    const recorder = new FakeAudioRecorder();
    // The recording is written through AppFiles, where the button's own file access will look for
    // it.
    recorder.writeFile = (target, bytes) => AppFiles.writeBytes(target.root, target.path, bytes);
    // Provided before rendering, since the button takes its recorder on the first render.
    AudioDevices.provide({ recorder: () => recorder });
    const recorded: ShoutMedia[] = [];
    const changes: boolean[] = [];
    const screen = await render(
      <HoldVoiceButton
        dataKey="hold"
        sendOnRelease={false}
        enabled
        onRecorded={(media) => recorded.push(media)}
        onRecordingChanged={(value) => changes.push(value)}
      />,
    );
    const button = screen.container.querySelector('[data-key="hold"]')!;
    expect(button.getAttribute('aria-label')).toBe('按住录音，松开完成，上滑取消');

    pointer(button, 'pointerdown', 300);
    await expect
      .poll(() => document.querySelector('[data-key="hold-voice-overlay"]'))
      .not.toBeNull();
    const hint = () => document.querySelector('[data-key="hold-voice-release-hint"]')?.textContent;
    expect(hint()).toBe('松开 完成');
    // 71 pixels above the press at 300, which is enough to turn the hint to cancelling.
    pointer(button, 'pointermove', 300 - 71);
    await expect.poll(hint).toBe('松开取消');
    // Back to 10 pixels above the start, so cancelling is undone while the finger is still down.
    pointer(button, 'pointermove', 290);
    await expect.poll(hint).toBe('松开 完成');
    await wait(700);
    pointer(button, 'pointerup', 290);
    await expect.poll(() => recorded.length).toBe(1);
    expect(document.querySelector('[data-key="hold-voice-overlay"]')).toBeNull();

    pointer(button, 'pointerdown', 300);
    await expect
      .poll(() => document.querySelector('[data-key="hold-voice-overlay"]'))
      .not.toBeNull();
    pointer(button, 'pointermove', 200);
    await wait(700);
    pointer(button, 'pointerup', 200);
    // A cancelled hold also reports its start and end. Waiting for the fourth change makes sure
    // the second hold is over before the recordings are counted.
    await expect.poll(() => changes).toEqual([true, false, true, false]);
    expect(recorded).toHaveLength(1);
  });
});

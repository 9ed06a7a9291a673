/*
 * Runs the frame scan on MP3s that LAME has really encoded, not on frames built by hand. The first
 * test holds the frames found against the length of the audio; the second cuts a tagged file at
 * frame starts and checks that the clips join back into the encoder's bytes.
 */
import { describe, expect, it } from 'vitest';
import { Mp3Slicer } from './mp3_slicer';
import { id3v1Tag, id3v2Tag, join } from './testing/mp3_fixtures';
import { encodeMp3 } from './testing/node_lame';
import { frameFields, noise, tone } from './testing/signals';

describe('Mp3Slicer on MP3s encoded by LAME', () => {
  it.each([
    ['stereo noise at 44.1 kHz', [noise(4, 44100, 7), noise(4, 44100, 8)], 44100, 1152],
    ['a mono tone at 22.05 kHz', [tone(440, 4, 22050)], 22050, 576],
  ])('finds every frame of %s, back to back', async (_label, channels, rate, samplesPerFrame) => {
    const mp3 = await encodeMp3(channels, rate);
    const timeline = Mp3Slicer.parse(mp3);
    const offsets = timeline.frameOffsets;
    expect(offsets[0]).toBe(0);
    expect(timeline.dataEnd).toBe(mp3.length);
    for (let i = 1; i < offsets.length; i++) expect(frameFields(mp3, offsets[i]!).sync).toBe(true);
    // LAME adds less than two frames of delay and padding around the samples given.
    const frameMs = (samplesPerFrame * 1000) / rate;
    expect(timeline.durationMs).toBeGreaterThanOrEqual(4000);
    // At 44.1 kHz a frame lasts 1152 * 1000 / 44100 = 26.12 ms, so 4 s must come out below about
    // 4078.4 ms.
    expect(timeline.durationMs).toBeLessThan(4000 + 3 * frameMs);
    expect(timeline.durationMs).toBeCloseTo(offsets.length * frameMs, 6);
  });

  it('cuts clips that join back into the very same audio bytes, tags left out', async () => {
    const audio = await encodeMp3([noise(6, 44100, 3), noise(6, 44100, 4)], 44100);
    const timeline = Mp3Slicer.parse(join(id3v2Tag(300), audio, id3v1Tag()));
    const starts = timeline.frameStartsMs;
    const cuts = [0, starts[57]!, starts[100]!, starts[101]!, timeline.durationMs];
    // Neighbouring clips share a boundary at a frame's start, so no frame is left out or taken
    // twice.
    const clips = cuts.slice(1).map((end, i) => timeline.slice(cuts[i]!, end));
    expect(Mp3Slicer.concat(clips)).toEqual(audio);
    // A cut inside a frame gives that frame to the clips on both sides.
    const frame100 = timeline.slice(starts[100]!, starts[101]!);
    // One millisecond past the start lies inside frame 100.
    expect(timeline.slice(0, starts[100]! + 1).subarray(-frame100.length)).toEqual(frame100);
    expect(timeline.slice(starts[100]! + 1, 5000).subarray(0, frame100.length)).toEqual(frame100);
  });
});

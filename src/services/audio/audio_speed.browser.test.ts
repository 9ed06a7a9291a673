import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFilePath } from '../../platform/app_file_path';
import { resetChannels } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { setTempoStreamOpener } from '../../platform/tempo_stream';
import { provideAudioSpeedStandIn } from '../../platform/web/audio_speed/audio_speed_stand_in';
import { AudioSpeed } from './audio_speed';
import { createLameMp3Encoder } from './lame_mp3_encoder';
import { Mp3Slicer } from './mp3_slicer';
import type { Mp3Timeline } from './mp3_timeline';
import { encodeMp3With } from './testing/encode_mp3';
import { frameFields, noise, tone } from './testing/signals';

const RATE = 44100;
/**
 * One MPEG-1 Layer III frame holds 1152 samples: about 26.12 ms at 44.1 kHz.
 */
const FRAME_MS = (1152 * 1000) / RATE;
/** LAME's encoder delay (576 samples) and the decoder's (529), which every MP3 of it carries. */
const LAME_DELAY_MS = ((576 + 529) * 1000) / RATE;
/**
 * The time in the name keeps files of an earlier, interrupted run out of the folder listing that a
 * test compares exactly.
 */
const FOLDER = `speed-${Date.now()}`;
const file = (name: string) => `${FOLDER}/${name}`;

function encodeMp3(channels: Float32Array[]): Promise<Uint8Array> {
  return encodeMp3With((config) => createLameMp3Encoder(mp3WasmUrl, config), channels, RATE);
}

async function decode(bytes: Uint8Array): Promise<AudioBuffer> {
  // The context's rate makes the browser resample to `RATE`, which `measuredHz` counts on. The
  // copy is needed because decoding detaches the buffer it gets, and because a subarray's buffer
  // may hold more than the clip.
  return new OfflineAudioContext(2, 1, RATE).decodeAudioData(bytes.slice().buffer);
}

/** Frequency from the rising zero crossings of the middle half, away from the edges. */
function measuredHz(samples: Float32Array): number {
  const crossings: number[] = [];
  // Each crossing is placed between two samples by linear interpolation: -0.1 followed by 0.3
  // crosses a quarter of the way, at i - 1 + 0.25.
  for (let i = Math.floor(samples.length / 4) + 1; i < (samples.length * 3) / 4; i++)
    if (samples[i - 1]! < 0 && samples[i]! >= 0)
      crossings.push(i - 1 + samples[i - 1]! / (samples[i - 1]! - samples[i]!));
  // n crossings enclose n - 1 periods, so 440 Hz shows as crossings about 100.2 samples apart.
  // Fewer than two crossings give NaN, which fails the comparisons made with it.
  return ((crossings.length - 1) * RATE) / (crossings.at(-1)! - crossings[0]!);
}

let recording: Mp3Timeline;

beforeAll(async () => {
  resetChannels();
  provideAudioSpeedStandIn();
  const left = tone(440, 8, RATE);
  const hiss = noise(8, RATE, 5, 0.05);
  // Only the right channel gets the noise. The pitch is measured on channel 0, which stays a plain
  // tone.
  const right = tone(440, 8, RATE).map((v, i) => v + hiss[i]!);
  recording = Mp3Slicer.parse(await encodeMp3([left, right]));
});

afterAll(async () => {
  resetChannels();
  await AppFiles.deleteFolder('temporary', FOLDER);
});

describe('speed change in the browser', () => {
  it('sends a clip through the stand-in and LAME: 128 kbit/s at the source rate, ÷1.25, still 440 Hz', async () => {
    const clip = recording.slice(1000, 7000);
    await AppFiles.writeBytes('temporary', file('.tmp_clip.mp3'), clip);
    // The length is read back from the clip because a slice consists of whole frames and need not
    // last exactly 6000 ms.
    const clipMs = Mp3Slicer.parse(clip).durationMs;
    const progress: number[] = [];
    const out = appFilePath('temporary', file('clip_1.25x.mp3'));

    await AudioSpeed.toMp3(
      appFilePath('temporary', file('.tmp_clip.mp3')),
      out,
      (p) => progress.push(p),
      1.25,
    );

    // Equality with its own sorted copy means the progress never falls; equal neighbours are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    const names = (await AppFiles.list('temporary', FOLDER)).map((entry) => entry.name);
    // The exact list also shows that no intermediate WAV remains beside the MP3.
    expect(names).toEqual(['.tmp_clip.mp3', 'clip_1.25x.mp3']);
    const mp3 = await AppFiles.readBytes('temporary', file('clip_1.25x.mp3'));
    const timeline = Mp3Slicer.parse(mp3);
    // The set folds equal frames together, so a single entry means that all frames share version,
    // bitrate, rate and channel mode.
    const kinds = new Set(
      timeline.frameOffsets.map((offset) => {
        const f = frameFields(mp3, offset);
        return `${f.version} ${f.kbps} ${f.sampleRateHz} ${f.mono ? 'mono' : 'stereo'}`;
      }),
    );
    expect(kinds).toEqual(new Set(['mpeg1 128 44100 stereo']));
    const decoded = await decode(mp3);
    expect(decoded.numberOfChannels).toBe(2);
    // Beyond the stretched audio a decoder finds only LAME's fixed delay and its padding of
    // the last frame, which is less than one frame.
    const extraMs = decoded.duration * 1000 - clipMs / 1.25;
    // With the bound below, the surplus must lie between about 25.06 ms and 51.18 ms.
    expect(extraMs).toBeGreaterThanOrEqual(LAME_DELAY_MS);
    expect(extraMs).toBeLessThan(LAME_DELAY_MS + FRAME_MS);
    // Two per cent either way is 431.2 to 448.8 Hz; had the pitch risen with the tempo, the tone
    // would be at 550 Hz.
    expect(measuredHz(decoded.getChannelData(0))).toBeGreaterThan(440 * 0.98);
    expect(measuredHz(decoded.getChannelData(0))).toBeLessThan(440 * 1.02);
  });

  it('cuts a clip at speed 1 as exactly its run of frames, which decodes', async () => {
    const first = recording._lastFrameAtOrBefore(2000);
    // The end is exclusive: a frame starting exactly at 5000 ms is left out. The clip's bytes
    // therefore stop at the offset of frame `last + 1`, which exists because the recording runs to
    // eight seconds.
    const last = recording._lastFrameStrictlyBefore(5000);
    const clip = recording.slice(2000, 5000);
    expect(clip).toEqual(
      recording.bytes!.subarray(recording.frameOffsets[first], recording.frameOffsets[last + 1]),
    );
    const decoded = await decode(clip);
    expect(Math.abs(decoded.duration * 1000 - (last - first + 1) * FRAME_MS)).toBeLessThanOrEqual(
      FRAME_MS,
    );
    expect(measuredHz(decoded.getChannelData(0))).toBeCloseTo(440, 0);
  });

  it('passes on a clip the browser cannot decode, leaving no files', async () => {
    // The same byte 4000 times over is no audio, so the decoder's error must come through with its
    // code and message intact, not replaced by one from the clean-up.
    await AppFiles.writeBytes('temporary', file('junk.mp3'), new Uint8Array(4000).fill(7));
    const out = appFilePath('temporary', file('junk_1.25x.mp3'));
    await expect(
      AudioSpeed.toMp3(appFilePath('temporary', file('junk.mp3')), out, () => {}, 1.25),
    ).rejects.toMatchObject({ code: 'DECODE_FAILED', message: '音频解码失败' });
    expect(await AppFiles.exists('temporary', file('junk_1.25x.mp3.wav'))).toBe(false);
    expect(await AppFiles.exists('temporary', file('junk_1.25x.mp3'))).toBe(false);
  });

  it('without a streaming tempo change it goes through the host WAV, which is gone after', async () => {
    const clip = recording.slice(1000, 4000);
    await AppFiles.writeBytes('temporary', file('.tmp_host.mp3'), clip);
    const progress: number[] = [];
    // With no opener `toMp3` takes its other branch, where the host writes a WAV that is then
    // encoded in chunks.
    setTempoStreamOpener(null);
    try {
      await AudioSpeed.toMp3(
        appFilePath('temporary', file('.tmp_host.mp3')),
        appFilePath('temporary', file('host_1.25x.mp3')),
        (p) => progress.push(p),
        1.25,
      );
    } finally {
      provideAudioSpeedStandIn();
    }
    // The host branch reports 0.5 as soon as the WAV is written, before any encoding progress.
    expect(progress[0]).toBe(0.5);
    expect(await AppFiles.exists('temporary', file('host_1.25x.mp3.wav'))).toBe(false);
    const decoded = await decode(await AppFiles.readBytes('temporary', file('host_1.25x.mp3')));
    const clipMs = Mp3Slicer.parse(clip).durationMs;
    expect(decoded.duration * 1000 - clipMs / 1.25).toBeGreaterThanOrEqual(LAME_DELAY_MS);
    expect(decoded.duration * 1000 - clipMs / 1.25).toBeLessThan(LAME_DELAY_MS + FRAME_MS);
  });
});

/*
 * Works in a page with a 25 s tone of 440 Hz, which `beforeAll` writes once as an MP3 and once as
 * a WAV into a folder of the temporary root. The tests then put these files through the chunked
 * decoder, the waveform extractor, the picker and the player. The MP3 scanners are set before the
 * first decode, and expected lengths come from `mp3DurationMs`, which is measured on the encoded
 * bytes.
 */
import { parseAppFilePath } from '../../platform/app_file_path';
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appFilePath } from '../../platform/app_file_path';
import { AudioPicker } from '../../platform/audio_picker';
import { PlatformException, resetChannels } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { decodeWaveformFile, type WaveformProgress } from '../../platform/waveform_extractor';
import { provideAudioPickerStandIn } from '../../platform/web/audio/audio_picker_stand_in';
import { HtmlAudioPlayer } from '../../platform/web/audio/html_audio_player';
import { browserWaveformExtractor } from '../../platform/web/audio/waveform_extractor_stand_in';
import { decodeAudioFileInChunks } from '../../platform/web/audio_decode/chunked_audio_decoder';
import {
  setMp3FrameScanner,
  setMp3RangeScanner,
} from '../../platform/web/audio_decode/mp3_frame_scanner';
import { createLameMp3Encoder } from './lame_mp3_encoder';
import { Mp3Slicer } from './mp3_slicer';
import { encodeMp3With } from './testing/encode_mp3';
import { tone } from './testing/signals';

const RATE = 44100;
const OUT_RATE = 16000;
const SECONDS = 25;
const FOLDER = `chunked-${Date.now()}`;
const MP3 = appFilePath('temporary', `${FOLDER}/tone.mp3`);
const WAV = appFilePath('temporary', `${FOLDER}/tone.wav`);
/**
 * Set in `beforeAll` from the frames found: LAME adds delay and padding, so the MP3 runs a little
 * longer than 25000 ms.
 */
let mp3DurationMs = 0;

function wavBytes(channels: Float32Array[], rate: number): Uint8Array {
  const frames = channels[0]!.length;
  // A 12-byte LIST chunk between the format and the samples moves the samples from byte 44 to byte
  // 56, so a reader that takes the common fixed header length would play chunk headers as audio.
  const list = new Uint8Array([0x4c, 0x49, 0x53, 0x54, 4, 0, 0, 0, 0x49, 0x4e, 0x46, 0x4f]);
  const dataBytes = frames * channels.length * 2;
  const bytes = new Uint8Array(12 + 24 + list.length + 8 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((ch, i) => (bytes[at + i] = ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels.length, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * channels.length * 2, true);
  view.setUint16(32, channels.length * 2, true);
  view.setUint16(34, 16, true);
  bytes.set(list, 36);
  text(48, 'data');
  view.setUint32(52, dataBytes, true);
  // Samples are interleaved, two bytes each: in stereo, frame 1 of channel 1 goes to 56 + (1 * 2 +
  // 1) * 2 = 62. Scaling by 32767 keeps 1.0 inside 16 bits; 0.5 becomes 16384.
  for (let i = 0; i < frames; i++)
    for (let c = 0; c < channels.length; c++)
      view.setInt16(56 + (i * channels.length + c) * 2, Math.round(channels[c]![i]! * 32767), true);
  return bytes;
}

/**
 * Pieces are kept in the order they arrive and joined only after the decode has ended, so a
 * missing or doubled piece shows in the joined length, while `pieces` still tells how many came.
 */
async function decodeAll(path: string) {
  const pieces: Float32Array[] = [];
  const progress: number[] = [];
  await decodeAudioFileInChunks(path, {
    sampleRateHz: OUT_RATE,
    onChunk: (samples) => void pieces.push(samples),
    onProgress: (p) => void progress.push(p),
  });
  const all = new Float32Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return { pieces, all, progress };
}

/** The largest step between neighbours after the first 0.1 s: a 440 Hz tone of 0.5 at 16 kHz steps at most 0.087. */
function largestStep(samples: Float32Array): number {
  let largest = 0;
  // Leaves out 1600 samples at each end, where the tone starts and stops. With 3200 samples or
  // fewer nothing is compared and the answer is 0, so the callers check the length as well.
  for (let i = OUT_RATE / 10; i < samples.length - OUT_RATE / 10; i++)
    largest = Math.max(largest, Math.abs(samples[i]! - samples[i - 1]!));
  return largest;
}

beforeAll(async () => {
  setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
  // as the app's start-up: the frames are found reading the file a slice at a time
  setMp3RangeScanner((read, size) => Mp3Slicer.parseInSlices(read, size));
  const left = tone(440, SECONDS, RATE);
  const mp3 = await encodeMp3With(
    (config) => createLameMp3Encoder(mp3WasmUrl, config),
    [left, left],
    RATE,
  );
  mp3DurationMs = Mp3Slicer.parse(mp3).durationMs;
  await AppFiles.writeBytes('temporary', `${FOLDER}/tone.mp3`, mp3);
  await AppFiles.writeBytes(
    'temporary',
    `${FOLDER}/tone.wav`,
    wavBytes([tone(440, SECONDS, 22050), tone(440, SECONDS, 22050)], 22050),
  );
});

afterEach(() => resetChannels());

describe('chunked decoding', () => {
  it('an MP3 in pieces at frame boundaries: its whole length, no seams', async () => {
    const { pieces, all, progress } = await decodeAll(MP3);
    expect(pieces.length).toBe(3);
    // Held to the exact sample: 25000 ms would give 400000, and pieces that each rounded up their
    // own length could overshoot.
    expect(all.length).toBe(Math.round((mp3DurationMs * OUT_RATE) / 1000));
    expect(progress.at(-1)).toBe(1);
    expect(largestStep(all)).toBeLessThan(0.12);
  });

  it('a WAV read in 10 s pieces past a LIST chunk, resampled, no seams', async () => {
    const { pieces, all } = await decodeAll(WAV);
    expect(pieces.length).toBe(3);
    // 25 * 16000 = 400000 samples, with room for one sample of rounding in each of the three
    // pieces.
    expect(Math.abs(all.length - SECONDS * OUT_RATE)).toBeLessThanOrEqual(3);
    expect(largestStep(all)).toBeLessThan(0.12);
  });

  it('refuses what is no audio, and paths outside the app', async () => {
    await AppFiles.writeBytes(
      'temporary',
      `${FOLDER}/text.mp3`,
      new TextEncoder().encode('不是音频'.repeat(50)),
    );
    await expect(
      decodeAudioFileInChunks(appFilePath('temporary', `${FOLDER}/text.mp3`), {
        sampleRateHz: OUT_RATE,
        onChunk: () => {},
      }),
    ).rejects.toMatchObject({ code: 'DECODE_FAILED' });
    await expect(
      decodeAudioFileInChunks('/etc/passwd', { sampleRateHz: OUT_RATE, onChunk: () => {} }),
    ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });
});

describe('waveform extractor', () => {
  it('50 points a second, written to the file, reported last', async () => {
    const out = appFilePath('temporary', `${FOLDER}/wf.wave`);
    const reports: WaveformProgress[] = [];
    for await (const report of browserWaveformExtractor.extract(MP3, out, 50)) reports.push(report);
    const finished = reports.at(-1)!.waveform!;
    expect(reports.slice(0, -1).every((r) => r.waveform === null)).toBe(true);
    expect(finished.samplesPerPoint * 50).toBe(finished.sampleRate);
    expect(Math.abs(finished.points - (mp3DurationMs / 1000) * 50)).toBeLessThanOrEqual(1);
    const peak = Math.max(...finished.data.map(Math.abs));
    // The tone's 0.5 is about 16384 on the 16-bit scale; the bounds of about 14745 and 18350 leave
    // room for what MP3 coding changes.
    expect(peak).toBeGreaterThan(0.45 * 32767);
    expect(peak).toBeLessThan(0.56 * 32767);
    expect(decodeWaveformFile(await AppFiles.readBytes('temporary', `${FOLDER}/wf.wave`))).toEqual(
      finished,
    );
  });
});

describe('audio picker and player', () => {
  // Plays the user's part: starts a pick, waits for the file input, fills it and answers the
  // pick's own promise, so a refusal reaches the caller as a rejection.
  async function pickWith(file: File, maxBytes: number) {
    provideAudioPickerStandIn(document, maxBytes);
    // Not awaited here: the file is only chosen further down, so awaiting the pick now would hold
    // up the very steps that complete it.
    const picked = AudioPicker.pickAudio(['mp3', 'wav']);
    const input = await expect
      .poll(() => document.querySelector<HTMLInputElement>('input[data-audio-picker]'))
      .toBeTruthy()
      .then(() => document.querySelector<HTMLInputElement>('input[data-audio-picker]')!);
    expect(input.accept).toBe('.mp3,.wav');
    // `input.files` takes only a FileList, and a script gets one through DataTransfer; setting it
    // fires no change event, so one is dispatched by hand.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
    return picked;
  }

  it('copies the file into the temporary folder; a large one gets a clear message', async () => {
    const bytes = await AppFiles.readBytes('temporary', `${FOLDER}/tone.mp3`);
    const file = new File([bytes.slice().buffer], '听力 1.mp3');
    // a recording of some hundred MB must never be read into the page whole
    file.arrayBuffer = () => Promise.reject(new Error('read whole'));
    // The limit equals the file's size, so a file of exactly the limit must pass; the last check
    // lowers the limit by one byte and expects a refusal.
    const picked = (await pickWith(file, bytes.length))!;
    expect(picked.name).toBe('听力 1.mp3');
    expect(picked.path).toMatch(/^file:\/\/\/temporary\/picked_audio\/.+\/听力 1\.mp3$/);
    const stored = parseAppFilePath(picked.path)!;
    expect(await AppFiles.readBytes(stored.root, stored.path)).toEqual(bytes);

    const player = new HtmlAudioPlayer();
    const durations: number[] = [];
    player.listen({ onDuration: (ms) => void durations.push(ms) });
    await player.setSourceDeviceFile(picked.path);
    await expect.poll(() => durations.at(-1) ?? 0).toBeGreaterThan(SECONDS * 1000 - 200);
    await player.dispose();

    await expect(
      pickWith(new File([bytes.slice().buffer], 'big.mp3'), bytes.length - 1),
    ).rejects.toEqual(
      new PlatformException('AUDIO_TOO_LARGE', '音频文件不能超过 500MB，请重新选择'),
    );
  });
});

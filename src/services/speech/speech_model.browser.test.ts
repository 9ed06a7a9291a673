/*
 * Runs the speech model download and the audio decoder in a real browser. Before the tests, a
 * mirror is requested from the fake backend and made the model's source; `faults` then tells that
 * mirror how to misbehave. The first test takes `AsrModelManager` through a broken and then a
 * complete download, and the second encodes a tone to MP3 and decodes it back to 16 kHz.
 */
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { appFilePath } from '../../platform/app_file_path';
import { resetChannels } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { largeFiles } from '../../platform/large_files';
import { provideDecodePcm16kStandIn } from '../../platform/web/audio_decode/decode_pcm16k_stand_in';
import { setMp3FrameScanner } from '../../platform/web/audio_decode/mp3_frame_scanner';
import { createLameMp3Encoder } from '../audio/lame_mp3_encoder';
import { Mp3Slicer } from '../audio/mp3_slicer';
import { encodeMp3With } from '../audio/testing/encode_mp3';
import { tone } from '../audio/testing/signals';
import { AsrModelManager, setAsrModelEnvironment } from './asr_model_manager';
import { AudioDecoder } from './audio_decoder';

interface Mirror {
  url: string;
  modelUrl: string;
  sha256: string;
}

let mirror: Mirror;

async function faults(value: object) {
  await fetch(`${mirror.url}/__faults`, { method: 'POST', body: JSON.stringify(value) });
}

beforeAll(async () => {
  const response = await fetch(`${inject('fakeBackendFactoryUrl')}/model-mirror`, {
    method: 'POST',
  });
  mirror = (await response.json()) as Mirror;
  // The mirror's address and hash exist only at run time, so the source is set here, before any
  // test asks for the model. Its minimum of 32,768 bytes is far below the release minimum.
  setAsrModelEnvironment({
    source: { url: mirror.modelUrl, sha256: mirror.sha256, minBytes: 32_768 },
  });
  // Removes a model left in browser storage, so the tests do not start with one in place.
  await largeFiles().remove('support', 'onnx/model.int8.onnx');
});

afterAll(() => {
  setAsrModelEnvironment();
  resetChannels();
});

describe('speech model in a browser', () => {
  it('keeps the old files through a dropped download, then downloads the model', async () => {
    // These three bytes play the installed model; finding them unchanged after the failure shows
    // that a broken download does not overwrite it.
    await largeFiles().write('support', 'onnx/model.int8.onnx', new Uint8Array([1, 2, 3]));
    await faults({ dropAfterBytes: 24_000, paceMs: 30 });
    await expect(AsrModelManager.ensure(() => {})).rejects.toThrow();
    expect(Array.from(await largeFiles().read('support', 'onnx/model.int8.onnx'))).toEqual([
      1, 2, 3,
    ]);
    // The partial download must not stay behind either.
    expect(await largeFiles().stat('support', 'onnx/model.int8.onnx.part')).toBeNull();
    expect(await AsrModelManager.ready()).toBe(false);

    // The drop is left out this time, so the same call is expected to finish.
    await faults({ paceMs: 30 });
    const progress: number[] = [];
    await AsrModelManager.ensure((fraction) => progress.push(fraction));
    expect(progress.length).toBeGreaterThan(1);
    // Equality with a sorted copy means that progress never falls, though a value may repeat.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(await AsrModelManager.ready()).toBe(true);
    expect((await largeFiles().stat('support', 'onnx/tokens.txt'))!.size).toBeGreaterThan(0);
    expect((await largeFiles().stat('support', 'onnx/silero_vad.onnx'))!.size).toBeGreaterThan(
      100_000,
    );
  });

  it('decodes a 30 s MP3 through the host stand-in to 16 kHz with its tone intact', async () => {
    setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
    provideDecodePcm16kStandIn();
    const left = tone(440, 30, 44_100);
    const mp3 = await encodeMp3With(
      (config) => createLameMp3Encoder(mp3WasmUrl, config),
      [left],
      44_100,
    );
    // The time in the folder name keeps runs apart, and the whole folder is deleted at the end.
    const path = `speech-${Date.now()}/tone.mp3`;
    await AppFiles.writeBytes('temporary', path, mp3);
    const progress: number[] = [];
    const samples = await AudioDecoder.decodeTo16kMono(appFilePath('temporary', path), (p) =>
      progress.push(p),
    );
    // Every frame the file holds, no more: the encoder's own delay and its last flushed frame
    // add up to two frames of 1152 samples at 44.1 kHz, 836 samples at 16 kHz.
    expect(samples.length).toBe(Math.round(Mp3Slicer.parse(mp3).durationMs * 16));
    // 480,000 samples are the 30 s of the source at 16 kHz; the decoded clip may be longer but not
    // shorter.
    expect(samples.length - 480_000).toBeGreaterThanOrEqual(0);
    expect(samples.length - 480_000).toBeLessThanOrEqual(836);
    expect(progress.at(-1)).toBe(1);
    let crossings = 0;
    // Counts sign changes over the 20 s from second 5 to second 25, which keeps the padded ends
    // out of the measurement.
    for (let i = 16_000 * 5 + 1; i < 16_000 * 25; i++)
      if (samples[i - 1]! < 0 !== samples[i]! < 0) crossings++;
    // A tone crosses zero twice a cycle, so 440 Hz gives 17,600 crossings in 20 s, and 17,600 / 20
    // / 2 is 440. Zero digits of precision allow an error below 0.5 Hz.
    expect(crossings / 20 / 2).toBeCloseTo(440, 0);
    await AppFiles.deleteFolder('temporary', path.split('/')[0]!);
  });
});

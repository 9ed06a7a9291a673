/*
 * Runs the whole speech path in a browser: model download, MP3 decoding, and recognition in a
 * worker, first on complete samples and then on a stream. The recording is built here from two
 * spoken clips, each mixed with a marker tone belonging to the sentence expected from the
 * synthetic model. The setup must finish first, because it points the manager at the mirror and
 * provides the decoder that the later calls reach.
 */
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import instructionUrl from './recognition/testing/clips/instruction.wav?url';
import questionUrl from './recognition/testing/clips/question.wav?url';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { MARKED_SENTENCES } from '../../../fakes/model_mirror/synthetic_asr_model';
import { appFilePath } from '../../platform/app_file_path';
import { resetChannels } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { pcm16kStreamOpener } from '../../platform/pcm16k_stream';
import { provideDecodePcm16kStandIn } from '../../platform/web/audio_decode/decode_pcm16k_stand_in';
import { setMp3FrameScanner } from '../../platform/web/audio_decode/mp3_frame_scanner';
import { createLameMp3Encoder } from '../audio/lame_mp3_encoder';
import { Mp3Slicer } from '../audio/mp3_slicer';
import { encodeMp3With } from '../audio/testing/encode_mp3';
import { AsrModelManager, setAsrModelEnvironment } from './asr_model_manager';
import { AudioDecoder } from './audio_decoder';
import { OnDeviceAsr } from './on_device_asr';
import { readWavSamples } from './recognition/wav_samples';

const RATE = 16_000;

beforeAll(async () => {
  const response = await fetch(`${inject('fakeBackendFactoryUrl')}/model-mirror`, {
    method: 'POST',
  });
  const mirror = (await response.json()) as { modelUrl: string; sha256: string };
  // Only the source is replaced; files, fetch and the time-out keep the app's defaults.
  setAsrModelEnvironment({
    source: { url: mirror.modelUrl, sha256: mirror.sha256, minBytes: 32_768 },
  });
  setMp3FrameScanner((bytes) => Mp3Slicer.parse(bytes));
  provideDecodePcm16kStandIn();
});

afterAll(() => {
  setAsrModelEnvironment();
  resetChannels();
});

async function clip(url: string): Promise<Float32Array> {
  return readWavSamples(new Uint8Array(await (await fetch(url)).arrayBuffer())).samples;
}

it('downloads the model, decodes a recording and gives its timed sentences from the worker', async () => {
  await AsrModelManager.ensure(() => {});
  const spoken = [
    { samples: await clip(instructionUrl), sentence: 0 },
    { samples: await clip(questionUrl), sentence: 2 },
  ];
  // One second of silence leads and one follows each clip: clips of 32,000 and 24,000 samples
  // would give 16,000 + 48,000 + 40,000 = 104,000.
  const length = spoken.reduce((sum, part) => sum + part.samples.length + RATE, RATE);
  const audio = new Float32Array(length);
  let at = RATE;
  for (const part of spoken) {
    const hz = MARKED_SENTENCES[part.sentence]!.markerHz;
    // Adds the tone at a tenth of full scale over the speech; its phase starts anew with each
    // clip.
    part.samples.forEach(
      (v, i) => (audio[at + i] = v + 0.1 * Math.sin((2 * Math.PI * hz * i) / RATE)),
    );
    at += part.samples.length + RATE;
  }
  const mp3 = await encodeMp3With(
    (config) => createLameMp3Encoder(mp3WasmUrl, config),
    [audio],
    RATE,
  );
  // The time in the folder name keeps runs apart, and the last step removes the folder.
  const path = `asr-${Date.now()}/recording.mp3`;
  await AppFiles.writeBytes('temporary', path, mp3);
  const samples = await AudioDecoder.decodeTo16kMono(appFilePath('temporary', path), () => {});

  const asr = new OnDeviceAsr(
    await AsrModelManager.modelPath(),
    await AsrModelManager.tokensPath(),
    await AsrModelManager.vadPath(),
  );
  const progress: number[] = [];
  const segments = await asr.transcribeSamples(samples, (p) => progress.push(p));
  expect(segments.map((segment) => segment.text)).toEqual([
    '听第1段材料，回答第1、2题。',
    'Question one.',
  ]);
  // The first clip begins at 1,000 ms, so 100 ms of slack is left for an early start.
  expect(segments[0]!.startMs).toBeGreaterThan(900);
  expect(segments[1]!.startMs).toBeGreaterThan(segments[0]!.endMs);
  expect(progress[0]).toBe(0);
  expect(progress.at(-1)).toBe(1);
  expect(progress).toEqual([...progress].sort((a, b) => a - b));

  // decoded piece by piece while the worker recognises: the same sentences at the same times
  const stream = await pcm16kStreamOpener()!(appFilePath('temporary', path));
  // The expected count is an estimate, allowed to fall just under 1% short of the true length or
  // run just under 5% over it.
  expect(stream.expectedSamples / length).toBeGreaterThan(0.99);
  expect(stream.expectedSamples / length).toBeLessThan(1.05);
  const streamed = await asr.transcribeStream(stream, () => {});
  // Compares times as well as texts, so cutting the audio into pieces must not shift a sentence.
  expect(streamed).toEqual(segments);
  await AppFiles.deleteFolder('temporary', path.split('/')[0]!);
}, 90_000);

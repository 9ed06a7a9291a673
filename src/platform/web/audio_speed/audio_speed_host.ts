import { transfer, wrap } from 'comlink';
import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles } from '../../files';
import { watchWorker } from '../../worker_watch';
import {
  checkedSpeed,
  createTempoWorker,
  FALLBACK_SAMPLE_RATE_HZ,
  MAX_CHANNELS,
  readClip,
} from './clip_source';
import { decodeAudio } from '../audio_decode/chunked_audio_decoder';
import { sourceSampleRate } from './source_sample_rate';
import type { TempoWorkerApi } from './tempo.worker';

function fileArgument(args: Record<string, unknown>, key: string) {
  const value = args[key];
  const location = typeof value === 'string' ? parseAppFilePath(value) : null;
  if (!location)
    throw new PlatformException('INVALID_ARGUMENT', `"${key}" is not a file of the app`);
  return { text: value as string, ...location };
}

/**
 * The browser's "changeAudioSpeed": decodes the app file at "path" with WebAudio, changes its
 * tempo by "speed" with the pitch kept in a worker, and writes a 16-bit PCM WAV to
 * "outPath", whatever its name; answers that path.
 */
export async function changeAudioSpeed(
  args: unknown,
  createWorker: () => Worker = createTempoWorker,
): Promise<string> {
  const map = (args ?? {}) as Record<string, unknown>;
  const source = fileArgument(map, 'path');
  const target = fileArgument(map, 'outPath');
  const speed = checkedSpeed(map.speed);
  const bytes = await readClip(source.root, source.path);
  const sampleRateHz = sourceSampleRate(bytes) ?? FALLBACK_SAMPLE_RATE_HZ;
  // A context at the clip's own rate: decoding resamples to the context's rate.
  const audio = await decodeAudio(bytes, sampleRateHz, MAX_CHANNELS);
  const channels = Array.from({ length: Math.min(audio.numberOfChannels, MAX_CHANNELS) }, (_, c) =>
    audio.getChannelData(c).slice(),
  );

  const worker = createWorker();
  try {
    const call = watchWorker(worker);
    const remote = wrap<TempoWorkerApi>(worker);
    const wav = await call(
      remote.toWav(
        transfer(
          channels,
          channels.map((samples) => samples.buffer),
        ),
        audio.sampleRate,
        speed,
      ),
    );
    await AppFiles.writeBytes(target.root, target.path, wav);
  } finally {
    worker.terminate();
  }
  return target.text;
}

import { transfer, wrap } from 'comlink';
import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles, FileNotFoundError } from '../../files';
import { watchWorker } from '../../worker_watch';
import { sourceSampleRate } from './source_sample_rate';
import type { TempoWorkerApi } from './tempo.worker';

/** Used when the file does not say its rate (formats other than WAV and MPEG audio). */
const FALLBACK_SAMPLE_RATE_HZ = 44100;
const MAX_CHANNELS = 2;
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

function createTempoWorker(): Worker {
  return new Worker(new URL('./tempo.worker.ts', import.meta.url), { type: 'module' });
}

function fileArgument(args: Record<string, unknown>, key: string) {
  const value = args[key];
  const location = typeof value === 'string' ? parseAppFilePath(value) : null;
  if (!location)
    throw new PlatformException('INVALID_ARGUMENT', `"${key}" is not a file of the app`);
  return { text: value as string, ...location };
}

async function decode(bytes: Uint8Array, sampleRateHz: number): Promise<AudioBuffer> {
  // A context at the clip's own rate: decoding resamples to the context's rate.
  const context = new OfflineAudioContext(MAX_CHANNELS, 1, sampleRateHz);
  try {
    return await context.decodeAudioData(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  } catch (error) {
    throw new PlatformException('DECODE_FAILED', '音频解码失败', String(error));
  }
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
  const speed = map.speed;
  if (typeof speed !== 'number' || !(speed >= MIN_SPEED && speed <= MAX_SPEED))
    throw new PlatformException('INVALID_ARGUMENT', `speed out of range: ${String(speed)}`);

  let bytes: Uint8Array;
  try {
    bytes = await AppFiles.readBytes(source.root, source.path);
  } catch (error) {
    if (error instanceof FileNotFoundError)
      throw new PlatformException('NOT_FOUND', '音频文件不存在');
    throw error;
  }
  const sampleRateHz = sourceSampleRate(bytes) ?? FALLBACK_SAMPLE_RATE_HZ;
  const audio = await decode(bytes, sampleRateHz);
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

import { transfer, wrap } from 'comlink';
import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import type { TempoStream } from '../../tempo_stream';
import { watchWorker } from '../../worker_watch';
import { planMp3Chunks, type Mp3Chunk } from '../audio_decode/audio_chunk_plan';
import {
  channelsWindow,
  decodeAudio,
  MP3_FRAMES_PER_CHUNK,
  MP3_RUN_IN_FRAMES,
  pieceWindow,
} from '../audio_decode/chunked_audio_decoder';
import { mp3FrameScanner } from '../audio_decode/mp3_frame_scanner';
import {
  checkedSpeed,
  createTempoWorker,
  FALLBACK_SAMPLE_RATE_HZ,
  MAX_CHANNELS,
  readClip,
} from './clip_source';
import { sourceSampleRate } from './source_sample_rate';
import type { TempoWorkerApi } from './tempo.worker';

/** The clip's pieces: frame runs of an MP3 (decoded with a run-in), else the whole file. */
async function piecesOf(bytes: Uint8Array): Promise<Array<Mp3Chunk | null>> {
  const scan = mp3FrameScanner();
  const wav = String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF';
  if (!scan || wav || sourceSampleRate(bytes) === null) return [null];
  const chunks = planMp3Chunks(await scan(bytes), MP3_FRAMES_PER_CHUNK, MP3_RUN_IN_FRAMES);
  return chunks.length > 0 ? chunks : [null];
}

/**
 * A clip's tempo changed while it is decoded: about 10 s of MP3 frames at a time are decoded
 * here (the next while the worker stretches this one) and stretched in a worker that keeps
 * the pipeline between pieces, so neither the decoded nor the stretched clip is ever held
 * whole. The worker ends with the stream, also when the caller stops early.
 */
export async function openTempoStream(
  path: string,
  speed: number,
  createWorker: () => Worker = createTempoWorker,
): Promise<TempoStream> {
  const location = parseAppFilePath(path);
  if (!location) throw new PlatformException('INVALID_ARGUMENT', '"path" is not a file of the app');
  checkedSpeed(speed);
  const bytes = await readClip(location.root, location.path);
  const sampleRateHz = sourceSampleRate(bytes) ?? FALLBACK_SAMPLE_RATE_HZ;
  const chunks = await piecesOf(bytes);
  const decode = async (chunk: Mp3Chunk | null): Promise<Float32Array[]> => {
    if (!chunk) {
      const audio = await decodeAudio(bytes.slice(), sampleRateHz, MAX_CHANNELS);
      return channelsWindow(audio, 0, audio.length);
    }
    const audio = await decodeAudio(
      bytes.subarray(chunk.from, chunk.to),
      sampleRateHz,
      MAX_CHANNELS,
    );
    const { skip, length } = pieceWindow(chunk, sampleRateHz);
    return channelsWindow(audio, skip, length);
  };
  const first = decode(chunks[0]!);
  const channelCount = (await first).length > 1 ? 2 : 1;
  const worker = createWorker();
  const call = watchWorker(worker);
  const remote = wrap<TempoWorkerApi>(worker);
  try {
    await call(remote.begin(sampleRateHz, channelCount, speed));
  } catch (error) {
    worker.terminate();
    throw error;
  }
  async function* pieces(): AsyncGenerator<{ channels: Float32Array[]; progress: number }> {
    try {
      let next: Promise<Float32Array[]> | null = first;
      for (let i = 0; next; i++) {
        const decoded: Float32Array[] = await next;
        next = i + 1 < chunks.length ? decode(chunks[i + 1]!) : null;
        // A rejection of the piece decoded ahead is taken when its turn comes.
        next?.catch(() => undefined);
        const stretched = await call(
          remote.push(
            transfer(
              decoded,
              decoded.map((c) => c.buffer as ArrayBuffer),
            ),
          ),
        );
        yield { channels: stretched, progress: (i + 1) / chunks.length };
      }
      yield { channels: await call(remote.finish()), progress: 1 };
    } finally {
      worker.terminate();
    }
  }
  return { sampleRateHz, channelCount, pieces: pieces() };
}

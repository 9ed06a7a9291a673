import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles, FileNotFoundError, type FileRangeReader } from '../../files';
import { planMp3Chunks, readWavLayout, wavOfPiece } from './audio_chunk_plan';
import { mp3FrameScanner } from './mp3_frame_scanner';

/** About 10 s of MPEG-1 audio per decode: memory stays that of one piece. */
const MP3_FRAMES_PER_CHUNK = 384;
const MP3_RUN_IN_FRAMES = 4;
const WAV_CHUNK_SECONDS = 10;
/** A WAV's chunks before "data" (format, lists, tags) are looked for in this many bytes. */
const WAV_HEAD_BYTES = 256 * 1024;

export interface DecodeOptions {
  /** The rate the samples are delivered at. */
  sampleRateHz: number;
  /** Called with each piece's mono samples, in order; decoding waits for it. */
  onChunk(samples: Float32Array): void | Promise<void>;
  /** 0 to 1 after each piece. */
  onProgress?(fraction: number): void;
}

async function decodeMono(bytes: Uint8Array, sampleRateHz: number): Promise<Float32Array> {
  const context = new OfflineAudioContext(1, 1, sampleRateHz);
  let audio: AudioBuffer;
  try {
    audio = await context.decodeAudioData(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  } catch (error) {
    throw new PlatformException('DECODE_FAILED', '音频解码失败', String(error));
  }
  const mono = audio.getChannelData(0).slice();
  for (let c = 1; c < audio.numberOfChannels; c++) {
    const channel = audio.getChannelData(c);
    for (let i = 0; i < mono.length; i++) mono[i]! += channel[i]!;
  }
  if (audio.numberOfChannels > 1) {
    const scale = 1 / audio.numberOfChannels;
    for (let i = 0; i < mono.length; i++) mono[i]! *= scale;
  }
  return mono;
}

/**
 * `length` samples of `decoded` from `skip`. When the decoder gave fewer (the recording's last
 * piece, a sample lost to resampling) the last sample is held: silence would be a click.
 */
function window(decoded: Float32Array, skip: number, length: number): Float32Array {
  const out = new Float32Array(Math.max(0, length));
  const taken = decoded.subarray(skip, skip + out.length);
  out.set(taken);
  out.fill(taken.length > 0 ? taken[taken.length - 1]! : 0, taken.length);
  return out;
}

async function decodeMp3(bytes: Uint8Array, options: DecodeOptions): Promise<void> {
  const scanMp3 = mp3FrameScanner();
  if (!scanMp3) throw new PlatformException('UNAVAILABLE', 'no MP3 parser installed');
  const chunks = planMp3Chunks(await scanMp3(bytes), MP3_FRAMES_PER_CHUNK, MP3_RUN_IN_FRAMES);
  if (chunks.length === 0) throw new PlatformException('DECODE_FAILED', '音频解码失败');
  const rate = options.sampleRateHz / 1000;
  for (const [i, chunk] of chunks.entries()) {
    const decoded = await decodeMono(bytes.subarray(chunk.from, chunk.to), options.sampleRateHz);
    // Whole-recording sample positions, so that rounding never adds up over the pieces.
    const skip = Math.round(chunk.startMs * rate) - Math.round(chunk.decodedStartMs * rate);
    const length = Math.round(chunk.endMs * rate) - Math.round(chunk.startMs * rate);
    await options.onChunk(window(decoded, skip, length));
    options.onProgress?.((i + 1) / chunks.length);
  }
}

async function decodeWav(
  reader: FileRangeReader,
  head: Uint8Array,
  fileBytes: number,
  options: DecodeOptions,
): Promise<void> {
  const layout = readWavLayout(head, fileBytes);
  if (!layout || layout.sampleRateHz < 1)
    throw new PlatformException('DECODE_FAILED', '音频解码失败');
  const pieceBytes = layout.blockAlign * layout.sampleRateHz * WAV_CHUNK_SECONDS;
  for (let done = 0; done < layout.dataBytes;) {
    const wanted = Math.min(pieceBytes, layout.dataBytes - done);
    const samples = await reader.read(layout.dataOffset + done, wanted);
    if (samples.length === 0) break;
    const whole = samples.subarray(0, samples.length - (samples.length % layout.blockAlign));
    if (whole.length === 0) break;
    await options.onChunk(
      await decodeMono(wavOfPiece(layout.fmtChunk, whole), options.sampleRateHz),
    );
    done += samples.length;
    options.onProgress?.(Math.min(1, done / layout.dataBytes));
  }
}

/**
 * Decodes an app audio file piece by piece through the browser's decoder: an MP3 cut at its
 * frame boundaries, a WAV read in pieces of 10 s. The samples come as mono at the asked rate;
 * only one piece is decoded at a time, so memory does not grow with the recording.
 */
export async function decodeAudioFileInChunks(path: string, options: DecodeOptions): Promise<void> {
  const location = parseAppFilePath(path);
  if (!location) throw new PlatformException('INVALID_ARGUMENT', '不是本应用的文件');
  const entry = await AppFiles.stat(location.root, location.path);
  if (!entry) throw new PlatformException('NOT_FOUND', '音频文件不存在');
  let reader: FileRangeReader;
  try {
    reader = await AppFiles.openReader(location.root, location.path);
  } catch (error) {
    if (error instanceof FileNotFoundError)
      throw new PlatformException('NOT_FOUND', '音频文件不存在');
    throw error;
  }
  const fileBytes = entry.size;
  const head = await reader.read(0, Math.min(WAV_HEAD_BYTES, fileBytes));
  if (readWavLayout(head, fileBytes) || /\.wav$/i.test(location.path))
    return decodeWav(reader, head, fileBytes, options);
  // The frame scan needs the whole file; the compressed bytes are a small part of the samples.
  return decodeMp3(await reader.read(0, fileBytes), options);
}

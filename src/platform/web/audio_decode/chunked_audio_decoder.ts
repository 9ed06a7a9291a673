import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles, FileNotFoundError, type FileRangeReader } from '../../files';
import { planMp3Chunks, readWavLayout, wavOfPiece, type Mp3Chunk } from './audio_chunk_plan';
import { mp3FrameScanner, mp3RangeScanner } from './mp3_frame_scanner';

/** About 10 s of MPEG-1 audio per decode: memory stays that of one piece. */
export const MP3_FRAMES_PER_CHUNK = 384;
export const MP3_RUN_IN_FRAMES = 4;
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

/** A whole audio file (up to `maxChannels` of it) decoded at `sampleRateHz`. */
export async function decodeAudio(
  bytes: Uint8Array,
  sampleRateHz: number,
  maxChannels: number,
  context: BaseAudioContext = new OfflineAudioContext(maxChannels, 1, sampleRateHz),
): Promise<AudioBuffer> {
  try {
    return await context.decodeAudioData(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  } catch (error) {
    throw new PlatformException('DECODE_FAILED', '音频解码失败', String(error));
  }
}

/**
 * `length` samples of channel `c` from `skip`, copied out of the decoded audio. When
 * the decoder gave fewer (the recording's last piece, a sample lost to resampling) the last
 * sample is held: silence would be a click.
 */
function channelWindow(audio: AudioBuffer, c: number, skip: number, length: number): Float32Array {
  const out = new Float32Array(Math.max(0, length));
  const taken = audio.getChannelData(c).subarray(skip, skip + out.length);
  out.set(taken);
  out.fill(taken.length > 0 ? taken[taken.length - 1]! : 0, taken.length);
  return out;
}

/** The window of every channel (up to two), for audio that keeps its channels. */
export function channelsWindow(audio: AudioBuffer, skip: number, length: number): Float32Array[] {
  return Array.from({ length: audio.numberOfChannels }, (_, c) =>
    channelWindow(audio, c, skip, length),
  );
}

/** The window mixed down to one channel; one new array per piece, however many channels. */
export function monoWindow(audio: AudioBuffer, skip: number, length: number): Float32Array {
  const mono = channelWindow(audio, 0, skip, length);
  if (audio.numberOfChannels === 1) return mono;
  const held = mono.length > 0 ? Math.max(0, Math.min(mono.length, audio.length - skip)) : 0;
  for (let c = 1; c < audio.numberOfChannels; c++) {
    const other = audio.getChannelData(c);
    for (let i = 0; i < held; i++) mono[i]! += other[skip + i]!;
    // Past the decoded samples the last one is held, as in each channel's own window.
    const last = held > 0 ? other[skip + held - 1]! : 0;
    for (let i = held; i < mono.length; i++) mono[i]! += last;
  }
  const scale = 1 / audio.numberOfChannels;
  for (let i = 0; i < mono.length; i++) mono[i]! *= scale;
  return mono;
}

/**
 * Which of a piece's decoded samples are its own: whole-recording sample positions, so that
 * rounding never adds up over the pieces.
 */
export function pieceWindow(chunk: Mp3Chunk, sampleRateHz: number) {
  const rate = sampleRateHz / 1000;
  return {
    skip: Math.round(chunk.startMs * rate) - Math.round(chunk.decodedStartMs * rate),
    length: Math.round(chunk.endMs * rate) - Math.round(chunk.startMs * rate),
  };
}

/** One decoded piece of a recording, with the share of the recording done after it. */
export interface DecodedPiece {
  samples: Float32Array;
  progress: number;
}

/** A recording being decoded piece by piece: about how many samples, and the pieces. */
export interface DecodedStream {
  expectedSamples: number;
  pieces: AsyncGenerator<DecodedPiece>;
}

async function scanFrames(reader: FileRangeReader, fileBytes: number) {
  const inSlices = mp3RangeScanner();
  if (inSlices) return inSlices((offset, length) => reader.read(offset, length), fileBytes);
  const scanMp3 = mp3FrameScanner();
  if (!scanMp3) throw new PlatformException('UNAVAILABLE', 'no MP3 parser installed');
  return scanMp3(await reader.read(0, fileBytes));
}

async function openMp3(
  reader: FileRangeReader,
  fileBytes: number,
  sampleRateHz: number,
): Promise<DecodedStream> {
  // Only the frame positions are kept; each piece is then read from the file on its own.
  const index = await scanFrames(reader, fileBytes);
  const chunks = planMp3Chunks(index, MP3_FRAMES_PER_CHUNK, MP3_RUN_IN_FRAMES);
  if (chunks.length === 0) throw new PlatformException('DECODE_FAILED', '音频解码失败');
  // One context decodes every piece: a context is no small object to leave to the collector.
  const context = new OfflineAudioContext(1, 1, sampleRateHz);
  async function* pieces(): AsyncGenerator<DecodedPiece> {
    for (const [i, chunk] of chunks.entries()) {
      const bytes = await reader.read(chunk.from, chunk.to - chunk.from);
      const audio = await decodeAudio(bytes, sampleRateHz, 1, context);
      const { skip, length } = pieceWindow(chunk, sampleRateHz);
      yield { samples: monoWindow(audio, skip, length), progress: (i + 1) / chunks.length };
    }
  }
  return {
    expectedSamples: Math.round((index.durationMs * sampleRateHz) / 1000),
    pieces: pieces(),
  };
}

function openWav(
  reader: FileRangeReader,
  head: Uint8Array,
  fileBytes: number,
  sampleRateHz: number,
): DecodedStream {
  const layout = readWavLayout(head, fileBytes);
  if (!layout || layout.sampleRateHz < 1)
    throw new PlatformException('DECODE_FAILED', '音频解码失败');
  const pieceBytes = layout.blockAlign * layout.sampleRateHz * WAV_CHUNK_SECONDS;
  async function* pieces(): AsyncGenerator<DecodedPiece> {
    for (let done = 0; done < layout!.dataBytes;) {
      const wanted = Math.min(pieceBytes, layout!.dataBytes - done);
      const samples = await reader.read(layout!.dataOffset + done, wanted);
      if (samples.length === 0) break;
      const whole = samples.subarray(0, samples.length - (samples.length % layout!.blockAlign));
      if (whole.length === 0) break;
      const audio = await decodeAudio(wavOfPiece(layout!.fmtChunk, whole), sampleRateHz, 1);
      const decoded = monoWindow(audio, 0, audio.length);
      done += samples.length;
      yield { samples: decoded, progress: Math.min(1, done / layout!.dataBytes) };
    }
  }
  const frames = Math.floor(layout.dataBytes / layout.blockAlign);
  return {
    expectedSamples: Math.round((frames * sampleRateHz) / layout.sampleRateHz),
    pieces: pieces(),
  };
}

/**
 * Opens an app audio file for decoding piece by piece through the browser's decoder: an MP3
 * cut at its frame boundaries, a WAV read in pieces of 10 s. The samples come as mono at the
 * asked rate; only one piece is decoded at a time, so memory does not grow with the recording.
 */
export async function openDecodedStream(
  path: string,
  sampleRateHz: number,
): Promise<DecodedStream> {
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
    return openWav(reader, head, fileBytes, sampleRateHz);
  return openMp3(reader, fileBytes, sampleRateHz);
}

/** The pieces of `openDecodedStream` handed to `onChunk` in order, decoding waiting for it. */
export async function decodeAudioFileInChunks(path: string, options: DecodeOptions): Promise<void> {
  const stream = await openDecodedStream(path, options.sampleRateHz);
  for await (const piece of stream.pieces) {
    await options.onChunk(piece.samples);
    options.onProgress?.(piece.progress);
  }
}

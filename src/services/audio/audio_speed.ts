import { parseAppFilePath } from '../../platform/app_file_path';
import { FileAppender } from '../../platform/file_appender';
import { AppFiles, type FolderRoot } from '../../platform/files';
import { nativeInvokeChannel } from '../../platform/native_invoke';
import { tempoStreamOpener, type TempoStreamOpener } from '../../platform/tempo_stream';
import { AudioFormatError, SPEED_CHANGE_EMPTY, WAV_INCOMPLETE } from './audio_format_error';
import type { Mp3EncoderFactory, Mp3EncoderSession } from './lame_mp3_encoder';
import { openWorkerMp3Encoder } from './mp3_encoder_worker';
import { pcm16ToFloatChannels, readPcmWavHeader, WAV_HEADER_BYTES } from './pcm_wav_header';

export const CHANGE_AUDIO_SPEED_METHOD = 'changeAudioSpeed';

/** The speed-changed audio is read and encoded in pieces of at most this size. */
export const WAV_CHUNK_BYTES = 32_768;

/** Share of the progress bar that the host's speed change stands for; encoding fills the rest. */
const PROGRESS_AFTER_SPEED_CHANGE = 0.5;
const PROGRESS_SPAN_OF_ENCODING = 0.49;
/** A streamed speed change rises to this with its pieces; the encoder's last frames end it. */
const STREAMED_PROGRESS_SPAN = 0.99;

let openEncoder: Mp3EncoderFactory = openWorkerMp3Encoder;

/** Replaces the MP3 encoder (Node tests run LAME in the test's own thread). */
export function useMp3EncoderFactory(factory: Mp3EncoderFactory): void {
  openEncoder = factory;
}

interface FileLocation {
  root: FolderRoot;
  path: string;
}

function locate(path: string): FileLocation {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not a file of the app: ${path}`);
  return location;
}

async function deleteQuietly(location: FileLocation): Promise<void> {
  try {
    await AppFiles.deleteFile(location.root, location.path);
  } catch {
    // Clean-up after a failure must not hide the failure itself.
  }
}

async function encodeWavToMp3(
  wav: FileLocation,
  out: FileLocation,
  onProgress: (progress: number) => void,
  opened: { encoder: Mp3EncoderSession | null },
): Promise<void> {
  const reader = await AppFiles.openReader(wav.root, wav.path);
  const header = readPcmWavHeader(await reader.read(0, WAV_HEADER_BYTES));
  const encoder = await openEncoder({
    channels: header.channels,
    sampleRateHz: header.sampleRateHz,
  });
  opened.encoder = encoder;
  await AppFiles.deleteFile(out.root, out.path);
  const mp3 = new FileAppender(out.root, out.path);
  let consumed = 0;
  while (consumed < header.dataBytes) {
    const wanted = Math.min(header.dataBytes - consumed, WAV_CHUNK_BYTES);
    const chunk = await reader.read(WAV_HEADER_BYTES + consumed, wanted);
    if (chunk.length === 0) throw new AudioFormatError(WAV_INCOMPLETE);
    await mp3.write(await encoder.encode(pcm16ToFloatChannels(chunk, header.channels)));
    consumed += chunk.length;
    onProgress(
      (consumed * PROGRESS_SPAN_OF_ENCODING) / header.dataBytes + PROGRESS_AFTER_SPEED_CHANGE,
    );
  }
  await mp3.write(await encoder.finish());
  await mp3.flush();
}

/**
 * The clip's tempo changed piece by piece by the platform and each piece encoded as it
 * comes, the next piece stretched while this one is encoded: nothing is held whole and no
 * intermediate WAV is written.
 */
async function streamToMp3(
  open: TempoStreamOpener,
  inPath: string,
  out: FileLocation,
  speed: number,
  onProgress: (progress: number) => void,
  opened: { encoder: Mp3EncoderSession | null },
): Promise<void> {
  const stream = await open(inPath, speed);
  try {
    const encoder = await openEncoder({
      channels: stream.channelCount,
      sampleRateHz: stream.sampleRateHz,
    });
    opened.encoder = encoder;
    await AppFiles.deleteFile(out.root, out.path);
    const mp3 = new FileAppender(out.root, out.path);
    let writing: Promise<void> = Promise.resolve();
    for await (const piece of stream.pieces) {
      await writing;
      writing = encoder.encode(piece.channels).then((bytes) => mp3.write(bytes));
      onProgress(piece.progress * STREAMED_PROGRESS_SPAN);
    }
    await writing;
    await mp3.write(await encoder.finish());
    await mp3.flush();
  } finally {
    // Ends the platform's worker when encoding failed half-way.
    await stream.pieces.return(undefined);
  }
}

/** Speed change of listening clips with the pitch kept: the host stretches, LAME re-encodes. */
export const AudioSpeed = {
  /**
   * Asks the host to change the tempo of the audio at `inPath` and write it to `outPath`
   * (a 16-bit PCM WAV when the path ends in ".wav", whatever the name says); answers the
   * path the host wrote.
   */
  async toM4a(inPath: string, outPath: string, speed: number): Promise<string> {
    const reply = await nativeInvokeChannel.invokeMethod(CHANGE_AUDIO_SPEED_METHOD, {
      path: inPath,
      outPath,
      speed,
    });
    if (typeof reply !== 'string' || reply === '') throw new Error(SPEED_CHANGE_EMPTY);
    return reply;
  },

  /**
   * Writes the audio at `inPath`, sped up by `speed`, as a 128 kbit/s MP3 at `outPath`,
   * reporting progress from 0.5 (speed changed) to 1. On any failure neither the
   * intermediate WAV nor a partial MP3 is left behind, and the error is passed on.
   */
  async toMp3(
    inPath: string,
    outPath: string,
    onProgress: (progress: number) => void,
    speed: number,
  ): Promise<string> {
    const wavPath = `${outPath}.wav`;
    const wav = locate(wavPath);
    const out = locate(outPath);
    const opened: { encoder: Mp3EncoderSession | null } = { encoder: null };
    try {
      const stream = tempoStreamOpener();
      if (stream) {
        await streamToMp3(stream, inPath, out, speed, onProgress, opened);
      } else {
        await AudioSpeed.toM4a(inPath, wavPath, speed);
        onProgress(PROGRESS_AFTER_SPEED_CHANGE);
        await encodeWavToMp3(wav, out, onProgress, opened);
      }
      onProgress(1);
    } catch (error) {
      opened.encoder?.close();
      await deleteQuietly(wav);
      await deleteQuietly(out);
      throw error;
    }
    opened.encoder?.close();
    await deleteQuietly(wav);
    return outPath;
  },
};

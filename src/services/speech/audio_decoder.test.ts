/*
 * Drives the decoder against a fake host that sends progress events and then one chosen reply:
 * bytes, a file path, something unusable or an error. Beyond the samples themselves, the tests
 * watch three side effects: which events reach the caller, whether a temporary sample file is
 * deleted, and whether the progress stream is closed on success and failure alike.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlatformException,
  provideEventStream,
  provideMethods,
  resetChannels,
  type EventSink,
} from '../../platform/channel';
import {
  FileNotFoundError,
  MemoryFilesBackend,
  useFilesBackend,
  AppFiles,
} from '../../platform/files';
import { DECODE_PROGRESS_CHANNEL, NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { AudioDecoder, DECODE_EMPTY } from './audio_decoder';

const PATH = 'file:///documents/audio/listening.mp3';

/** A host that sends the given events, then answers; it counts the live progress streams. */
function host(reply: () => unknown, events: unknown[] = []) {
  const live = new Set<EventSink>();
  provideEventStream(DECODE_PROGRESS_CHANNEL, (_, sink) => {
    live.add(sink);
    // Runs when the decoder cancels its subscription, so an empty set afterwards proves that the
    // stream was closed.
    return () => live.delete(sink);
  });
  provideMethods(NATIVE_INVOKE_CHANNEL, {
    decodeAudioPcm16k: async (args) => {
      expect(args).toEqual({ path: PATH });
      // Events go out before the reply, while the decoder must still be listening.
      for (const event of events) live.forEach((sink) => sink.success(event));
      return reply();
    },
  });
  return live;
}

function floatBytes(values: number[], offset = 0): Uint8Array {
  // Two stray bytes follow the samples: two values at offset 1 take a buffer of 1 + 8 + 2 = 11
  // bytes, and the view over it has 10, of which the decoder may use 8.
  const buffer = new ArrayBuffer(offset + values.length * 4 + 2);
  const bytes = new Uint8Array(buffer, offset, values.length * 4 + 2);
  const view = new DataView(buffer, offset);
  // Little-endian, the byte order a Float32Array has on the usual platforms.
  values.forEach((value, i) => view.setFloat32(i * 4, value, true));
  return bytes;
}

afterEach(() => resetChannels());

describe('decoding to 16 kHz mono', () => {
  it('passes numeric progress on, ignores the rest, and reads 10 bytes as 2 samples', async () => {
    const live = host(() => floatBytes([0.5, -0.25]), [0.25, 'half', 1]);
    const progress: number[] = [];
    const samples = await AudioDecoder.decodeTo16kMono(PATH, (p) => progress.push(p));
    expect(Array.from(samples)).toEqual([0.5, -0.25]);
    expect(progress).toEqual([0.25, 1]);
    expect(live.size).toBe(0);
  });

  it('copies bytes that do not start at a multiple of 4, and views aligned ones in place', async () => {
    const misaligned = floatBytes([0.125, 0.75], 1);
    host(() => misaligned);
    expect(Array.from(await AudioDecoder.decodeTo16kMono(PATH, () => {}))).toEqual([0.125, 0.75]);
    const aligned = floatBytes([0.5], 0);
    host(() => aligned);
    // The same buffer object proves that no copy was made.
    expect((await AudioDecoder.decodeTo16kMono(PATH, () => {})).buffer).toBe(aligned.buffer);
  });

  it('reads a temporary sample file and deletes it', async () => {
    const files = new MemoryFilesBackend();
    useFilesBackend(files);
    await AppFiles.writeBytes('temporary', 'pcm/out.f32', floatBytes([1, 0.5]).slice(0, 8));
    host(() => 'file:///temporary/pcm/out.f32');
    expect(Array.from(await AudioDecoder.decodeTo16kMono(PATH, () => {}))).toEqual([1, 0.5]);
    expect(await AppFiles.exists('temporary', 'pcm/out.f32')).toBe(false);
  });

  it('deletes an unreadable sample file and raises its read error', async () => {
    // Only reading is broken; writing, deleting and looking up still work, so the deletion after
    // the failure can be seen.
    const broken = new (class extends MemoryFilesBackend {
      override async read(): Promise<Uint8Array<ArrayBuffer>> {
        throw new Error('read failed');
      }
    })();
    useFilesBackend(broken);
    await AppFiles.writeBytes('temporary', 'pcm/out.f32', new Uint8Array(8));
    const live = host(() => 'file:///temporary/pcm/out.f32');
    await expect(AudioDecoder.decodeTo16kMono(PATH, () => {})).rejects.toThrow('read failed');
    expect(await AppFiles.exists('temporary', 'pcm/out.f32')).toBe(false);
    expect(live.size).toBe(0);
  });

  it.each<[string, () => unknown, unknown]>([
    ['null', () => null, DECODE_EMPTY],
    ['no bytes', () => new Uint8Array(0), DECODE_EMPTY],
    ['a missing file', () => 'file:///temporary/none.f32', FileNotFoundError],
    ['a number', () => 42, TypeError],
    [
      'a host error',
      () => {
        throw new PlatformException('DECODE_FAILED', '音频解码失败');
      },
      '音频解码失败',
    ],
  ])('fails on %s and always ends the progress stream', async (_, reply, error) => {
    // Starts with no files, so the path in the missing file case leads nowhere.
    useFilesBackend(new MemoryFilesBackend());
    const live = host(reply);
    // A string is matched against the message, a class against the type of the error.
    await expect(AudioDecoder.decodeTo16kMono(PATH, () => {})).rejects.toThrow(
      error as string | (new () => Error),
    );
    expect(live.size).toBe(0);
  });
});

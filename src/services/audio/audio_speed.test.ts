/*
 * Drives `AudioSpeed.toMp3` in Node along the branch that goes through the host's WAV. The host is
 * a script that writes a WAV chosen by the test, LAME runs in the test's own thread, and files
 * live in memory. The tests then compare the reported progress, the MP3's frames and the names
 * left in the folder. Files, channels and the encoder factory are module-wide state, so they are
 * set afresh before each test, and the worker encoder is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFilePath } from '../../platform/app_file_path';
import { PlatformException, provideMethods, resetChannels } from '../../platform/channel';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../platform/files';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { encodePcm16Wav } from '../../platform/web/audio_speed/pcm16_wav';
import { AudioSpeed, useMp3EncoderFactory } from './audio_speed';
import { openWorkerMp3Encoder } from './mp3_encoder_worker';
import type { Mp3EncoderFactory } from './lame_mp3_encoder';
import { Mp3Slicer } from './mp3_slicer';
import { nodeLameEncoder } from './testing/node_lame';
import { frameFields, noise, tone } from './testing/signals';

const IN = appFilePath('temporary', 'explain/.tmp_clip.mp3');
const OUT = appFilePath('temporary', 'explain/clip_1.25x.mp3');
/**
 * Must match the name `toMp3` derives, the MP3's path with ".wav" appended, as the host call is
 * compared with it.
 */
const WAV = `${OUT}.wav`;

let files: MemoryFilesBackend;
let hostCalls: unknown[];
let encodedFrames: number[];

/** The host's speed change, scripted: it writes the given WAV where it is asked to. */
function hostWrites(wav: Uint8Array | null, reply: (outPath: string) => unknown = (p) => p) {
  provideMethods(NATIVE_INVOKE_CHANNEL, {
    changeAudioSpeed: async (args) => {
      hostCalls.push(args);
      const { outPath } = args as { outPath: string };
      // The host is given a full app file path while `AppFiles` wants the part below the root, so
      // the prefix is cut off. The reply is separate from the write, which lets a test leave a
      // good WAV and still answer nothing.
      if (wav) await AppFiles.writeBytes('temporary', outPath.split('file:///temporary/')[1]!, wav);
      return reply(outPath);
    },
  });
}

/** LAME as the worker runs it, noting how many sample frames each call was given. */
const countingLame: Mp3EncoderFactory = async (config) => {
  const session = await nodeLameEncoder(config);
  return {
    ...session,
    // The comma expression notes the length of the first channel, then returns the real session's
    // promise unchanged.
    encode: (channels) => (encodedFrames.push(channels[0]!.length), session.encode(channels)),
  };
};

/** A WAV header with chosen fields in the canonical places, then `body`. */
function wavWith(
  fields: { channels?: number; bits?: number; dataBytes?: number; tag?: string },
  body = new Uint8Array(0),
) {
  const bytes = new Uint8Array(44 + body.length);
  // Encoding an empty mono signal yields just the 44-byte header. The lines below overwrite single
  // fields in it, little-endian as WAV requires; whatever a test does not name keeps its value for
  // mono at 44.1 kHz.
  bytes.set(encodePcm16Wav([new Float32Array(0)], 44100));
  const view = new DataView(bytes.buffer);
  if (fields.channels !== undefined) view.setUint16(22, fields.channels, true);
  if (fields.bits !== undefined) view.setUint16(34, fields.bits, true);
  // Without `dataBytes` the header states the true size of the body; a larger number makes a file
  // that promises more than it holds.
  view.setUint32(40, fields.dataBytes ?? body.length, true);
  if (fields.tag) for (let i = 0; i < 4; i++) bytes[36 + i] = fields.tag.charCodeAt(i);
  bytes.set(body, 44);
  return bytes;
}

async function leftovers(): Promise<string[]> {
  return (await AppFiles.list('temporary', 'explain')).map((entry) => entry.name);
}

async function run(progress: number[] = []) {
  return AudioSpeed.toMp3(IN, OUT, (p) => progress.push(p), 1.25);
}

beforeEach(async () => {
  resetChannels();
  files = new MemoryFilesBackend();
  useFilesBackend(files);
  hostCalls = [];
  encodedFrames = [];
  useMp3EncoderFactory(countingLame);
  // The scripted host never decodes this clip, so one byte is enough. It is there to show that
  // clean-up spares the input.
  await AppFiles.writeBytes('temporary', 'explain/.tmp_clip.mp3', new Uint8Array([1]));
});

// The factory outlives a test, so the real one is restored here.
afterEach(() => useMp3EncoderFactory(openWorkerMp3Encoder));

describe('AudioSpeed.toMp3', () => {
  it('asks the host for a WAV beside the MP3 and encodes it in 32 KiB pieces', async () => {
    const wav = encodePcm16Wav(
      [noise(25_000 / 44100, 44100, 1), noise(25_000 / 44100, 44100, 2)],
      44100,
    );
    // 25,000 frames × 2 channels × 2 bytes. The piece sizes expected below rest on this total.
    expect(wav.length - 44).toBe(100_000);
    hostWrites(wav);
    const progress: number[] = [];
    expect(await run(progress)).toBe(OUT);
    expect(hostCalls).toEqual([{ path: IN, outPath: WAV, speed: 1.25 }]);
    // A stereo frame takes 4 bytes, so a 32,768-byte piece is 8192 frames; the remaining 100,000 -
    // 98,304 = 1696 bytes are 424 frames.
    expect(encodedFrames).toEqual([8192, 8192, 8192, 424]);
    expect(progress[0]).toBe(0.5);
    expect(progress.at(-1)).toBe(1);
    // The arithmetic is grouped as in `encodeWavToMp3`, because the comparison is exact and
    // another order could round differently. The first piece gives 0.6605632, the last 0.99.
    expect(progress.slice(1, -1)).toEqual(
      [32_768, 65_536, 98_304, 100_000].map((c) => (c * 0.49) / 100_000 + 0.5),
    );
    expect(await leftovers()).toEqual(['.tmp_clip.mp3', 'clip_1.25x.mp3']);
  });

  it('reports 0.745 after the first half of a 65,536-byte data part', async () => {
    // 16,384 stereo frames fill exactly two pieces, so the loop must end without a third, empty
    // read: one value per piece, between the 0.5 and the final 1.
    hostWrites(
      encodePcm16Wav([tone(440, 16_384 / 44100, 44100), tone(440, 16_384 / 44100, 44100)], 44100),
    );
    const progress: number[] = [];
    await run(progress);
    expect(progress).toEqual([0.5, 0.745, 0.99, 1]);
  });

  it.each([
    ['stereo at 44.1 kHz', 2, 44100, 'mpeg1'],
    ['mono at 22.05 kHz', 1, 22050, 'mpeg2'],
    ['stereo at 48 kHz', 2, 48000, 'mpeg1'],
  ] as const)(
    'writes 128 kbit/s frames for %s at the WAV rate',
    async (_label, channels, rate, version) => {
      const signal = Array.from({ length: channels }, (_, c) => tone(440 + c * 110, 1, rate));
      hostWrites(encodePcm16Wav(signal, rate));
      await run();
      const mp3 = await AppFiles.readBytes('temporary', 'explain/clip_1.25x.mp3');
      const timeline = Mp3Slicer.parse(mp3);
      // The scripted host ignores the speed and writes one second, so the MP3 lasts one second,
      // not 0.8, plus the encoder's delay and padding.
      expect(timeline.durationMs).toBeGreaterThan(1000);
      expect(timeline.durationMs).toBeLessThan(1200);
      const fields = timeline.frameOffsets.map((offset) => frameFields(mp3, offset));
      expect(
        new Set(fields.map((f) => `${f.version} ${f.kbps} ${f.sampleRateHz} ${f.mono}`)),
      ).toEqual(new Set([`${version} 128 ${rate} ${channels === 1}`]));
    },
  );

  it('with no sample data writes only what the encoder flushes', async () => {
    // The loop body never runs for zero data bytes, so the division by `dataBytes` in the progress
    // is not reached either.
    hostWrites(wavWith({ channels: 2, dataBytes: 0 }));
    const progress: number[] = [];
    await run(progress);
    expect(progress).toEqual([0.5, 1]);
    expect(encodedFrames).toEqual([]);
    // The expected bytes come from a fresh encoder with the header's settings that is finished
    // without having been given a sample.
    const flushed = await (await nodeLameEncoder({ channels: 2, sampleRateHz: 44100 })).finish();
    expect(await AppFiles.readBytes('temporary', 'explain/clip_1.25x.mp3')).toEqual(flushed);
  });

  // The first five are refused by their header, before an encoder is opened. The last has a valid
  // header and fails only when a read comes back empty; its 40,000 bytes cover one full piece,
  // which has been encoded by then.
  it.each([
    ['a 43-byte file', wavWith({}).subarray(0, 43), '变速音频格式无效'],
    [
      'a file that is not RIFF',
      (() => {
        const w = wavWith({});
        w.set([0x52, 0x49, 0x46, 0x58]);
        return w;
      })(),
      '变速音频格式无效',
    ],
    ['a data chunk not at byte 36', wavWith({ tag: 'LIST' }), '变速音频格式无效'],
    ['3 channels', wavWith({ channels: 3 }, new Uint8Array(600)), '不支持的音频声道或采样格式'],
    ['8 bits per sample', wavWith({ bits: 8 }, new Uint8Array(600)), '不支持的音频声道或采样格式'],
    [
      'a data size past the bytes',
      wavWith({ channels: 2, dataBytes: 100_000 }, new Uint8Array(40_000)),
      '音频文件不完整',
    ],
  ])('refuses %s and leaves neither the WAV nor an MP3', async (_label, wav, message) => {
    // An MP3 from before lies at the target. A bad header stops the work before `encodeWavToMp3`
    // deletes the old output, so it is the failure path of `toMp3` that must remove it.
    await AppFiles.writeBytes('temporary', 'explain/clip_1.25x.mp3', new Uint8Array([9, 9]));
    hostWrites(wav);
    await expect(run()).rejects.toThrow(message);
    expect(await leftovers()).toEqual(['.tmp_clip.mp3']);
  });

  it.each([
    ['an empty reply', () => ''],
    ['no reply', () => null],
  ])('fails with "变速返回空" on %s and cleans up', async (_label, reply) => {
    // The WAV is valid and already written when the reply is rejected, so it has to be deleted
    // although encoding never began.
    hostWrites(encodePcm16Wav([tone(440, 0.2, 44100)], 44100), reply);
    await expect(run()).rejects.toThrow('变速返回空');
    expect(await leftovers()).toEqual(['.tmp_clip.mp3']);
  });

  it("passes the host's own error on unchanged", async () => {
    const refusal = new PlatformException('DECODE', 'cannot decode');
    provideMethods(NATIVE_INVOKE_CHANNEL, {
      changeAudioSpeed: () => {
        throw refusal;
      },
    });
    // `toBe` asks for the very same error object: neither wrapped, nor replaced by a failure to
    // delete files that were never written.
    await expect(run()).rejects.toBe(refusal);
  });

  it('removes the partial MP3 when the encoder fails late', async () => {
    // 40 s of mono: 108 pieces, and past the first 256 KiB the MP3 is already on disk.
    hostWrites(encodePcm16Wav([noise(40, 44100)], 44100));
    let calls = 0;
    useMp3EncoderFactory(async (config) => {
      const session = await nodeLameEncoder(config);
      return {
        ...session,
        encode: async (channels) => {
          // By the 100th call 99 pieces of 16,384 mono frames are encoded, about 36.8 s. At 16,000
          // bytes a second that is some 588,000 bytes, well past the 256 KiB.
          if (++calls === 100) throw new Error('encoder broke');
          return session.encode(channels);
        },
      };
    });
    const appended = vi.spyOn(files, 'append');
    await expect(run()).rejects.toThrow('encoder broke');
    // Without this check the empty folder would prove little, since the MP3 might never have
    // reached the store.
    expect(appended).toHaveBeenCalled();
    expect(await leftovers()).toEqual(['.tmp_clip.mp3']);
  });
});

/*
 * Feeds sourceSampleRate small hand-built WAV, MPEG and other byte arrays and compares the rate
 * found, or null where the format is not one it reads.
 */
import { describe, expect, it } from 'vitest';
import { encodePcm16Wav } from './pcm16_wav';
import { sourceSampleRate } from './source_sample_rate';

describe('sourceSampleRate', () => {
  const mp3Header = (b1: number, b2: number) => new Uint8Array([0xff, b1, b2, 0x44, 0, 0, 0, 0]);
  const id3 = (size: number) => {
    const tag = new Uint8Array(10 + size);
    // The size is stored seven bits to a byte: 300 becomes 2 and 44, as 2 * 128 + 44 = 300.
    tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, size >> 7, size & 0x7f]);
    // 0xFF is how a frame header begins, so a search that did not skip the tag would start among
    // misleading bytes.
    tag.fill(0xff, 10);
    return tag;
  };
  // A 12-byte LIST chunk pushes "fmt " from offset 12 to 24, so the rate is found only by walking
  // the chunks.
  const withListChunk = (() => {
    const wav = encodePcm16Wav([new Float32Array(4)], 8000);
    const list = new Uint8Array([0x4c, 0x49, 0x53, 0x54, 4, 0, 0, 0, 1, 2, 3, 4]);
    const out = new Uint8Array(wav.length + list.length);
    out.set(wav.subarray(0, 12));
    out.set(list, 12);
    out.set(wav.subarray(12), 24);
    return out;
  })();

  it.each([
    ['a WAV', encodePcm16Wav([new Float32Array(4)], 48000), 48000],
    ['a WAV with a chunk before "fmt "', withListChunk, 8000],
    ['an MPEG-1 frame', mp3Header(0xfb, 0x90), 44100],
    ['an MPEG-2 frame', mp3Header(0xf3, 0x84), 24000],
    ['an MPEG-2.5 frame', mp3Header(0xe3, 0x88), 8000],
    [
      'a frame after an ID3v2 tag full of 0xFF',
      (() => {
        const tag = id3(300);
        const out = new Uint8Array(tag.length + 8);
        out.set(tag);
        out.set(mp3Header(0xfb, 0x94), tag.length);
        return out;
      })(),
      48000,
    ],
    ['AAC in ADTS', new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0, 0, 0, 0]), null],
    ['anything else', new TextEncoder().encode('ftypM4A isom'), null],
  ])('reads %s', (_label, bytes, rate) => {
    expect(sourceSampleRate(bytes)).toBe(rate);
  });
});

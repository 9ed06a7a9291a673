/*
 * Checks the frame scan, the cutting of clips and their joining on small MP3s built by hand, so
 * that expected offsets can be worked out from frames of 417 bytes. The scan of the whole bytes is
 * tested first; its timeline then serves as the yardstick for the scan that reads slice by slice
 * and for the timeline that fetches clips from a file.
 */
import { describe, expect, it } from 'vitest';
import { Mp3Slicer } from './mp3_slicer';
import { Mp3Timeline } from './mp3_timeline';
import {
  apeTag,
  CD_FRAME,
  CD_FRAME_BYTES,
  CD_FRAME_MS,
  cdFrames,
  frame,
  frameHeader,
  id3v1Tag,
  id3v2Tag,
  join,
  MPEG2_64K,
  vbrHeaderFrame,
} from './testing/mp3_fixtures';

describe('Mp3Slicer.parse', () => {
  it('walks whole frames and starts each at the sum of the ones before', () => {
    // Padding makes the middle frame one byte longer, so the third starts at 417 + 418 = 835 and
    // the audio ends at 835 + 417 = 1252.
    const frames = [frame(CD_FRAME), frame({ ...CD_FRAME, padding: true }, 418), frame(CD_FRAME)];
    const timeline = Mp3Slicer.parse(join(...frames));
    expect(timeline.frameOffsets).toEqual([0, 417, 835]);
    expect(timeline.frameStartsMs).toEqual([0, CD_FRAME_MS, CD_FRAME_MS + CD_FRAME_MS]);
    expect(timeline.durationMs).toBeCloseTo(3 * CD_FRAME_MS, 9);
    expect(timeline.dataEnd).toBe(1252);
  });

  it('begins after an ID3v2 tag and never takes a sync pattern inside it for a frame', () => {
    // The tag's body holds a complete frame, which a scan begun at byte 0 would find first. The
    // audio starts after 10 header bytes and 1000 of body.
    const tag = id3v2Tag(1000, frame(CD_FRAME, 7));
    expect(Mp3Slicer._skipId3v2(tag)).toBe(1010);
    const timeline = Mp3Slicer.parse(join(tag, ...cdFrames(2)));
    expect(timeline.frameOffsets).toEqual([1010, 1010 + CD_FRAME_BYTES]);
  });

  it('finds no frames when the ID3v2 size runs past the end', () => {
    const bytes = join(id3v2Tag(0), ...cdFrames(3));
    // Four bytes of seven set bits give 2^28 - 1 = 268435455, so the scan's start lies far behind
    // the end and its loop never runs.
    bytes.set([0x7f, 0x7f, 0x7f, 0x7f], 6);
    const timeline = Mp3Slicer.parse(bytes);
    expect(timeline.frameOffsets).toEqual([]);
    expect(timeline.durationMs).toBe(0);
    expect(timeline.dataEnd).toBe(bytes.length);
  });

  // The junk never holds 0xff, since the mask clears bit 6, so no sync can begin there. The rows
  // of unusable frames repeat one eight times, so that taking their kind for audio would fill the
  // timeline.
  it.each([
    ['junk', Uint8Array.from({ length: 5000 }, (_, i) => (i * 37) & 0xbf)],
    [
      'Layer I frames',
      join(...Array.from({ length: 8 }, () => frame({ ...CD_FRAME, layer: 1 }, 384))),
    ],
    ['Layer II frames', join(...Array.from({ length: 8 }, () => frame({ ...CD_FRAME, layer: 2 })))],
    [
      'free-format frames',
      join(...Array.from({ length: 8 }, () => frame({ ...CD_FRAME, bitRateIndex: 0 }))),
    ],
    [
      'reserved-version frames',
      join(...Array.from({ length: 8 }, () => frame({ ...CD_FRAME, version: 'reserved' }))),
    ],
    ['nothing', new Uint8Array(0)],
    ['three bytes of a header', frameHeader().subarray(0, 3)],
  ])('gives an empty timeline for %s', (_label, bytes) => {
    const timeline = Mp3Slicer.parse(bytes);
    expect(timeline.frameOffsets).toEqual([]);
    expect(timeline.frameStartsMs).toEqual([]);
    expect(timeline.durationMs).toBe(0);
    expect(timeline.dataEnd).toBe(bytes.length);
    expect(timeline.slice(0, 10_000).length).toBe(0);
  });

  it('steps over junk between frames and ends a cut last frame at the file length', () => {
    const [a, b, c] = cdFrames(3);
    const bytes = join(a!, new Uint8Array([0xff, 0x00, 0x12]), b!, c!.subarray(0, 100));
    const timeline = Mp3Slicer.parse(bytes);
    // The junk opens with 0xff like a sync, fails as a header and is passed byte by byte: 417 + 3
    // = 420, then 837. The last frame counts in full, but its data ends at 837 + 100 = 937.
    expect(timeline.frameOffsets).toEqual([0, 420, 837]);
    expect(timeline.dataEnd).toBe(bytes.length);
    expect(timeline.slice(2 * CD_FRAME_MS, 3 * CD_FRAME_MS)).toEqual(c!.subarray(0, 100));
  });

  it('stops three bytes before the end after trailing bytes that are no frame', () => {
    const bytes = join(...cdFrames(2), new Uint8Array(50));
    // A header needs four bytes, so the scan halts at 881 of 884 bytes; the zeros before that are
    // stepped over but stay below dataEnd.
    expect(Mp3Slicer.parse(bytes).dataEnd).toBe(bytes.length - 3);
  });

  // Xing and Info sit right after the side information, whose length depends on the version and on
  // mono or stereo; a CRC moves them two bytes on, and VBRI has a fixed place. One fixed offset
  // would miss some of these rows.
  it.each([
    ['Xing', vbrHeaderFrame('Xing')],
    ['Info', vbrHeaderFrame('Info')],
    ['VBRI', vbrHeaderFrame('VBRI')],
    ['Xing after a CRC', vbrHeaderFrame('Xing', { ...CD_FRAME, crc: true })],
    ['Info in a mono frame', vbrHeaderFrame('Info', { ...CD_FRAME, mono: true })],
    ['Xing in an MPEG-2 frame', vbrHeaderFrame('Xing', MPEG2_64K, 208)],
    ['Info in a mono MPEG-2 frame', vbrHeaderFrame('Info', { ...MPEG2_64K, mono: true }, 208)],
  ])('leaves a leading %s header frame out of the timeline', (_label, vbr) => {
    const audio = cdFrames(3);
    const tag = id3v2Tag(20);
    const timeline = Mp3Slicer.parse(join(tag, vbr, ...audio));
    const first = tag.length + vbr.length;
    expect(timeline.frameOffsets).toEqual([first, first + 417, first + 834]);
    expect(timeline.frameStartsMs[0]).toBe(0);
    expect(timeline.durationMs).toBeCloseTo(3 * CD_FRAME_MS, 9);
    expect(timeline.slice(0, 1)).toEqual(audio[0]);
  });

  it('keeps a frame that merely holds the letters of a VBR tag later in the file', () => {
    const audio = cdFrames(3);
    const timeline = Mp3Slicer.parse(join(audio[0]!, vbrHeaderFrame('Xing'), audio[1]!));
    expect(timeline.frameOffsets).toEqual([0, 417, 834]);
  });

  it.each([
    ['an ID3v1 tag', id3v1Tag()],
    ['an APE tag', apeTag(false)],
    ['an APE tag with its header', apeTag(true)],
    ['an APE tag before an ID3v1 tag', join(apeTag(true), id3v1Tag())],
  ])('ends the audio before %s', (_label, tags) => {
    // The ID3v1 tag is taken off first, which brings the APE footer to the end where it is looked
    // for. A clip asked for up to 10000 ms must still stop at byte 1251, before the tags.
    const audio = cdFrames(3);
    const timeline = Mp3Slicer.parse(join(...audio, tags));
    expect(timeline.frameOffsets).toHaveLength(3);
    expect(timeline.dataEnd).toBe(3 * CD_FRAME_BYTES);
    expect(timeline.slice(2 * CD_FRAME_MS, 10_000)).toEqual(audio[2]);
  });
});

describe('Mp3Timeline.slice', () => {
  const frames = cdFrames(200);
  const timeline = Mp3Slicer.parse(join(...frames));
  const d = CD_FRAME_MS;
  const range = (from: number, to: number) => join(...frames.slice(from, to));

  // The last two columns are frame numbers, the second one excluded: 3.2 * d lies in frame 3, so
  // the clip runs to 4. An end of 1000 ms falls into frame 38, hence 39 frames.
  it.each([
    ['a negative start from frame 0', -500, 1000, 0, 39],
    ['exact frame boundaries as exactly frame 1', d, 2 * d, 1, 2],
    ['mid-frame times widened to whole frames', 1.5 * d, 3.2 * d, 1, 4],
    ['an end past the duration to the last frame', 100 * d, 1e9, 100, 200],
    ['everything', 0, timeline.durationMs, 0, 200],
  ])('cuts %s', (_label, start, end, from, to) => {
    expect(timeline.slice(start, end)).toEqual(range(from, to));
  });

  it.each([
    ['an empty range', 1234, 1234],
    ['a reversed range', 5000, 4000],
    ['a range after the end', 10 * 60_000, 11 * 60_000],
    ['a range before the start', -2000, -1000],
  ])('gives nothing for %s', (_label, start, end) => {
    expect(timeline.slice(start, end).length).toBe(0);
  });

  it('answers a view on the file, and the last frame up to dataEnd', () => {
    const clip = timeline.slice(199 * d, timeline.durationMs);
    // No bytes are copied for a clip, so writing into one would change the file's bytes.
    expect(clip.buffer).toBe(timeline.bytes!.buffer);
    expect(clip.byteOffset + clip.length).toBe(timeline.dataEnd);
  });
});

describe('Mp3Slicer.concat', () => {
  it('joins nothing into an empty array and one part into a copy', () => {
    expect(Mp3Slicer.concat([]).length).toBe(0);
    const part = frame();
    const copy = Mp3Slicer.concat([part]);
    expect(copy).toEqual(part);
    expect(copy.buffer).not.toBe(part.buffer);
  });

  it('puts clips one after the other, unchanged', () => {
    const timeline = Mp3Slicer.parse(join(...cdFrames(10)));
    const a = timeline.slice(0, 2 * CD_FRAME_MS);
    const b = timeline.slice(5 * CD_FRAME_MS, 6 * CD_FRAME_MS);
    const joined = Mp3Slicer.concat([a, b]);
    expect(joined).toEqual(join(a, b));
    expect(Mp3Slicer.parse(joined).frameOffsets).toEqual([0, 417, 834]);
  });
});

describe('Mp3Slicer.parseInSlices', () => {
  const reader = (bytes: Uint8Array) => {
    const reads: number[] = [];
    return {
      reads,
      read: async (offset: number, length: number) => {
        reads.push(length);
        return bytes.slice(offset, offset + length);
      },
    };
  };

  // The first two files are longer than one slice of 1048576 bytes: 3500 frames make 1459500
  // bytes, and 2600 make 1084200. The scan therefore has to ask for a second slice and go on in it
  // without losing or doubling a frame.
  it.each([
    [
      'tags at both ends, a VBR header frame and junk, across slices',
      () =>
        join(
          id3v2Tag(300),
          vbrHeaderFrame('Xing'),
          ...cdFrames(1500),
          new Uint8Array(777).fill(0x11),
          ...cdFrames(2000),
          apeTag(true),
          id3v1Tag(),
        ),
    ],
    ['a frame cut at the end of the file', () => join(...cdFrames(2600)).subarray(0, -100)],
    ['no frames at all', () => new Uint8Array(5000).fill(0x22)],
  ])('%s: the frames of a scan of the whole file, read a slice at a time', async (_, make) => {
    const bytes = make();
    const whole = Mp3Slicer.parse(bytes);
    const { read, reads } = reader(bytes);
    const sliced = await Mp3Slicer.parseInSlices(read, bytes.length);
    expect(sliced.frameOffsets).toEqual(whole.frameOffsets);
    expect(sliced.frameStartsMs).toEqual(whole.frameStartsMs);
    expect([sliced.dataEnd, sliced.durationMs]).toEqual([whole.dataEnd, whole.durationMs]);
    expect(Math.max(...reads)).toBeLessThanOrEqual(1024 * 1024);
  });

  it('a file shorter than its size said ends with the frames that are there', async () => {
    const bytes = join(...cdFrames(3000));
    const sliced = await Mp3Slicer.parseInSlices(
      async (offset, length) => bytes.slice(offset, Math.min(offset + length, 1_100_000)),
      bytes.length,
    );
    // Reads stop at 1100000, also for the tail, so the audio ends there. A frame counts as soon as
    // its four header bytes are there: 2637 whole ones and one cut short make 2638.
    expect(sliced.frameOffsets.length).toBe(Math.floor((1_100_000 - 4) / CD_FRAME_BYTES) + 1);
  });
});

describe('a timeline of a file left where it lies', () => {
  it('reads each clip from the file: the bytes slice gives from the whole file', async () => {
    const bytes = join(id3v2Tag(40), ...cdFrames(50), id3v1Tag());
    const held = Mp3Slicer.parse(bytes);
    const reads: Array<[number, number]> = [];
    const ofFile = Mp3Timeline.ofFile(
      await Mp3Slicer.parseInSlices(async (o, l) => bytes.slice(o, o + l), bytes.length),
      async (offset, length) => {
        reads.push([offset, length]);
        return bytes.slice(offset, offset + length);
      },
    );
    reads.length = 0;
    for (const [start, end] of [
      [-500, 1000],
      [300, 300],
      [500, 1e9],
    ])
      expect(await ofFile.readSlice(start!, end!)).toEqual(held.slice(start!, end!));
    // The empty range from 300 to 300 needs no read, so three clips cost two.
    expect(reads).toHaveLength(2);
    // `slice` answers at once and has no bytes to cut from here; `readSlice` is the one that
    // fetches them.
    expect(() => ofFile.slice(0, 1000)).toThrow();
  });
});

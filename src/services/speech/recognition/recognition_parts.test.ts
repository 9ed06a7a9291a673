/*
 * Tests the recogniser's parts without a real model: the job loop, the segmenter, the front end,
 * the CTC decoder and the WAV reader. Detectors and scores are scripted, so each expected value
 * can be worked out by hand from window, frame or token counts. Audio is generated as silence,
 * ramps or sine tones, and WAV files are built byte by byte. The job loop is driven both with a
 * whole array and with pieces, and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { runAsrJob, runAsrStream, WINDOW, type SpeechStretch, type VoiceDetector } from './asr_job';
import { greedyCtc, parseTokens, QUERY_FRAMES } from './ctc_decoder';
import { logMelFrames, MEL_BINS, SAMPLE_RATE, stackAndNormalise } from './fbank';
import { VadSegmenter, VAD_SETTINGS } from './vad_segmenter';
import { readWavSamples, resample, WAV_UNREADABLE } from './wav_samples';

/** A detector that closes the given stretches once the fed samples reach their end. */
class ScriptedDetector implements VoiceDetector {
  fed = 0;
  flushed = false;
  constructor(private readonly pending: SpeechStretch[]) {}
  acceptWaveform(window: Float32Array) {
    expect(window.length).toBe(WINDOW);
    this.fed += window.length;
  }
  flush() {
    this.flushed = true;
  }
  takeStretches() {
    // A stretch is ready once the samples fed reach its end, or at once after a flush. One that
    // starts at 8,000 with 4,000 samples is held until 12,000 have been fed, which takes 24
    // windows.
    const ready = this.pending.filter(
      (s) => this.flushed || s.start + s.samples.length <= this.fed,
    );
    // Taking the ready ones out of `pending` hands each stretch over once. The loop runs over the
    // filtered copy, so the removals do not disturb it.
    for (const s of ready) this.pending.splice(this.pending.indexOf(s), 1);
    return ready;
  }
}

describe('the job loop', () => {
  it('gives nothing and reports nothing for no samples', async () => {
    const progress: number[] = [];
    expect(
      await runAsrJob(
        new Float32Array(0),
        16_000,
        new ScriptedDetector([]),
        () => 'x',
        (p) => progress.push(p),
      ),
    ).toEqual([]);
    expect(progress).toEqual([]);
  });

  it('reports 0 then 1 for 512 samples or fewer, feeding them padded', async () => {
    const progress: number[] = [];
    const detector = new ScriptedDetector([]);
    expect(
      await runAsrJob(
        new Float32Array(300),
        16_000,
        detector,
        () => 'x',
        (p) => progress.push(p),
      ),
    ).toEqual([]);
    expect(progress).toEqual([0, 1]);
    // The detector counts whole windows, so 300 samples show up as 512: the loop has to fill the
    // rest before feeding them.
    expect(detector.fed).toBe(WINDOW);
  });

  it('reports 0 twice, then 0.01 from the window at 10,240 of 1,024,000, once per percent', async () => {
    const progress: number[] = [];
    await runAsrJob(
      new Float32Array(1_024_000),
      16_000,
      new ScriptedDetector([]),
      () => '',
      (p) => progress.push(p),
    );
    expect(progress.slice(0, 3)).toEqual([0, 0, 0.01]);
    // There are 2,000 windows, 20 to a percent. An opening 0, one report for each step from 0 to
    // 0.99 and a final 1 make 1 + 100 + 1 = 102.
    expect(progress.length).toBe(102);
    expect(progress.at(-1)).toBe(1);
  });

  it('times each stretch from its samples, unrounded, and drops blank texts', async () => {
    const stretches = [
      { start: 8_000, samples: new Float32Array(4_000) },
      { start: 20_000, samples: new Float32Array(1_000) },
      { start: 30_001, samples: new Float32Array(333) },
    ];
    // One text is taken per stretch, in order. The second is only white space, so its stretch must
    // vanish from the result without shifting the third text.
    const texts = [' 听第1段材料 ', ' \t ', 'Question one.'];
    const result = await runAsrJob(
      new Float32Array(40_000),
      16_000,
      new ScriptedDetector(stretches),
      () => texts.shift()!,
      () => {},
    );
    // Sample 8,000 is at 500 ms and 4,000 samples last 250 ms, hence 750. The last stretch starts
    // at 1875.0625 ms, which rounding anywhere in the loop would change.
    expect(result).toEqual([
      [500, 750, '听第1段材料'],
      [(30_001 / 16_000) * 1000, (30_001 / 16_000) * 1000 + (333 / 16_000) * 1000, 'Question one.'],
    ]);
  });
});

describe('the job loop over pieces', () => {
  /** A detector that keeps every window it was fed. */
  class RecordingDetector implements VoiceDetector {
    readonly windows: number[][] = [];
    acceptWaveform(window: Float32Array) {
      // Copying the values keeps the record correct even if the caller reuses the window's buffer.
      this.windows.push([...window]);
    }
    flush() {}
    takeStretches() {
      return [];
    }
  }

  async function* piecesOf(samples: Float32Array, sizes: number[]) {
    let at = 0;
    for (const size of sizes) {
      yield samples.slice(at, at + size);
      at += size;
    }
  }

  it.each([
    ['pieces cut inside windows', 5_000, [700, 1, 2_000, 1_299, 1_000]],
    ['pieces that end on a window', 2_048, [1_024, 1_024]],
    ['a last piece of one sample', 1_537, [1_536, 1]],
  ])('%s are fed exactly as one array', async (_, length, sizes) => {
    // Counting from 1 makes every sample distinct and none zero, so a lost, repeated or swapped
    // sample shows, and so does padding. 5,000 samples fill nine windows and leave 392 for a
    // tenth.
    const samples = Float32Array.from({ length }, (_, i) => i + 1);
    const whole = new RecordingDetector();
    const progressWhole: number[] = [];
    await runAsrJob(
      samples,
      16_000,
      whole,
      () => '',
      (p) => progressWhole.push(p),
    );
    const streamed = new RecordingDetector();
    const progressStreamed: number[] = [];
    await runAsrStream(
      piecesOf(samples, sizes),
      length,
      16_000,
      streamed,
      () => '',
      (p) => progressStreamed.push(p),
    );
    // Cutting must not show in the windows, including the padded last one, nor in the progress
    // reports, since `length` gives the stream the same total.
    expect(streamed.windows).toEqual(whole.windows);
    expect(progressStreamed).toEqual(progressWhole);
  });

  it('a stream longer than expected never reports the end before it ends', async () => {
    const progress: number[] = [];
    await runAsrStream(
      piecesOf(new Float32Array(4_096), [4_096]),
      1_024,
      16_000,
      new RecordingDetector(),
      () => '',
      (p) => progress.push(p),
    );
    // The stream brings four times the expected 1,024 samples, so a plain ratio would reach 1
    // after two of its eight windows. Only the last report may be 1.
    expect(progress.slice(0, -1).every((p) => p < 1)).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });
});

describe('the voice segmenter', () => {
  /** Windows marked speech (1) or silence (0), as the detector model would score them. */
  async function segment(pattern: number[]) {
    // The copy is used up one score per window, leaving the caller's pattern whole. Scores depend
    // on call order alone, not on the samples in the window.
    const scores = [...pattern];
    const vad = new VadSegmenter(() => scores.shift() ?? 0);
    const out: SpeechStretch[] = [];
    for (let i = 0; i < pattern.length; i++) {
      await vad.acceptWaveform(new Float32Array(WINDOW).fill(i));
      out.push(...vad.takeStretches());
    }
    vad.flush();
    out.push(...vad.takeStretches());
    // Starts and lengths are given in windows, so they can be compared directly with positions in
    // the pattern.
    return out.map((s) => [s.start / WINDOW, s.samples.length / WINDOW]);
  }
  // Rounds up to whole windows: 0.25 s is 7.8 windows and becomes 8, 0.5 s is 15.6 and becomes 16,
  // 1 s is 31.25 and becomes 32.
  const windows = (seconds: number) => Math.ceil((seconds * SAMPLE_RATE) / WINDOW);

  it('opens after 0.25 s of speech and closes after 0.5 s of silence, ending where it fell silent', async () => {
    const speech = windows(1);
    const pattern = [
      ...Array(10).fill(0),
      ...Array(speech).fill(1),
      ...Array(windows(0.5)).fill(0),
      0,
    ];
    // The start is the first speech window, not the one at which 0.25 s was reached, and the
    // closing silence is not counted in the length.
    expect(await segment(pattern)).toEqual([[10, speech]]);
  });

  it('ignores a blip shorter than 0.25 s and keeps a pause shorter than 0.5 s inside', async () => {
    // One window short of each limit: the blip has 7 windows and the pause 15. Speech then starts
    // at 1 + 7 + 2 = 10 and runs for 16 + 15 + 16 = 47 windows.
    const blip = Array(windows(0.25) - 1).fill(1);
    const pause = Array(windows(0.5) - 1).fill(0);
    const speech = Array(windows(0.5)).fill(1);
    const pattern = [0, ...blip, 0, 0, ...speech, ...pause, ...speech];
    const start = 3 + blip.length;
    expect(await segment(pattern)).toEqual([[start, speech.length * 2 + pause.length]]);
  });

  it('cuts speech at 30 s', async () => {
    // 30 s is 937.5 windows, so the cut falls after 938. The 20 windows left over are long enough
    // to form a second stretch of their own.
    const max = (VAD_SETTINGS.maxSpeechSeconds * SAMPLE_RATE) / WINDOW;
    const result = await segment(Array(Math.ceil(max) + 20).fill(1));
    expect(result[0]).toEqual([0, Math.ceil(max)]);
    expect(result).toHaveLength(2);
  });
});

describe('the front end', () => {
  const tone = (hz: number, seconds: number, amplitude = 0.5) =>
    Float32Array.from(
      { length: seconds * SAMPLE_RATE },
      (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE),
    );

  it('makes one 80-bin frame every 10 ms from whole 25 ms frames', () => {
    // One sample short of a frame gives none. For a second, 1 + floor((16,000 − 400) / 160) = 98,
    // the incomplete frame at the end being dropped.
    expect(logMelFrames(new Float32Array(399)).frames).toBe(0);
    expect(logMelFrames(new Float32Array(400)).frames).toBe(1);
    expect(logMelFrames(new Float32Array(16_000)).frames).toBe(98);
  });

  it('puts a tone in the band around its frequency, and silence at the floor', () => {
    const melOf = (hz: number) => 1127 * Math.log(1 + hz / 700);
    // Eighty overlapping triangles need 82 evenly spaced edges and so 81 steps. Filter `m` peaks
    // at edge `m + 1`, which is what `centre` computes.
    const step = (melOf(8000) - melOf(20)) / 81;
    for (const hz of [440, 1000, 3000]) {
      const { values } = logMelFrames(tone(hz, 0.1));
      // A tone of 0.1 s has 1,600 samples and eight frames, so the sixth exists and lies wholly
      // inside the tone.
      const frame = values.subarray(5 * MEL_BINS, 6 * MEL_BINS);
      const loudest = frame.indexOf(Math.max(...frame));
      const centre = (m: number) => melOf(20) + (m + 1) * step;
      const nearest = [...Array(MEL_BINS).keys()].reduce((a, b) =>
        Math.abs(centre(b) - melOf(hz)) < Math.abs(centre(a) - melOf(hz)) ? b : a,
      );
      // FFT bins are 31.25 Hz apart, so a tone between two of them may peak in the neighbouring
      // band.
      expect(Math.abs(loudest - nearest)).toBeLessThanOrEqual(1);
    }
    const silent = logMelFrames(new Float32Array(800)).values;
    // Zero energy is raised to the floor before the logarithm, giving about −15.94 instead of
    // minus infinity.
    expect(silent[0]).toBeCloseTo(Math.log(1.1920928955078125e-7), 5);
  });

  it('stacks 7 frames every 6 with the first repeated in front, then normalises', () => {
    const frames = 13;
    // Every value in a frame is the frame's own index, so each stacked value tells which frame it
    // came from.
    const values = Float32Array.from({ length: frames * MEL_BINS }, (_, i) =>
      Math.floor(i / MEL_BINS),
    );
    const dim = 7 * MEL_BINS;
    const negMean = new Float32Array(dim).fill(-1);
    const invStddev = new Float32Array(dim).fill(2);
    const out = stackAndNormalise(
      { frames, values },
      { windowSize: 7, windowShift: 6, negMean, invStddev },
    );
    expect(out.frames).toBe(3);
    // Normalising turned a value v into (v − 1) × 2. Halving and adding 1 brings the frame index
    // back.
    const stackFrames = (t: number) =>
      [...Array(7).keys()].map((w) => out.values[t * dim + w * MEL_BINS]! / 2 + 1);
    // Three frames of padding stand in front, so the first stack asks for frames −3 to 3, and
    // those below 0 become 0. The third asks for 9 to 15, and those past 12 become 12.
    expect(stackFrames(0)).toEqual([0, 0, 0, 0, 1, 2, 3]);
    expect(stackFrames(1)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(stackFrames(2)).toEqual([9, 10, 11, 12, 12, 12, 12]);
  });
});

describe('the CTC decoder', () => {
  const tokens = parseTokens('<blk> 0\n<unk> 1\n<|zh|> 2\n听 3\n力 4\n▁one 5\n▁two 6\n');

  it('reads the token list by id', () => {
    expect(tokens).toEqual(['<blk>', '<unk>', '<|zh|>', '听', '力', '▁one', '▁two']);
  });

  // Repeats collapse unless a blank lies between them, so 3 3 0 3 gives two characters. The `▁`
  // mark becomes a space, trimmed at the front, and `<unk>` and `<|zh|>` add no text.
  it.each([
    [[3, 3, 0, 3, 4], '听听力'],
    [[5, 5, 6, 0, 0], 'one two'],
    [[2, 1, 3, 0, 4], '听力'],
    [[0, 0, 0], ''],
  ])('decodes %j after the query frames as %j', (best, text) => {
    const vocab = tokens.length;
    const ids = [2, 2, 2, 2, ...best];
    const logits = new Float32Array(ids.length * vocab);
    // A single 5 in a row of zeros makes `id` the best token of frame `t`. With 7 tokens, id 3 in
    // frame 4 is at index 31.
    ids.forEach((id, t) => (logits[t * vocab + id] = 5));
    expect(greedyCtc(logits, ids.length, vocab, tokens)).toBe(text);
    // Ties the constant to the four ids put in front above; if the count changes, that prefix must
    // change with it.
    expect(QUERY_FRAMES).toBe(4);
  });
});

describe('WAV files', () => {
  // Builds a WAV file from frames of one value per channel: a 12-byte header, a `fmt ` chunk and a
  // `data` chunk. Values must stay below 1, because 1 × 32768 is already one past the largest
  // 16-bit number and would wrap.
  function wav(
    format: number,
    bits: number,
    channels: number,
    rate: number,
    frames: number[][],
    extensible = false,
  ) {
    const bytesPer = bits / 8;
    const fmtSize = extensible ? 40 : 16;
    const data = frames.length * channels * bytesPer;
    // Each chunk adds 8 bytes of name and size. Two stereo 16-bit frames take 8 bytes of data, so
    // the plain file has 12 + 8 + 16 + 8 + 8 = 52.
    const bytes = new Uint8Array(12 + 8 + fmtSize + 8 + data);
    const view = new DataView(bytes.buffer);
    const text = (at: number, s: string) =>
      [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
    text(0, 'RIFF');
    view.setUint32(4, bytes.length - 8, true);
    text(8, 'WAVE');
    text(12, 'fmt ');
    view.setUint32(16, fmtSize, true);
    view.setUint16(20, extensible ? 0xfffe : format, true);
    view.setUint16(22, channels, true);
    view.setUint32(24, rate, true);
    view.setUint16(32, channels * bytesPer, true);
    view.setUint16(34, bits, true);
    // In the extensible form the tag at 20 only says so. The real format code opens the subformat
    // field, 24 bytes into the chunk body, hence 44.
    if (extensible) view.setUint16(44, format, true);
    const dataAt = 20 + fmtSize;
    text(dataAt, 'data');
    view.setUint32(dataAt + 4, data, true);
    let p = dataAt + 8;
    for (const frame of frames)
      for (const v of frame) {
        // Integers are scaled by their own full range, and 8-bit ones are unsigned around 128: 0.5
        // is stored as 192 in 8 bits but as 16384 in 16.
        if (format === 3 && bits === 32) view.setFloat32(p, v, true);
        else if (format === 3) view.setFloat64(p, v, true);
        else if (bits === 8) view.setUint8(p, Math.round(v * 128 + 128));
        else if (bits === 16) view.setInt16(p, Math.round(v * 32768), true);
        else if (bits === 24) {
          // DataView has no 24-bit setter, so the bytes go out lowest first and the top one
          // carries the sign. −0.25 becomes −2097152, stored as 00 00 E0.
          const n = Math.round(v * 8388608);
          view.setUint8(p, n & 0xff);
          view.setUint8(p + 1, (n >> 8) & 0xff);
          view.setInt8(p + 2, n >> 16);
        } else view.setInt32(p, Math.round(v * 2147483648), true);
        p += bytesPer;
      }
    return bytes;
  }

  it.each([
    [1, 8, false],
    [1, 16, false],
    [1, 24, false],
    [1, 32, false],
    [3, 32, false],
    [3, 64, false],
    [1, 16, true],
    [3, 32, true],
  ])('reads format %i at %i bits (extensible %s), mixing channels', (format, bits, extensible) => {
    const { samples, sampleRate } = readWavSamples(
      wav(
        format,
        bits,
        2,
        8000,
        [
          [0.5, 0],
          [-0.5, -0.25],
        ],
        extensible,
      ),
    );
    expect(sampleRate).toBe(8000);
    // Channels are averaged, not summed: (0.5 + 0) / 2 = 0.25 and (−0.5 − 0.25) / 2 = −0.375. The
    // tolerance of 0.005 leaves room for 8-bit rounding.
    expect(samples[0]).toBeCloseTo(0.25, 2);
    expect(samples[1]).toBeCloseTo(-0.375, 2);
  });

  // The third file is a valid 16-bit one whose bit depth, the low byte at offset 34, is
  // overwritten with 12.
  it.each([
    ['not a WAV', new Uint8Array([1, 2, 3])],
    ['A-law', wav(6, 8, 1, 8000, [[0]])],
    ['12-bit', wav(1, 16, 1, 8000, [[0]]).map((b, i) => (i === 34 ? 12 : b))],
  ])('refuses %s', (_, bytes) => {
    expect(() => readWavSamples(bytes)).toThrow(WAV_UNREADABLE);
  });

  it('resamples 8 kHz to 16 kHz keeping length and tone', () => {
    const rate = 8000;
    const input = Float32Array.from({ length: rate }, (_, i) =>
      Math.sin((2 * Math.PI * 440 * i) / rate),
    );
    const out = resample(input, rate, 16_000);
    expect(out.length).toBe(16_000);
    let crossings = 0;
    // A sine crosses zero twice per cycle, so 440 Hz over these 14,000 samples, 0.875 s, gives
    // about 770 crossings. The first and last 1,000 samples are left out.
    for (let i = 1001; i < 15_000; i++) if (out[i - 1]! < 0 !== out[i]! < 0) crossings++;
    expect(crossings / 2 / (14_000 / 16_000)).toBeCloseTo(440, -1);
    // A step of 997 samples is about 27.4 cycles, so the checks land at differing phases and would
    // catch a shift in time as well as a wrong level.
    for (let i = 1000; i < 15_000; i += 997)
      expect(out[i]).toBeCloseTo(Math.sin((2 * Math.PI * 440 * i) / 16_000), 1);
  });
});

describe('the front end against a hand count', () => {
  it('gives a 1 kHz tone the energy its amplitude, pre-emphasis and window account for', () => {
    // Parseval over one frame: the one-sided power of a sine is 256 × (A × 32768 × |H|)² ×
    // Σw²/2, |H| the pre-emphasis gain at 1 kHz and w the Hamming window; the triangular
    // filters add up to one between their centres, so the bands together hold all of it.
    const amplitude = 0.5;
    // The tone has 16 samples to a cycle, so a 400-sample frame holds exactly 25 cycles and
    // subtracting its mean takes nothing away.
    const omega = (2 * Math.PI * 1000) / SAMPLE_RATE;
    const gain = Math.sqrt(1 + 0.97 ** 2 - 2 * 0.97 * Math.cos(omega));
    let windowSquares = 0;
    for (let i = 0; i < 400; i++)
      windowSquares += (0.54 - 0.46 * Math.cos((2 * Math.PI * i) / 399)) ** 2;
    const expected = 256 * (amplitude * 32768 * gain) ** 2 * (windowSquares / 2);
    const samples = Float32Array.from({ length: 800 }, (_, i) => amplitude * Math.sin(omega * i));
    const { values } = logMelFrames(samples);
    let total = 0;
    // Reads the second of the three frames that 800 samples give. The exponential undoes the
    // logarithm, since energies can be added up but their logarithms cannot.
    for (let m = 0; m < MEL_BINS; m++) total += Math.exp(values[MEL_BINS + m]!);
    // Comparing logarithms within 0.05 allows the energy itself to differ by about 5 percent.
    expect(Math.log(total)).toBeCloseTo(Math.log(expected), 1);
  });
});

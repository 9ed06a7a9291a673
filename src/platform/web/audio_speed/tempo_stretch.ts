import { SimpleFilter, SoundTouch } from 'soundtouchjs';

/** 0 lets the library size its splicing windows to the tempo, as it does by default. */
const AUTO_MS = 0;
const OVERLAP_MS = 8;
/** Silence fed after the audio so the last windows leave the pipeline. */
const FLUSH_SECONDS = 1;
const BLOCK_FRAMES = 8192;

/**
 * The audio played `speed` times as fast with its pitch kept (time-stretching by
 * overlap-add at the best-matching offsets). One or two channels; the result has
 * round(frames ÷ speed) frames.
 */
export function stretchTempo(
  channels: readonly Float32Array[],
  sampleRateHz: number,
  speed: number,
): Float32Array[] {
  const left = channels[0] ?? new Float32Array(0);
  const right = channels[1] ?? left;
  const frames = left.length;
  const inputFrames = frames + Math.round(sampleRateHz * FLUSH_SECONDS);
  const outputFrames = Math.round(frames / speed);

  const pipe = new SoundTouch();
  pipe.stretch.setParameters(sampleRateHz, AUTO_MS, AUTO_MS, OVERLAP_MS);
  pipe.tempo = speed;
  const filter = new SimpleFilter(
    {
      extract(target, numFrames, position) {
        const count = Math.max(0, Math.min(numFrames, inputFrames - position));
        for (let k = 0; k < count; k++) {
          const i = position + k;
          target[2 * k] = i < frames ? left[i]! : 0;
          target[2 * k + 1] = i < frames ? right[i]! : 0;
        }
        return count;
      },
    },
    pipe,
  );

  const outLeft = new Float32Array(outputFrames);
  const outRight = channels.length > 1 ? new Float32Array(outputFrames) : null;
  const block = new Float32Array(BLOCK_FRAMES * 2);
  for (let written = 0; written < outputFrames;) {
    const got = filter.extract(block, Math.min(BLOCK_FRAMES, outputFrames - written));
    if (got === 0) break;
    for (let k = 0; k < got; k++) {
      outLeft[written + k] = block[2 * k]!;
      if (outRight) outRight[written + k] = block[2 * k + 1]!;
    }
    written += got;
  }
  return outRight ? [outLeft, outRight] : [outLeft];
}

/**
 * The same tempo change over audio that comes piece by piece: each piece gives the frames
 * that are ready after it, `finish` the rest, so that nothing but the pipeline's own
 * windows is held. The output is as long as `stretchTempo` gives for the whole audio.
 */
export class TempoStretcher {
  private readonly pipe = new SoundTouch();
  private inputFrames = 0;
  private outputFrames = 0;

  constructor(
    private readonly sampleRateHz: number,
    private readonly speed: number,
    private readonly channelCount: 1 | 2,
  ) {
    this.pipe.stretch.setParameters(sampleRateHz, AUTO_MS, AUTO_MS, OVERLAP_MS);
    this.pipe.tempo = speed;
  }

  push(channels: readonly Float32Array[]): Float32Array[] {
    const left = channels[0] ?? new Float32Array(0);
    const right = channels[1] ?? left;
    const interleaved = new Float32Array(left.length * 2);
    for (let k = 0; k < left.length; k++) {
      interleaved[2 * k] = left[k]!;
      interleaved[2 * k + 1] = right[k]!;
    }
    this.inputFrames += left.length;
    this.feed(interleaved);
    return this.take(Infinity);
  }

  finish(): Float32Array[] {
    const target = Math.round(this.inputFrames / this.speed);
    const silence = new Float32Array(BLOCK_FRAMES * 2);
    const pieces: Float32Array[][] = [];
    // Silence pushes the last windows out; the output is cut to the tempo's length.
    for (let fed = 0; fed < this.sampleRateHz * FLUSH_SECONDS; fed += BLOCK_FRAMES) {
      this.feed(silence);
      pieces.push(this.take(target));
      if (this.outputFrames >= target) break;
    }
    const frames = pieces.reduce((sum, piece) => sum + piece[0]!.length, 0);
    const out = Array.from({ length: this.channelCount }, () => new Float32Array(frames));
    let at = 0;
    for (const piece of pieces) {
      piece.forEach((channel, c) => out[c]!.set(channel, at));
      at += piece[0]!.length;
    }
    // Pad with silence in the rare case the pipeline gave less than the tempo's length.
    const missing = Math.max(0, target - this.outputFrames);
    this.outputFrames += missing;
    return missing === 0
      ? out
      : out.map((channel) => {
          const padded = new Float32Array(channel.length + missing);
          padded.set(channel);
          return padded;
        });
  }

  private feed(interleaved: Float32Array): void {
    for (let at = 0; at < interleaved.length; at += BLOCK_FRAMES * 2) {
      const block = interleaved.subarray(at, at + BLOCK_FRAMES * 2);
      this.pipe.inputBuffer.putSamples(block, 0, block.length / 2);
      this.pipe.process();
    }
  }

  private take(limit: number): Float32Array[] {
    const ready = Math.max(
      0,
      Math.min(this.pipe.outputBuffer.frameCount, limit - this.outputFrames),
    );
    const interleaved = new Float32Array(ready * 2);
    this.pipe.outputBuffer.receiveSamples(interleaved, ready);
    this.outputFrames += ready;
    const out = Array.from({ length: this.channelCount }, () => new Float32Array(ready));
    for (let k = 0; k < ready; k++) {
      out[0]![k] = interleaved[2 * k]!;
      if (out[1]) out[1][k] = interleaved[2 * k + 1]!;
    }
    return out;
  }
}

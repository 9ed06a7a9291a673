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

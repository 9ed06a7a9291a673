// The part of soundtouchjs 0.3 the offline tempo change uses; the package ships no types.
declare module 'soundtouchjs' {
  /** Where SimpleFilter pulls interleaved stereo frames from; answers how many it wrote. */
  export interface SoundTouchSource {
    extract(target: Float32Array, numFrames: number, position: number): number;
  }

  export class SoundTouch {
    tempo: number;
    readonly stretch: {
      setParameters(
        sampleRate: number,
        sequenceMs: number,
        seekWindowMs: number,
        overlapMs: number,
      ): void;
    };
  }

  export class SimpleFilter {
    constructor(source: SoundTouchSource, pipe: SoundTouch);
    /** Fills `target` with up to `numFrames` interleaved stereo frames; 0 at the end. */
    extract(target: Float32Array, numFrames: number): number;
  }
}

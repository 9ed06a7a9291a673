// The part of soundtouchjs 0.3 the offline tempo change uses; the package ships no types.
declare module 'soundtouchjs' {
  /** Where SimpleFilter pulls interleaved stereo frames from; answers how many it wrote. */
  export interface SoundTouchSource {
    extract(target: Float32Array, numFrames: number, position: number): number;
  }

  /** Interleaved stereo frames waiting in the pipeline. */
  export interface FifoSampleBuffer {
    readonly frameCount: number;
    putSamples(samples: Float32Array, position: number, numFrames: number): void;
    receiveSamples(output: Float32Array, numFrames: number): void;
  }

  export class SoundTouch {
    tempo: number;
    readonly inputBuffer: FifoSampleBuffer;
    readonly outputBuffer: FifoSampleBuffer;
    process(): void;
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

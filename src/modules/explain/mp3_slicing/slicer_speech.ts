import type { AsrSegment, SampleStream } from '../../../services/speech/on_device_asr';

/** The recogniser one slicer keeps for all its recognitions. */
export interface SlicerAsr {
  /** An abort of `signal` ends the job and frees what it holds. */
  transcribeStream(
    stream: SampleStream,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<AsrSegment[]>;
}

/** Speech model files, decoding and recognisers, as the slicer reaches them. */
export interface SlicerSpeech {
  ready(): Promise<boolean>;
  ensure(onProgress: (fraction: number) => void): Promise<void>;
  modelPath(): Promise<string>;
  tokensPath(): Promise<string>;
  vadPath(): Promise<string>;
  /** The recording at 16 kHz mono, decoded piece by piece as the recogniser takes it. */
  openSamples(path: string): Promise<SampleStream>;
  makeAsr(modelPath: string, tokensPath: string, vadPath: string, threads: number): SlicerAsr;
}

/** The foreground notification long jobs keep; every call is fire and forget. */
export interface SlicerProcessing {
  ensurePermission(): Promise<void>;
  start(text: string): Promise<void>;
  update(text: string, progress?: number): Promise<void>;
  stop(): Promise<void>;
}

/** Where clips are written and how their speed is changed. */
export interface SlicerClips {
  /** The clip folder (no trailing "/"), created with its parents when missing. */
  folder(): Promise<string>;
  /** Writes the whole file and flushes it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Writes `outPath` as an MP3 of `inPath` at `speed`, progress 0 to 1. */
  changeSpeed(
    inPath: string,
    outPath: string,
    onProgress: (progress: number) => void,
    speed: number,
  ): Promise<string>;
}

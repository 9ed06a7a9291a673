import type { FolderRoot } from './files';

/** Where a recording is written: a file in one of the app's folders. */
export interface RecordingTarget {
  root: FolderRoot;
  path: string;
}

/**
 * The microphone: one recording at a time, written to a file of the app. Voice is taken in
 * mono at 48 kbit/s with gain control, echo cancellation and noise suppression off.
 */
export interface AudioRecorder {
  /** Asks the user when needed; false when the microphone may not be used. */
  hasPermission(): Promise<boolean>;
  start(target: RecordingTarget): Promise<void>;
  /** The file written, or null when nothing was recorded. */
  stop(): Promise<RecordingTarget | null>;
  /** Stops and throws the file away. */
  cancel(): Promise<void>;
  /** The level in dBFS, one sample every 100 ms while recording; answers the unsubscribe. */
  onLevel(listener: (dbfs: number) => void): () => void;
  /** The content type of what `stop` wrote. */
  readonly contentType: string;
  dispose(): void;
}

/** Plays a recording from its bytes. */
export interface AudioPlayer {
  play(bytes: Uint8Array, contentType: string): Promise<void>;
  /** Called when a recording has played to its end; answers the unsubscribe. */
  onComplete(listener: () => void): () => void;
  stop(): void;
  dispose(): void;
}

type Factory<T> = () => T;
const missing = (what: string) => () => {
  throw new Error(`no ${what} on this platform`);
};
let recorderFactory: Factory<AudioRecorder> = missing('audio recorder');
let playerFactory: Factory<AudioPlayer> = missing('audio player');

/** The platform's recorder and player; the browser stand-ins or test fakes register them. */
export const AudioDevices = {
  recorder: (): AudioRecorder => recorderFactory(),
  player: (): AudioPlayer => playerFactory(),
  provide(next: { recorder?: Factory<AudioRecorder>; player?: Factory<AudioPlayer> }): void {
    if (next.recorder) recorderFactory = next.recorder;
    if (next.player) playerFactory = next.player;
  },
};

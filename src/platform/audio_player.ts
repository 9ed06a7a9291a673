/** What the player is doing, as its state reports say. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/**
 * `stop` keeps the source loaded when playback reaches the end, so that it can be sought and
 * played again; `release` frees it.
 */
export type AudioReleaseMode = 'stop' | 'release';

export interface AudioPlayerListeners {
  /** Often enough during playback to stop within one animation frame of a given time. */
  onPosition?(ms: number): void;
  onDuration?(ms: number): void;
  onState?(state: AudioPlayerState): void;
  onComplete?(): void;
}

/** Plays one local file of the app. */
export interface AudioPlayer {
  /** `path` is an app file path (`appFilePath`). */
  setSourceDeviceFile(path: string): Promise<void>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(ms: number): Promise<void>;
  /** Returns what ends the subscription. */
  listen(listeners: AudioPlayerListeners): () => void;
  dispose(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

let factory: AudioPlayerFactory = () => {
  throw new Error('no audio player on this host');
};

/** Installed by the host setup (the browser stand-in) or by a test (a scripted fake). */
export function setAudioPlayerFactory(next: AudioPlayerFactory): void {
  factory = next;
}

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

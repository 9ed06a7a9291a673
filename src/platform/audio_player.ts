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

/** A host without a player: every command fails as a missing native method does. */
function missingPlayer(): AudioPlayer {
  const fail = () => Promise.reject(new Error('此设备不支持播放音频'));
  return {
    setSourceDeviceFile: fail,
    setReleaseMode: fail,
    stop: fail,
    pause: fail,
    resume: fail,
    seek: fail,
    listen: () => () => undefined,
    dispose: async () => undefined,
  };
}

let factory: AudioPlayerFactory = missingPlayer;

/** Installed by the host setup (the browser stand-in) or by a test (a scripted fake). */
export function setAudioPlayerFactory(next: AudioPlayerFactory): void {
  factory = next;
}

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

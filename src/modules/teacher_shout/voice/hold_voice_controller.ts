/*
 * Turns one press of a button into at most one audio ShoutMedia, handed to onRecorded. _start asks
 * for permission, makes a temporary folder and starts the recorder; release, abandon or the 60 s
 * timer then leads to _finish, which stops, checks and reads the file. A release during the start
 * is only noted in the flags, and _start acts on it once its waits are over. Both paths end in
 * _cleanup, which drops the timers, the level subscription and the folder.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AudioRecorder, RecordingTarget } from '../../../platform/audio_recorder';
import { MAX_MEDIA_BYTES, ShoutMedia } from '../media/shout_media';

export const LEVEL_BARS = 24;
/**
 * Compared with less-than: 599 ms is refused, 600 ms is kept.
 */
export const MIN_RECORDING_MS = 600;
export const MAX_RECORDING_MS = 60_000;
export const CANCEL_LIFT_PX = 70;
export const OVERLAY_TICK_MS = 80;
const QUIET_LEVEL = 0.05;

export const HoldVoiceTexts = {
  tap: '按住说话，松开发送录音',
  noPermission: '请允许麦克风权限后，重新按住录音',
  notStarted: '录音未开始，请重试',
  tooShort: '录音时间太短，请按住说话',
  tooLarge: '录音过大，请缩短后重试',
  failed: '录音失败，请重试',
} as const;

/** A bar's height from a level in dBFS: quiet rooms still show a little movement. */
export function levelValue(dbfs: number): number {
  // Maps -90 dBFS to 0 and -20 dBFS to 1, clamping beyond both ends; -55 gives 0.5.
  const linear = Math.min(1, Math.max(0, (dbfs + 90) / 70));
  // An exponent below 1 raises the middle of the range: 0.5 becomes about 0.64.
  return Math.min(1, Math.max(0.04, linear ** 0.65));
}

/** Whole seconds of a recording, 1 to 60. */
export function recordingSeconds(ms: number): number {
  // Rounds up, so 1,001 ms counts as 2 s.
  return Math.min(60, Math.max(1, Math.ceil(ms / 1_000)));
}

/** The temporary folder and the files of the recordings. */
export interface RecordingFiles {
  newFolder(prefix: string): Promise<string>;
  size(target: RecordingTarget): Promise<number>;
  read(target: RecordingTarget): Promise<Uint8Array>;
  removeFolder(folder: string): Promise<void>;
  target(folder: string, name: string): RecordingTarget;
}

export interface HoldVoiceDeps {
  recorder: AudioRecorder;
  files: RecordingFiles;
  message: (text: string) => void;
  now?: () => number;
}

export interface HoldVoiceOptions {
  enabled: () => boolean;
  onRecorded: (media: ShoutMedia) => void;
  /**
   * Gets true as soon as an attempt begins, before the permission answer, and false after its
   * cleanup unless the controller has been disposed.
   */
  onRecordingChanged: (value: boolean) => void;
}

/**
 * Press and hold to record, slide up to cancel, release to finish. Overlapping presses are
 * kept apart by the flags; after every wait the attempt gives up when the button is gone, the
 * finger is up or the recording was cancelled.
 */
export class HoldVoiceController {
  /**
   * Observed by reference: replace the array, since a change inside it would notify nobody.
   */
  _levels: number[] = Array<number>(LEVEL_BARS).fill(QUIET_LEVEL);
  _pressing = false;
  _starting = false;
  _recording = false;
  _finishing = false;
  _cancelled = false;
  /** Elapsed milliseconds, redrawn by the overlay ticker. */
  elapsedMs = 0;
  overlayShown = false;

  private startedAt = 0;
  private stoppedMs = 0;
  private tempDir: string | null = null;
  private unsubscribe: (() => void) | null = null;
  private limitTimer: ReturnType<typeof setTimeout> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private alive = true;

  constructor(
    private readonly deps: HoldVoiceDeps,
    private readonly options: HoldVoiceOptions,
  ) {
    makeObservable<HoldVoiceController, 'tick'>(this, {
      _levels: observableRef,
      _cancelled: observable,
      _recording: observable,
      elapsedMs: observable,
      overlayShown: observable,
      slide: action,
      tick: action,
    });
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private tick(): void {
    this.elapsedMs = this.now() - this.startedAt;
  }

  tap(): void {
    this.deps.message(HoldVoiceTexts.tap);
  }

  /** The finger's offset from where the press began; above 70 px cancels. */
  slide(dy: number): void {
    if (!this._pressing && !this._recording) return;
    // Upward offsets are negative: -71 cancels, while -70 or sliding back clears the cancel.
    this._cancelled = dy < -CANCEL_LIFT_PX;
  }

  release(): void {
    this._pressing = false;
    // Does nothing while _start is still running; _start then sees that _pressing is false and
    // ends the attempt itself.
    void this._finish();
  }

  /** The gesture was taken away, or the app left the foreground. */
  abandon(): void {
    // Must be set before _finish runs, which would otherwise deliver the recording.
    runInAction(() => (this._cancelled = true));
    this._pressing = false;
    void this._finish();
  }

  private gaveUp(): boolean {
    return !this.alive || !this._pressing || this._cancelled;
  }

  async _start(): Promise<void> {
    // No await lies between this check and setting _starting, so a second press cannot slip in.
    if (!this.options.enabled() || this._starting || this._recording || this._finishing) return;
    this._pressing = true;
    runInAction(() => (this._cancelled = false));
    this._starting = true;
    this.options.onRecordingChanged(true);
    try {
      await this.startSteps();
    } catch {
      runInAction(() => (this._cancelled = true));
      this.deps.message(HoldVoiceTexts.notStarted);
    } finally {
      // Has to be cleared before the _finish call below, which returns at once while it is set.
      this._starting = false;
      // Without a recording the attempt is closed here. With one, a finger lifted after the last
      // gaveUp check is handled by finishing now; otherwise release or the limit timer will do it.
      if (!this._recording) {
        await this._cleanup();
        if (this.alive) this.options.onRecordingChanged(false);
      } else if (!this._pressing) {
        await this._finish();
      }
    }
  }

  private async startSteps(): Promise<void> {
    const recorder = this.deps.recorder;
    if (!(await recorder.hasPermission())) {
      this.deps.message(HoldVoiceTexts.noPermission);
      return;
    }
    if (this.gaveUp()) return;
    this.tempDir = await this.deps.files.newFolder('chat-hold-');
    if (this.gaveUp()) return;
    await recorder.start(this.deps.files.target(this.tempDir, 'voice.m4a'));
    runInAction(() => (this._recording = true));
    if (this.gaveUp()) {
      // A failing cancel is swallowed so that _recording is still reset and _start goes on to
      // clean up.
      await recorder.cancel().catch(() => {});
      runInAction(() => (this._recording = false));
      return;
    }
    // Taken after the recorder has started, so the permission question and the start delay do not
    // count towards the length.
    this.startedAt = this.now();
    runInAction(() => {
      this.elapsedMs = 0;
      this.overlayShown = true;
    });
    this.ticker = setInterval(() => this.tick(), OVERLAY_TICK_MS);
    // Each level drops the oldest bar and appends one, keeping the count at LEVEL_BARS.
    this.unsubscribe = recorder.onLevel((dbfs) =>
      runInAction(() => (this._levels = [...this._levels.slice(1), levelValue(dbfs)])),
    );
    this.limitTimer = setTimeout(() => {
      this._pressing = false;
      void this._finish();
    }, MAX_RECORDING_MS);
  }

  async _finish(): Promise<void> {
    if (this._starting || !this._recording || this._finishing) return;
    this._finishing = true;
    try {
      // Measured before stop() is awaited, so a slow stop does not lengthen the recording.
      this.stoppedMs = this.now() - this.startedAt;
      const target = await this.deps.recorder.stop();
      runInAction(() => (this._recording = false));
      if (this._cancelled || !this.alive || !target) return;
      if (this.stoppedMs < MIN_RECORDING_MS) {
        this.deps.message(HoldVoiceTexts.tooShort);
        return;
      }
      // The size is checked before reading, so an oversized file is never loaded into memory.
      if ((await this.deps.files.size(target)) > MAX_MEDIA_BYTES) {
        this.deps.message(HoldVoiceTexts.tooLarge);
        return;
      }
      const bytes = await this.deps.files.read(target);
      // Asked again because abandon or dispose may have come during the size and read waits.
      if (this.alive && !this._cancelled) {
        this.options.onRecorded(
          ShoutMedia.audio(bytes, recordingSeconds(this.stoppedMs), this.deps.recorder.contentType),
        );
      }
    } catch {
      runInAction(() => (this._recording = false));
      this.deps.message(HoldVoiceTexts.failed);
    } finally {
      // _finishing stays set until the folder is gone, so a new press is refused while the old one
      // is being cleared.
      await this._cleanup();
      this._finishing = false;
      if (this.alive) this.options.onRecordingChanged(false);
    }
  }

  async _cleanup(): Promise<void> {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.limitTimer !== null) clearTimeout(this.limitTimer);
    this.ticker = null;
    this.limitTimer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    runInAction(() => (this.overlayShown = false));
    // The field is emptied before the wait, so if dispose and _finish both clean up, only one of
    // them removes the folder.
    const folder = this.tempDir;
    this.tempDir = null;
    if (folder) await this.deps.files.removeFolder(folder).catch(() => {});
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    runInAction(() => (this._cancelled = true));
    this._pressing = false;
    // Read now, because a _finish under way may change the flag. The recorder is disposed last,
    // after the cancel and the cleanup.
    const recording = this._recording;
    void (async () => {
      if (recording) await this.deps.recorder.cancel().catch(() => {});
      await this._cleanup();
      this.deps.recorder.dispose();
    })();
  }
}

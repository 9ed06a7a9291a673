/*
 * Plays one app file at a time through an audio element and turns the element's events into calls
 * on the registered listeners. Loading a file makes an object URL, and `url` then tells the other
 * methods whether there is a source: without one, resume and seek do nothing. The element's
 * `playing` event starts the frame loop that reports the position; `pause` and `ended` stop it. In
 * release mode the source is dropped at the end, so the file must be set again before it can be
 * replayed.
 */
import { mimeTypeOf, parseAppFilePath } from '../../app_file_path';
import type {
  AudioPlayer,
  AudioPlayerListeners,
  AudioPlayerState,
  AudioReleaseMode,
} from '../../audio_player';
import { PlatformException } from '../../channel';
import { AppFiles } from '../../files';

/**
 * The audio player in a browser: an audio element on a Blob of the app file. While playing
 * the position is reported on every animation frame (the element's own time updates come
 * only every quarter second, too late to stop at a segment's end).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<AudioPlayerListeners>();
  private url: string | null = null;
  /**
   * Handle of the pending animation frame; null means that the loop is not running.
   */
  private frame: number | null = null;
  private releaseMode: AudioReleaseMode = 'release';
  private disposed = false;

  constructor(doc: Document = document) {
    this.audio = doc.createElement('audio');
    this.audio.preload = 'auto';
    this.audio.addEventListener('durationchange', () => {
      const seconds = this.audio.duration;
      // The duration is NaN without media and can be Infinity for a stream; neither is passed on.
      if (Number.isFinite(seconds) && seconds > 0) this.emit((l) => l.onDuration?.(seconds * 1000));
    });
    this.audio.addEventListener('playing', () => {
      this.emit((l) => l.onState?.('playing'));
      this.startFrames();
    });
    this.audio.addEventListener('pause', () => {
      this.stopFrames();
      this.reportPosition();
      // At the natural end the element fires `pause` before `ended`, so this check keeps listeners
      // from hearing `paused` just before `completed`.
      if (!this.audio.ended) this.emit((l) => l.onState?.('paused'));
    });
    this.audio.addEventListener('seeked', () => this.reportPosition());
    this.audio.addEventListener('ended', () => {
      this.stopFrames();
      this.reportPosition();
      this.emit((l) => l.onState?.('completed'));
      this.emit((l) => l.onComplete?.());
      // Comes after the reports, because dropping the source resets the element's position.
      if (this.releaseMode === 'release') this.releaseSource();
    });
  }

  async setSourceDeviceFile(path: string): Promise<void> {
    const location = parseAppFilePath(path);
    if (!location) throw new PlatformException('INVALID_ARGUMENT', '不是本应用的文件');
    // The stored Blob plays as it is: the recording is not read into the page.
    const stored = await AppFiles.readBlob(location.root, location.path);
    // Only after the new file has been read: if that read fails, the old source is still in place.
    this.releaseSource();
    this.url = URL.createObjectURL(new Blob([stored], { type: mimeTypeOf(location.path) }));
    this.audio.src = this.url;
    // Settles on whichever event comes first, and both handlers are removed then, so a later error
    // cannot reach this promise.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new PlatformException('DECODE_FAILED', '无法播放该音频'));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.load();
    });
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    this.releaseMode = mode;
  }

  async stop(): Promise<void> {
    this.audio.pause();
    if (this.url) this.audio.currentTime = 0;
    this.emit((l) => l.onState?.('stopped'));
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    if (!this.url) return;
    await this.audio.play();
  }

  async seek(ms: number): Promise<void> {
    if (!this.url) return;
    // Milliseconds become seconds, and negative values become the start: 1500 gives 1.5, -200
    // gives 0.
    this.audio.currentTime = Math.max(0, ms) / 1000;
    this.reportPosition();
  }

  listen(listeners: AudioPlayerListeners): () => void {
    this.listeners.add(listeners);
    return () => this.listeners.delete(listeners);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.audio.pause();
    this.stopFrames();
    this.releaseSource();
    // Sent before the listeners are cleared, or nobody would hear it.
    this.emit((l) => l.onState?.('disposed' satisfies AudioPlayerState));
    this.listeners.clear();
    this.disposed = true;
  }

  private releaseSource(): void {
    if (!this.url) return;
    // Removing the attribute alone does not unload the media; the load call after it makes the
    // element let go before the URL is revoked.
    this.audio.removeAttribute('src');
    this.audio.load();
    URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private startFrames(): void {
    // `playing` also fires when playback resumes after buffering, and a second loop would report
    // each position twice.
    if (this.frame !== null) return;
    const tick = () => {
      this.reportPosition();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  private stopFrames(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private reportPosition(): void {
    const ms = this.audio.currentTime * 1000;
    this.emit((l) => l.onPosition?.(ms));
  }

  private emit(call: (listeners: AudioPlayerListeners) => void): void {
    // Goes over a copy, so a listener may add or remove listeners during the call without changing
    // this round.
    for (const listeners of [...this.listeners]) call(listeners);
  }
}

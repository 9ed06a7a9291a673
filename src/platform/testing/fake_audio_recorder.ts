/*
 * Stands in for the microphone and the audio output in tests. The recorder keeps one current
 * target: start sets it, stop hands it back and clears it, cancel drops it without writing. Public
 * fields let a test choose answers and failures beforehand and read afterwards what happened,
 * while level and finish take the part of the hardware and call the registered listeners directly.
 */
import type { AudioPlayer, AudioRecorder, RecordingTarget } from '../audio_recorder';

/** A scripted microphone: answers as told, records a file of the given size. */
export class FakeAudioRecorder implements AudioRecorder {
  permission: () => Promise<boolean> = async () => true;
  startDelay: () => Promise<void> = async () => {};
  bytes = 4_000;
  failStop = false;
  readonly started: RecordingTarget[] = [];
  readonly written = new Map<string, Uint8Array>();
  cancelled = 0;
  disposed = false;
  contentType = 'audio/mp4';
  /** Where a stopped recording is also written, when the test reads real files. */
  writeFile: ((target: RecordingTarget, bytes: Uint8Array) => Promise<void>) | null = null;
  private target: RecordingTarget | null = null;
  private readonly listeners = new Set<(dbfs: number) => void>();

  hasPermission(): Promise<boolean> {
    return this.permission();
  }

  async start(target: RecordingTarget): Promise<void> {
    // A test can hold this promise open: until it resolves the target is neither listed nor
    // current, so a first recording stopped in between yields null.
    await this.startDelay();
    this.started.push(target);
    this.target = target;
  }

  async stop(): Promise<RecordingTarget | null> {
    // Thrown before the target is cleared, so the recording stays current and a later stop can
    // still return it.
    if (this.failStop) throw new Error('stop failed');
    const target = this.target;
    this.target = null;
    // Without a current target nothing is written, so a second stop just returns null.
    if (target) {
      const bytes = new Uint8Array(this.bytes).fill(3);
      this.written.set(target.path, bytes);
      await this.writeFile?.(target, bytes);
    }
    return target;
  }

  async cancel(): Promise<void> {
    this.cancelled += 1;
    this.target = null;
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  level(dbfs: number): void {
    for (const listener of this.listeners) listener(dbfs);
  }

  get listening(): number {
    return this.listeners.size;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Records what it was asked to play. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: { bytes: Uint8Array; contentType: string }[] = [];
  fail = false;

  readonly completions = new Set<() => void>();
  playing = false;

  async play(bytes: Uint8Array, contentType: string): Promise<void> {
    if (this.fail) throw new Error('cannot play');
    this.played.push({ bytes, contentType });
    this.playing = true;
  }

  onComplete(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  /** The recording reaches its end. */
  finish(): void {
    // Cleared before the listeners run, so one that reads `playing` already sees false.
    this.playing = false;
    for (const listener of this.completions) listener();
  }

  stop(): void {
    this.playing = false;
  }

  dispose(): void {}
}

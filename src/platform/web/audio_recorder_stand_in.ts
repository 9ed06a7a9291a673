/*
 * Records the microphone with MediaRecorder and plays byte arrays through an audio element,
 * offering both to the app through AudioDevices. A recording runs from start to stop or cancel:
 * its encoded parts stay in memory until stop joins them into one blob and writes that to the
 * target file. The microphone stream outlives a recording and is kept until dispose, while the
 * level meter's context and timer are made anew for each one. The player holds one clip at a time.
 */
import {
  AudioDevices,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingTarget,
} from '../audio_recorder';
import { AppFiles } from '../files';

const LEVEL_INTERVAL_MS = 100;
const SILENCE_DBFS = -160;
const BIT_RATE = 48_000;

/** AAC in MPEG-4 where the browser offers it, else the browser's own format. */
export function preferredRecordingType(
  isSupported: (type: string) => boolean = (type) => MediaRecorder.isTypeSupported(type),
): string {
  for (const type of ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4']) {
    if (isSupported(type)) return type;
  }
  return '';
}

class BrowserRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private parts: Blob[] = [];
  private target: RecordingTarget | null = null;
  private context: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(dbfs: number) => void>();
  contentType = 'audio/mp4';

  async hasPermission(): Promise<boolean> {
    try {
      // An open stream is reused, so a later call does not ask again. After a refusal the field is
      // still null and the next call makes a new request.
      this.stream ??= await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
        },
      });
      return true;
    } catch {
      return false;
    }
  }

  async start(target: RecordingTarget): Promise<void> {
    if (!(await this.hasPermission()) || !this.stream) throw new Error('microphone refused');
    const type = preferredRecordingType();
    const recorder = new MediaRecorder(this.stream, {
      ...(type ? { mimeType: type } : {}),
      audioBitsPerSecond: BIT_RATE,
    });
    this.contentType = recorder.mimeType || type || 'audio/webm';
    this.parts = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.parts.push(event.data);
    };
    // With no timeslice given, the data comes when recording stops, ahead of the "stop" event;
    // halt therefore waits for that event before it builds the blob.
    recorder.start();
    this.recorder = recorder;
    this.target = target;
    this.watchLevel(this.stream);
  }

  private watchLevel(stream: MediaStream): void {
    const context = new AudioContext();
    const analyser = context.createAnalyser();
    // 1,024 samples are about 21 ms at 48 kHz, so each reading covers just the newest part of the
    // 100 ms interval.
    analyser.fftSize = 1_024;
    context.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    this.context = context;
    this.timer = setInterval(() => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const value of samples) sum += value * value;
      const rms = Math.sqrt(sum / samples.length);
      // An rms of 0.1 gives 20 * log10(0.1) = -20 dBFS. Zero is handled apart because its
      // logarithm is -Infinity.
      const dbfs = rms > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(rms)) : SILENCE_DBFS;
      for (const listener of this.listeners) listener(dbfs);
    }, LEVEL_INTERVAL_MS);
  }

  private async halt(): Promise<Blob | null> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    void this.context?.close().catch(() => {});
    this.context = null;
    const recorder = this.recorder;
    // Cleared before the wait below, so a second call meanwhile gets null instead of stopping the
    // same recorder twice.
    this.recorder = null;
    if (!recorder) return null;
    // An inactive recorder fires no further "stop" event, and waiting for one would never end.
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.addEventListener('stop', () => resolve(), { once: true });
        recorder.stop();
      });
    }
    return new Blob(this.parts, { type: this.contentType });
  }

  async stop(): Promise<RecordingTarget | null> {
    const blob = await this.halt();
    const target = this.target;
    this.target = null;
    // Without a recording or any data no file is written, and the caller gets null.
    if (!blob || !target || blob.size === 0) return null;
    await AppFiles.writeBytes(target.root, target.path, new Uint8Array(await blob.arrayBuffer()));
    return target;
  }

  async cancel(): Promise<void> {
    await this.halt();
    this.target = null;
  }

  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    // cancel runs synchronously as far as recorder.stop(), so the recorder is stopped before its
    // tracks are.
    void this.cancel();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.listeners.clear();
  }
}

class BrowserPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  private readonly completions = new Set<() => void>();

  async play(bytes: Uint8Array, contentType: string): Promise<void> {
    this.stop();
    this.url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType }),
    );
    const audio = new Audio(this.url);
    this.audio = audio;
    audio.addEventListener('ended', () => {
      // stop and a newer play both replace this.audio, so only a clip that is still current
      // reports completion.
      if (this.audio === audio) for (const listener of this.completions) listener();
    });
    // Resolves once playback has begun, not when it ends; the end is told through onComplete.
    await audio.play();
  }

  onComplete(listener: () => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }

  stop(): void {
    this.audio?.pause();
    this.audio = null;
    // The URL keeps the clip's blob alive until it is revoked.
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  dispose(): void {
    this.stop();
    this.completions.clear();
  }
}

export function provideAudioStandIns(): void {
  AudioDevices.provide({
    recorder: () => new BrowserRecorder(),
    player: () => new BrowserPlayer(),
  });
}

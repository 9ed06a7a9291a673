/*
 * Builds an in-memory set of slicer dependencies that a test can script and inspect. slicerHarness
 * returns one mutable object: the test fills its queues, maps and reply functions, the slicer code
 * calls h.deps, and what it did accumulates in arrays such as toasts, deleted and processing. The
 * closures in deps read the harness fields at call time, so a reply replaced halfway through a
 * test applies from the next call. Files live in a single map shared by reading, writing, deleting
 * and the speed change. Small builders make the exam pages, score rows, waveforms and MP3 bytes,
 * while deferred and settle let a test control when asynchronous work moves on.
 */
import { ApiResult } from '../../../../data/providers/api_result';
import type { ExamApi } from '../../../../data/api/exam_api';
import type { ScoreApi } from '../../../../data/api/score_api';
import { ExamItemLiteModel } from '../../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../../data/models/pagination_model';
import { ScoreAnalysisItemModel } from '../../../../data/models/score_analysis_item_model';
import type { PickedAudio } from '../../../../platform/audio_picker';
import type { AudioPlayer, AudioPlayerListeners } from '../../../../platform/audio_player';
import type { Waveform, WaveformProgress } from '../../../../platform/waveform_extractor';
import { cdFrames, join } from '../../../../services/audio/testing/mp3_fixtures';
import type { AsrSegment } from '../../../../services/speech/on_device_asr';
import type { SlicerDeps } from '../slicer_deps';

export function exam(
  examSid: string,
  name: string | null = examSid,
  createTime: string | null = null,
) {
  return ExamItemLiteModel.fromJson({ examSid, name, createTime });
}

export function examPage(list: ExamItemLiteModel[], total: number, offset: number) {
  return ApiResult.ok(new PaginationModel({ list, total, offset }));
}

export function analysis(rows: Array<[number | null, number | null]>) {
  return ApiResult.ok(
    rows.map(([questionNo, correctRate]) =>
      ScoreAnalysisItemModel.fromJson({ questionNo, correctRate }),
    ),
  );
}

/** A waiting point a test releases by hand. */
export function deferred<T>() {
  // The assertion holds because the Promise constructor runs its executor synchronously, so
  // resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A player that does what it is told at once and lets the test send its reports. */
export class FakePlayer implements AudioPlayer {
  readonly calls: string[] = [];
  listeners: AudioPlayerListeners = {};
  /**
   * Stays in force until the test sets it back to null; each attempt to set a source fails
   * meanwhile.
   */
  failSource: Error | null = null;
  playing = false;

  async setSourceDeviceFile(path: string) {
    this.calls.push(`source ${path}`);
    // Thrown after the call is recorded, so a failed attempt still shows up in calls.
    if (this.failSource) throw this.failSource;
  }
  async setReleaseMode(mode: string) {
    this.calls.push(`release ${mode}`);
  }
  async stop() {
    this.calls.push('stop');
    // A stop is reported as 'paused', exactly like a pause; only the calls list tells the two
    // apart.
    this.setState(false);
  }
  async pause() {
    this.calls.push('pause');
    this.setState(false);
  }
  async resume() {
    this.calls.push('resume');
    this.setState(true);
  }
  async seek(ms: number) {
    // Records the request but sends no report. A test that needs a position change has to call the
    // matching listener itself.
    this.calls.push(`seek ${ms}`);
  }
  listen(listeners: AudioPlayerListeners) {
    this.listeners = listeners;
    // Clears whatever listeners are current, not just those of this subscription: after a second
    // listen, the first one's undo function silences the second.
    return () => (this.listeners = {});
  }
  async dispose() {
    this.calls.push('dispose');
  }
  private setState(playing: boolean) {
    this.playing = playing;
    this.listeners.onState?.(playing ? 'playing' : 'paused');
  }
}

export function waveformOf(points: number, values: number[] = [], sampleRate = 16000): Waveform {
  // Two 16-bit values per point, so 100 points need 200 entries.
  const data = new Int16Array(points * 2);
  // Surplus values are cut off because set would throw a RangeError on them; missing ones stay 0.
  data.set(values.slice(0, data.length));
  // Fifty points per second: at 16000 Hz a point covers 320 samples, or 20 ms. The rate should be
  // a multiple of 50 to keep this a whole number.
  return { sampleRate, samplesPerPoint: sampleRate / 50, points, data };
}

/** A valid MP3 of `frames` CD frames (26.12 ms each). */
export function mp3Bytes(frames: number): Uint8Array {
  return join(...cdFrames(frames));
}

export interface Harness {
  /**
   * Filled in last, once the harness object exists, because its closures refer back to that
   * object.
   */
  deps: SlicerDeps;
  player: FakePlayer;
  files: Map<string, Uint8Array>;
  deleted: string[];
  toasts: string[];
  examRequests: number[];
  account: { key: string };
  /** Replies to list requests in order; a function may wait. */
  examReplies: Array<() => Promise<ApiResult<PaginationModel<ExamItemLiteModel>>>>;
  analysisReply: () => Promise<ApiResult<ScoreAnalysisItemModel[]>>;
  /**
   * Keyed by the sid given to readThreshold; an absent key reads as null.
   */
  thresholds: Map<string, number>;
  /**
   * Taken from the front, one per pickAudio call. An empty queue answers null, the same as a
   * queued null.
   */
  picks: Array<PickedAudio | null>;
  /** Each extraction takes the next; none left: a stream without a waveform. */
  waveformRuns: Array<() => AsyncIterable<WaveformProgress>>;
  extractOutPaths: string[];
  /** The speech side: what it answers and what was asked of it. */
  speech: {
    ready: boolean;
    ensure: (onProgress: (f: number) => void) => Promise<void>;
    decode: (path: string, onProgress: (f: number) => void) => Promise<Float32Array>;
    recognise: (onProgress: (f: number) => void) => Promise<AsrSegment[]>;
    calls: string[];
    asrMade: number;
    /** The abort signal of every recognition job. */
    signals: AbortSignal[];
  };
  /** Every call of the processing notification, "start text", "update text progress", "stop". */
  processing: string[];
  debug: string[];
  /** Replaces the speed change; by default it writes the input's bytes reversed. */
  changeSpeed: (inPath: string, outPath: string, onProgress: (p: number) => void) => Promise<void>;
}

export function slicerHarness(): Harness {
  const player = new FakePlayer();
  const h: Harness = {
    player,
    files: new Map(),
    deleted: [],
    toasts: [],
    examRequests: [],
    account: { key: 'user_1' },
    examReplies: [],
    analysisReply: async () => analysis([]),
    thresholds: new Map(),
    picks: [],
    waveformRuns: [],
    extractOutPaths: [],
    speech: {
      ready: true,
      ensure: async () => undefined,
      decode: async () => new Float32Array(16_000),
      recognise: async () => [],
      calls: [],
      asrMade: 0,
      signals: [],
    },
    processing: [],
    debug: [],
    changeSpeed: async (inPath, outPath, onProgress) => {
      onProgress(0.5);
      // slice copies before reverse, which works in place; without the copy the input file would
      // be reversed too. An input path missing from the map makes the call reject.
      h.files.set(outPath, h.files.get(inPath)!.slice().reverse());
    },
    deps: undefined as unknown as SlicerDeps,
  };
  h.deps = {
    examApi: {
      getExamList: (_limit: number, offset: number) => {
        h.examRequests.push(offset);
        const next = h.examReplies.shift();
        // An unscripted request gets a failure result instead of a rejection or an endless wait.
        // Its offset has been recorded by then, so examRequests also counts these.
        return next ? next() : Promise.resolve(ApiResult.failure('no more'));
      },
    } as unknown as ExamApi,
    scoreApi: { getScoreAnalysis: () => h.analysisReply() } as unknown as ScoreApi,
    player,
    pickAudio: async () => h.picks.shift() ?? null,
    waveforms: {
      extract: (_path, outPath) => {
        h.extractOutPaths.push(outPath);
        const run = h.waveformRuns.shift();
        return run ? run() : (async function* () {})();
      },
    },
    readFile: async (path) => {
      const bytes = h.files.get(path);
      if (!bytes) throw new Error('文件不存在');
      // Hands out the stored array itself, not a copy, so a caller that modifies it changes the
      // file in the map.
      return bytes;
    },
    openFile: async (path) => {
      const bytes = h.files.get(path);
      if (!bytes) throw new Error('文件不存在');
      return {
        size: bytes.length,
        // The map is consulted on every read, so new contents under the same path are seen, while
        // a file deleted after opening stays readable from the bytes held here. The size remains
        // that of the moment of opening.
        read: async (offset, length) => (h.files.get(path) ?? bytes).slice(offset, offset + length),
      };
    },
    temporaryFolder: async () => 'file:///temporary/waveforms',
    deleteFile: async (path) => {
      h.deleted.push(path);
      h.files.delete(path);
    },
    readThreshold: async (sid) => h.thresholds.get(sid) ?? null,
    accountKey: () => h.account.key,
    toast: (message) => void h.toasts.push(message),
    nowMicros: (() => {
      let now = 1_000_000;
      // Strictly increasing, starting at 1_000_001, so two calls never give the same time and
      // names built from it can be predicted.
      return () => ++now;
    })(),
    speech: {
      ready: async () => h.speech.ready,
      ensure: (onProgress) => h.speech.ensure(onProgress),
      modelPath: async () => 'file:///support/onnx/model.int8.onnx',
      tokensPath: async () => 'file:///support/onnx/tokens.txt',
      vadPath: async () => 'file:///support/onnx/silero_vad.onnx',
      openSamples: async (path) => {
        h.speech.calls.push(`decode ${path}`);
        // Decoding finishes before the stream is returned, and its progress is dropped. A decode
        // that waits or rejects therefore holds up or fails openSamples itself, not the reading of
        // pieces.
        const samples = await h.speech.decode(path, () => {});
        return {
          expectedSamples: samples.length,
          pieces: (async function* () {
            yield samples;
          })(),
        };
      },
      makeAsr: (model, _tokens, _vad, threads) => {
        h.speech.asrMade++;
        h.speech.calls.push(`asr ${model} ${threads}`);
        return {
          transcribeStream: async (stream, onProgress, signal) => {
            let samples = 0;
            // Drains the stream before recognising, so the recorded total shows that the samples
            // arrived: 16000 with the default decode.
            for await (const piece of stream.pieces) samples += piece.length;
            h.speech.calls.push(`samples ${samples}`);
            // Stored before recognise starts, so a test can examine the signal while a recognition
            // is still pending.
            h.speech.signals.push(signal);
            return h.speech.recognise(onProgress);
          },
        };
      },
    },
    processing: {
      ensurePermission: async () => void h.processing.push('permission'),
      start: async (text) => void h.processing.push(`start ${text}`),
      update: async (text, progress) => void h.processing.push(`update ${text} ${progress}`),
      stop: async () => void h.processing.push('stop'),
    },
    clips: {
      folder: async () => 'file:///documents/explain_audio',
      // Stores a copy, so later changes to the caller's buffer do not reach the saved file.
      write: async (path, bytes) => void h.files.set(path, bytes.slice()),
      exists: async (path) => h.files.has(path),
      changeSpeed: async (inPath, outPath, onProgress) => {
        await h.changeSpeed(inPath, outPath, onProgress);
        return outPath;
      },
    },
    debug: (tag, message) => void h.debug.push(`[${tag}] ${message}`),
  };
  return h;
}

/** Lets every queued promise step run. */
export async function settle(): Promise<void> {
  // Chained awaits need one microtask turn per link; twenty turns cover short chains, and the zero
  // timeout after them lets the microtask queue empty and timers already due run.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

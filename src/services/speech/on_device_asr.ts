import { parseAppFilePath } from '../../platform/app_file_path';
import { AppFiles } from '../../platform/files';
import type { AsrJob, AsrWorkerMessage } from './recognition/asr_worker_job';

export const WORKER_EXITED = '识别进程意外退出';
export const WORKER_TIMED_OUT = '识别超时';
/** A worker that sends nothing for this long has stopped working. */
const SILENCE_MS = 120_000;

/** Pieces the worker may have waiting: enough to keep it busy, few enough to stay small. */
const PIECES_AHEAD = 3;

export const RECOGNITION_CANCELLED = '识别已取消';

/** 16 kHz mono samples that arrive piece by piece, and about how many there will be. */
export interface SampleStream {
  readonly expectedSamples: number;
  readonly pieces: AsyncIterable<Float32Array>;
}

export interface AsrSegment {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

/** What a job's worker does; the browser's module worker by default. */
export interface AsrWorkerPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

const startModuleWorker = (): AsrWorkerPort =>
  new Worker(new URL('./recognition/asr.worker.ts', import.meta.url), { type: 'module' });

/** Timed sentences of a recording, recognised on this device in a worker of its own per job. */
export class OnDeviceAsr {
  constructor(
    readonly modelPath: string,
    readonly tokensPath: string,
    readonly vadPath: string,
    readonly numThreads = 2,
    private readonly startWorker: () => AsrWorkerPort = startModuleWorker,
    private readonly silenceMs = SILENCE_MS,
  ) {}

  /** 16 kHz mono samples; they are handed to the worker, not copied, and are gone here after. */
  transcribeSamples(samples: Float32Array, onProgress: (fraction: number) => void) {
    return this._run(this.job(samples, null), onProgress);
  }

  async transcribeWav(wavPath: string, onProgress: (fraction: number) => void) {
    const location = parseAppFilePath(wavPath);
    if (!location) throw new Error('无法读取 WAV 音频');
    const bytes = await AppFiles.readBytes(location.root, location.path);
    return this._run(this.job(null, bytes), onProgress);
  }

  /**
   * A recording decoded as it is recognised: a few pieces at a time go to the worker, so
   * neither side ever holds the whole recording. An abort ends the worker at once (its
   * memory with it) and fails with `RECOGNITION_CANCELLED`.
   */
  transcribeStream(
    stream: SampleStream,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<AsrSegment[]> {
    const job = { ...this.job(null, null), streamedSamples: stream.expectedSamples };
    return this._run(job, onProgress, signal, stream.pieces);
  }

  private job(samples: Float32Array | null, wav: Uint8Array | null): AsrJob {
    return {
      modelPath: this.modelPath,
      tokensPath: this.tokensPath,
      vadPath: this.vadPath,
      numThreads: this.numThreads,
      samples,
      sampleRate: 16_000,
      wav,
    };
  }

  async _run(
    job: AsrJob,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
    pieces?: AsyncIterable<Float32Array>,
  ): Promise<AsrSegment[]> {
    if (signal?.aborted) throw new Error(RECOGNITION_CANCELLED);
    const worker = this.startWorker();
    let settled = false;
    let credit = PIECES_AHEAD;
    let wakePump: (() => void) | null = null;
    const onAbort = { handle: () => {} };
    try {
      const triples = await new Promise<[number, number, string][]>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const settle = (action: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          worker.onmessage = worker.onerror = worker.onmessageerror = null;
          wakePump?.();
          action();
        };
        const watch = () => {
          clearTimeout(timer);
          timer = setTimeout(
            () => settle(() => reject(new Error(WORKER_TIMED_OUT))),
            this.silenceMs,
          );
        };
        onAbort.handle = () => settle(() => reject(new Error(RECOGNITION_CANCELLED)));
        signal?.addEventListener('abort', onAbort.handle);
        worker.onmessage = (event: MessageEvent<AsrWorkerMessage>) => {
          const message = event.data;
          watch();
          if (typeof message === 'number') onProgress(message);
          else if (Array.isArray(message)) settle(() => resolve(message));
          else if (message && typeof message === 'object' && message.kind === 'taken') {
            credit++;
            wakePump?.();
          } else if (message && typeof message === 'object' && message.kind === 'error')
            settle(() => reject(new Error(String(message.message))));
        };
        worker.onerror = () => settle(() => reject(new Error(WORKER_EXITED)));
        worker.onmessageerror = () => settle(() => reject(new Error(WORKER_EXITED)));
        watch();
        const buffers = [job.samples?.buffer, job.wav?.buffer].filter(
          (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer,
        );
        worker.postMessage(job, buffers);
        if (pieces) {
          const pump = async () => {
            for await (const piece of pieces) {
              while (credit === 0 && !settled) await new Promise<void>((r) => (wakePump = r));
              if (settled) return;
              credit--;
              // Only a piece that owns its whole buffer can be handed over without a copy.
              const own =
                piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength
                  ? piece
                  : piece.slice();
              worker.postMessage({ kind: 'piece', samples: own }, [own.buffer]);
            }
            if (!settled) worker.postMessage({ kind: 'end' }, []);
          };
          pump().catch((error: unknown) => settle(() => reject(error)));
        }
      });
      return triples.map(([startMs, endMs, text]) => ({ startMs, endMs, text }));
    } finally {
      signal?.removeEventListener('abort', onAbort.handle);
      worker.terminate();
    }
  }
}

/// <reference lib="webworker" />
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { parseAppFilePath } from '../../../platform/app_file_path';
import { largeFiles } from '../../../platform/large_files';
import { _asrIsolateEntry, type AsrJob, type AsrPieceMessage } from './asr_worker_job';
import { PieceQueue } from './piece_queue';
import { modelFromBytes, storedModel, type StoredModel } from './stored_model';

// Threads only where the page is cross-origin isolated, which the app does not turn on for this.
ort.env.wasm.numThreads = self.crossOriginIsolated ? 2 : 1;

function located(path: string) {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not an app file: ${path}`);
  return location;
}

async function readFile(path: string): Promise<Uint8Array> {
  const { root, path: relative } = located(path);
  return largeFiles().read(root, relative);
}

async function openModel(path: string): Promise<StoredModel> {
  const { root, path: relative } = located(path);
  const sync = await largeFiles().openSyncReader?.(root, relative);
  return sync ? storedModel(sync) : modelFromBytes(await largeFiles().read(root, relative));
}

/**
 * The runtime's WebAssembly, from the app's own assets, is compiled from its bytes: compiled
 * as it streams in, it holds about 15 MB more for as long as the worker lives.
 */
async function loadRuntime(): Promise<void> {
  if (ort.env.wasm.wasmBinary) return;
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`语音识别运行库加载失败（HTTP ${response.status}）`);
  ort.env.wasm.wasmBinary = await response.arrayBuffer();
}

let pieces: PieceQueue | null = null;

// The first message is the job; a streamed job's samples follow piece by piece.
self.onmessage = (event: MessageEvent<AsrJob | AsrPieceMessage>) => {
  const message = event.data;
  if ('kind' in message) {
    if (message.kind === 'piece') pieces?.push(message.samples);
    else pieces?.end();
    return;
  }
  if (message.streamedSamples !== undefined)
    pieces = new PieceQueue(() => self.postMessage({ kind: 'taken' }));
  void _asrIsolateEntry(
    message,
    {
      ort: ort as never,
      loadRuntime,
      readFile,
      openModel,
      threads: ort.env.wasm.numThreads ?? 1,
    },
    (reply) => self.postMessage(reply),
    pieces ?? undefined,
  );
};

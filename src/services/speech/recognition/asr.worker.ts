/// <reference lib="webworker" />
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { parseAppFilePath } from '../../../platform/app_file_path';
import { largeFiles } from '../../../platform/large_files';
import { _asrIsolateEntry, type AsrJob, type AsrPieceMessage } from './asr_worker_job';
import { PieceQueue } from './piece_queue';

// The runtime's WebAssembly comes from the app's own assets; threads only where the page is
// cross-origin isolated, which the app does not turn on for this.
ort.env.wasm.wasmPaths = { wasm: wasmUrl };
ort.env.wasm.numThreads = self.crossOriginIsolated ? 2 : 1;

async function readFile(path: string): Promise<Uint8Array> {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not an app file: ${path}`);
  return largeFiles().read(location.root, location.path);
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
    { ort: ort as never, readFile, threads: ort.env.wasm.numThreads ?? 1 },
    (reply) => self.postMessage(reply),
    pieces ?? undefined,
  );
};

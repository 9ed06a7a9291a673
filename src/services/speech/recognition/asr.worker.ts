/// <reference lib="webworker" />
import * as ort from 'onnxruntime-web/wasm';
import wasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.wasm?url';
import { parseAppFilePath } from '../../../platform/app_file_path';
import { largeFiles } from '../../../platform/large_files';
import { _asrIsolateEntry, type AsrJob } from './asr_worker_job';

// The runtime's WebAssembly comes from the app's own assets; threads only where the page is
// cross-origin isolated, which the app does not turn on for this.
ort.env.wasm.wasmPaths = { wasm: wasmUrl };
ort.env.wasm.numThreads = self.crossOriginIsolated ? 2 : 1;

async function readFile(path: string): Promise<Uint8Array> {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not an app file: ${path}`);
  return largeFiles().read(location.root, location.path);
}

self.onmessage = (event: MessageEvent<AsrJob>) => {
  void _asrIsolateEntry(
    event.data,
    { ort: ort as never, readFile, threads: ort.env.wasm.numThreads ?? 1 },
    (message) => self.postMessage(message),
  );
};

// Prints the download rate of a model-sized file from the loopback model mirror into the model
// folder, with its SHA-256 worked out as the bytes arrive and the file written piece by piece.
// Run: npx tsx bench/speech_model_download_bench.ts
import { createHash } from 'node:crypto';
import { startModelMirror } from '../fakes/model_mirror/model_mirror';
import type { FolderRoot } from '../src/platform/files';
import type { LargeFilesBackend } from '../src/platform/large_files';
import { AsrModelManager, setAsrModelEnvironment } from '../src/services/speech/asr_model_manager';

const MODEL_BYTES = 230 * 1024 * 1024;

/** Keeps sizes only: the figure is the network and the digest, not this machine's disk. */
class SizeOnlyFiles implements LargeFilesBackend {
  private readonly sizes = new Map<string, number>();
  async stat(_: FolderRoot, path: string) {
    const size = this.sizes.get(path);
    return size === undefined ? null : { name: path, kind: 'file' as const, size, modifiedMs: 0 };
  }
  async read(): Promise<Uint8Array> {
    return new Uint8Array(0);
  }
  async openReader() {
    return { read: async () => new Uint8Array(0) };
  }
  async openWriter(_: FolderRoot, path: string) {
    this.sizes.set(path, 0);
    return {
      write: async (data: Uint8Array) =>
        void this.sizes.set(path, this.sizes.get(path)! + data.length),
      close: async () => {},
      abort: async () => {},
    };
  }
  async write(_: FolderRoot, path: string, data: Uint8Array) {
    this.sizes.set(path, data.length);
  }
  async remove(_: FolderRoot, path: string) {
    this.sizes.delete(path);
  }
  async rename(_: FolderRoot, from: string, to: string) {
    this.sizes.set(to, this.sizes.get(from)!);
    this.sizes.delete(from);
  }
  async mkdir() {}
}

const body = new Uint8Array(MODEL_BYTES);
for (let i = 0; i < body.length; i += 4096) body[i] = i & 0xff;
const mirror = await startModelMirror({ body });
try {
  const files = new SizeOnlyFiles();
  setAsrModelEnvironment({
    files: () => files,
    source: {
      url: mirror.modelUrl,
      sha256: createHash('sha256').update(body).digest('hex'),
      minBytes: MODEL_BYTES,
    },
    loadAsset: async () => new Uint8Array([1]),
  });
  const started = performance.now();
  await AsrModelManager.ensure(() => {});
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `download of ${MODEL_BYTES / 1024 / 1024} MiB with its digest: ${seconds.toFixed(1)} s, ` +
      `${(MODEL_BYTES / 1024 / 1024 / seconds).toFixed(0)} MiB/s`,
  );
} finally {
  await mirror.close();
}

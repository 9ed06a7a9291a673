// Runs in the benchmark's Chromium page: fills the clip folder of the browser's own storage
// (IndexedDB) and times the history's listing and pruning, leaving the figures on
// window.__clipHistoryBench.
import { AppFiles, currentFilesBackend } from '../src/platform/files';
import {
  CLIP_HISTORY_FOLDER,
  CLIP_RETENTION_MS,
  ClipHistoryFolder,
  type ClipFolderFiles,
} from '../src/services/audio/audio_clip_history';

const CLIP_BYTES = 4096;
const OLD_PREFIX = 'old_';

declare global {
  interface Window {
    __clipHistoryBench?: {
      fill(kept: number, old: number): Promise<void>;
      list(): Promise<{ ms: number; listed: number; left: number }>;
    };
  }
}

/** The real folder, except that files named "old_…" read as written eight days ago. */
function ageing(): ClipFolderFiles {
  const files = currentFilesBackend();
  return {
    mkdir: (root, path) => files.mkdir(root, path),
    stat: (root, path) => files.stat(root, path),
    remove: (root, path) => files.remove(root, path),
    list: async (root, path) =>
      (await files.list(root, path)).map((entry) =>
        entry.name.startsWith(OLD_PREFIX)
          ? { ...entry, modifiedMs: Date.now() - CLIP_RETENTION_MS - 86_400_000 }
          : entry,
      ),
  };
}

window.__clipHistoryBench = {
  async fill(kept, old) {
    await AppFiles.deleteFolder('documents', CLIP_HISTORY_FOLDER);
    const bytes = new Uint8Array(CLIP_BYTES).fill(0xff);
    const names = [
      ...Array.from({ length: kept }, (_, i) => `期中测验_第${i + 1}段_20250301_081522_045.mp3`),
      ...Array.from({ length: old }, (_, i) => `${OLD_PREFIX}第${i + 1}段_20250220_081522_045.mp3`),
    ];
    for (const name of names)
      await AppFiles.writeBytes('documents', `${CLIP_HISTORY_FOLDER}/${name}`, bytes);
  },
  async list() {
    const history = new ClipHistoryFolder({ files: ageing, nowMs: () => Date.now() });
    const started = performance.now();
    const clips = await history.clips();
    const ms = performance.now() - started;
    const left = (await AppFiles.list('documents', CLIP_HISTORY_FOLDER)).length;
    return { ms, listed: clips.length, left };
  },
};

import { appFilePath } from '../../platform/app_file_path';
import { currentFilesBackend, type FileEntry, type FolderRoot } from '../../platform/files';

export const CLIP_HISTORY_FOLDER = 'explain_audio';
const CLIP_ROOT: FolderRoot = 'documents';
export const CLIP_RETENTION_MS = 604_800_000;
const CLIP_NAME = /\.(mp3|m4a)$/;
const TEMPORARY_PREFIX = '.tmp';
/**
 * How long the start waits for its clean-up. A week of unopened clips can take seconds to
 * delete and a stuck file store never answers; either way the rest goes on behind the app.
 */
export const STARTUP_CLEANUP_WAIT_MS = 300;

/** The part of the folders the clip history needs; the app's own folders by default. */
export interface ClipFolderFiles {
  mkdir(root: FolderRoot, path: string): Promise<void>;
  stat(root: FolderRoot, path: string): Promise<FileEntry | null>;
  list(root: FolderRoot, path: string): Promise<FileEntry[]>;
  remove(root: FolderRoot, path: string): Promise<void>;
}

/** A kept clip: its app file path, its name and when it was last written. */
export interface HistoryClip {
  path: string;
  name: string;
  modifiedMs: number;
}

export interface ClipHistoryDeps {
  files: () => ClipFolderFiles;
  nowMs: () => number;
}

const appDeps: ClipHistoryDeps = { files: currentFilesBackend, nowMs: () => Date.now() };

const byPathDescending = (a: HistoryClip, b: HistoryClip) =>
  a.path < b.path ? 1 : a.path > b.path ? -1 : 0;

/**
 * The folder every clip of the slicer lands in, kept for seven days after it was written.
 * Listing prunes: whatever is older goes, the slicer's temporary files included.
 */
export class ClipHistoryFolder {
  constructor(private readonly deps: ClipHistoryDeps = appDeps) {}

  /** The folder as an app file path, created with its parents when missing. */
  async directory(): Promise<string> {
    await this.deps.files().mkdir(CLIP_ROOT, CLIP_HISTORY_FOLDER);
    return appFilePath(CLIP_ROOT, CLIP_HISTORY_FOLDER).replace(/\/$/, '');
  }

  /** The clips younger than seven days, by full path descending; older ones are deleted. */
  async clips(): Promise<HistoryClip[]> {
    const files = this.deps.files();
    await this.directory();
    if ((await files.stat(CLIP_ROOT, CLIP_HISTORY_FOLDER))?.kind !== 'directory') return [];
    const cutoffMs = this.deps.nowMs() - CLIP_RETENTION_MS;
    const kept: HistoryClip[] = [];
    for (const entry of await files.list(CLIP_ROOT, CLIP_HISTORY_FOLDER)) {
      if (entry.kind !== 'file' || !CLIP_NAME.test(entry.name)) continue;
      const inner = `${CLIP_HISTORY_FOLDER}/${entry.name}`;
      if (entry.modifiedMs > cutoffMs) {
        if (!entry.name.startsWith(TEMPORARY_PREFIX))
          kept.push({
            path: appFilePath(CLIP_ROOT, inner),
            name: entry.name,
            modifiedMs: entry.modifiedMs,
          });
        continue;
      }
      try {
        await files.remove(CLIP_ROOT, inner);
      } catch {
        // already gone (a listing that overlaps the start-up clean-up) or locked: left alone
      }
    }
    return kept.sort(byPathDescending);
  }

  /** The clips' paths, as `clips` orders them. */
  async files(): Promise<string[]> {
    return (await this.clips()).map((clip) => clip.path);
  }

  /** The start-up clean-up: it must never hold up or fail the start. */
  async cleanup(waitMs = STARTUP_CLEANUP_WAIT_MS): Promise<void> {
    const pruned = this.clips().then(
      () => undefined,
      () => undefined, // the next start or the next listing tries again
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([pruned, new Promise<void>((done) => (timer = setTimeout(done, waitMs)))]);
    clearTimeout(timer);
  }
}

export const AudioClipHistory = new ClipHistoryFolder();

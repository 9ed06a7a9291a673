import { PdfToolsApi } from '../../data/api/pdf_tools_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { AppFiles, joinPath } from '../../platform/files';
import { DebugLog } from '../../platform/debug_log';
import { Preferences } from '../../platform/preferences';
import { damagedCopyKey } from '../../utils/damaged_copy';

export const CONFIRMATIONS_KEY = 'pdf_download_confirmations_v1';
export const SWEEP_INTERVAL_MS = 60_000;
export const STALE_FILE_MS = 600_000;
export const STALE_SHARE_COPY_MS = 86_400_000;
export const CONFIRMATION_LIFETIME_MS = 3_600_000;
/** The tools' own folders in the temporary folder. */
export const PDF_EXPORTS_FOLDER = 'pdf_exports';
export const PDF_UNLOCK_FOLDER = 'pdf_unlock';
/** Where the share layer keeps copies of shared files, when it keeps any. */
export const SHARE_COPIES_FOLDER = 'shared_files';
const SHARE_COPY_PREFIX = 'pdfx_';

/** One queued confirmation, in its stored key order. */
interface Confirmation {
  id: string;
  sha256: string;
  account: string;
  created: number;
}

/** What the service needs of the app; tests give their own. */
export interface CleanupEnvironment {
  now(): number;
  token(): string | null;
  accountKey(): string;
  confirmDownload(id: string, sha256: string): Promise<void>;
}

const appEnvironment: CleanupEnvironment = {
  now: () => Date.now(),
  token: () => GlobalStore.instance.token,
  accountKey: () => GlobalStore.instance.deviceAccountKey,
  async confirmDownload(id, sha256) {
    const api = new PdfToolsApi();
    try {
      await api.confirmDownload(id, sha256);
    } finally {
      api.close();
    }
  },
};

let env = appEnvironment;
let timer: ReturnType<typeof setInterval> | null = null;
let retrying = false;
const active = new Set<string>();

/** A temporary file of the tools as an app path, or null when it lies elsewhere. */
function temporaryPathOf(path: string): string | null {
  const parsed = parseAppFilePath(path);
  return parsed && parsed.root === 'temporary' ? parsed.path : null;
}

/**
 * The queued confirmations. A queue that is no list is kept under a key of its own and
 * starts again empty: left in place it would stop every later confirmation, and the next
 * one queued would write over it.
 */
async function readQueue(): Promise<string[]> {
  const stored = await Preferences.getString(CONFIRMATIONS_KEY);
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  if (Array.isArray(value))
    return value.filter((entry): entry is string => typeof entry === 'string');
  const aside = damagedCopyKey(CONFIRMATIONS_KEY);
  await Preferences.setString(aside, stored);
  await writeQueue([]);
  DebugLog.write('PdfTransfer', `unreadable confirmation queue kept as ${aside}`);
  return [];
}

function writeQueue(queue: readonly string[]): Promise<void> {
  return Preferences.setString(CONFIRMATIONS_KEY, JSON.stringify(queue));
}

function decodeEntry(text: string): Confirmation | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value !== 'object' || value === null || !Number.isInteger(value.created))
      return null;
    return value as unknown as Confirmation;
  } catch {
    return null;
  }
}

async function sweepFolder(folder: string, olderThanMs: number, prefix = ''): Promise<void> {
  if (!(await AppFiles.exists('temporary', folder))) return;
  const now = env.now();
  for (const entry of await AppFiles.list('temporary', folder)) {
    if (entry.kind !== 'file' || !entry.name.startsWith(prefix)) continue;
    const path = joinPath(folder, entry.name);
    if (active.has(appFilePath('temporary', path))) continue;
    if (now - entry.modifiedMs > olderThanMs) await AppFiles.deleteFile('temporary', path);
  }
}

/**
 * The PDF tools' temporary files and download confirmations. The app's folders have no
 * symbolic links, so a path is its own resolution and containment is the app path's root.
 */
export const PdfTransferCleanup = {
  /** Paths ("file:///temporary/…") of temporary files in use, which no sweep deletes. */
  active,

  async start(): Promise<void> {
    timer ??= setInterval(() => void PdfTransferCleanup.tick(), SWEEP_INTERVAL_MS);
    await PdfTransferCleanup.tick();
  },

  stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  },

  /** One sweep, then the queued confirmations; never fails. */
  async tick(): Promise<void> {
    try {
      await sweepFolder(PDF_EXPORTS_FOLDER, STALE_FILE_MS);
      await sweepFolder(PDF_UNLOCK_FOLDER, STALE_FILE_MS);
      await sweepFolder(SHARE_COPIES_FOLDER, STALE_SHARE_COPY_MS, SHARE_COPY_PREFIX);
    } catch {
      // The rest waits for the next sweep.
    }
    await PdfTransferCleanup.retryConfirmations();
  },

  /** Forgets the path and deletes the file when it lies in the temporary folder. */
  async removeTemporary(path: string | null | undefined): Promise<void> {
    if (!path) return;
    active.delete(path);
    const inside = temporaryPathOf(path);
    if (inside === null) return;
    try {
      await AppFiles.deleteFile('temporary', inside);
    } catch {
      // A file that cannot be deleted is left to the sweep.
    }
  },

  /** Queues a confirmation for the current account and starts sending. */
  async confirm(jobId: string, sha256: string): Promise<void> {
    const entry = JSON.stringify({
      id: jobId,
      sha256,
      account: env.accountKey(),
      created: Math.trunc(env.now()),
    } satisfies Confirmation);
    let queue: string[];
    try {
      queue = await readQueue();
    } catch {
      queue = [];
    }
    if (!queue.includes(entry)) await writeQueue([...queue, entry]);
    void PdfTransferCleanup.retryConfirmations();
  },

  /** Sends the current account's queued confirmations; never fails. */
  async retryConfirmations(): Promise<void> {
    if (retrying || !env.token()) return;
    retrying = true;
    try {
      const done = async (text: string) => {
        const stored = await readQueue();
        const index = stored.indexOf(text);
        if (index >= 0) stored.splice(index, 1);
        await writeQueue(stored);
      };
      for (const text of await readQueue()) {
        const entry = decodeEntry(text);
        // An entry that cannot be read would block every later one for good.
        if (entry === null || env.now() - entry.created > CONFIRMATION_LIFETIME_MS) {
          await done(text);
          continue;
        }
        if (
          entry.account !== env.accountKey() ||
          typeof entry.id !== 'string' ||
          typeof entry.sha256 !== 'string'
        )
          continue;
        try {
          await env.confirmDownload(entry.id, entry.sha256);
        } catch {
          continue;
        }
        await done(text);
      }
    } catch {
      // The remaining entries wait for the next run.
    } finally {
      retrying = false;
    }
  },

  /** Tests: another clock, login and backend. */
  useEnvironment(next: CleanupEnvironment | null): void {
    env = next ?? appEnvironment;
    active.clear();
    retrying = false;
  },
};

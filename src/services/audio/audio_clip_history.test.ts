/*
 * Runs `ClipHistoryFolder` against an in-memory folder and a clock fixed at `NOW`, so a file's age
 * is simply the number a test subtracts. Listing also deletes, so the tests look at two results:
 * the paths `files()` returns and what is left in `times`, the map the fake port reads and removes
 * from. The `failures` object is read at call time, which lets a test break or stall the port
 * between two calls on the same history.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, type FileEntry } from '../../platform/files';
import { ClipHistoryFolder, CLIP_RETENTION_MS, type ClipFolderFiles } from './audio_clip_history';

const NOW = Date.UTC(2025, 2, 7, 2, 0, 0);
const FOLDER = 'explain_audio';

/** A clip folder whose files carry the modification times a test gives them. */
function folder(files: Record<string, number>, { exists = true } = {}) {
  const times = new Map(Object.entries(files));
  const failures = {
    remove: new Set<string>(),
    list: false,
    mkdir: false,
    /** A listing waits for this, as a slow or stuck file store would. */
    listGate: Promise.resolve(),
  };
  let made = exists;
  const port: ClipFolderFiles = {
    async mkdir() {
      if (failures.mkdir) throw new Error('disk full');
      made = true;
    },
    async stat(_root, path) {
      // Answers null until `mkdir` has run, so a missing folder is seen as a directory only
      // because `clips()` creates it before asking.
      return path === FOLDER && made
        ? { name: FOLDER, kind: 'directory', size: 0, modifiedMs: 0 }
        : null;
    },
    async list(): Promise<FileEntry[]> {
      await failures.listGate;
      if (failures.list) throw new Error('io error');
      // A name ending in "/" stands for a folder. The array is built before pruning starts, so
      // removals do not disturb the loop over it.
      return [...times].map(([name, modifiedMs]) => ({
        name,
        kind: name.endsWith('/') ? 'directory' : 'file',
        size: 1,
        modifiedMs,
      }));
    },
    async remove(_root, path) {
      const name = path.slice(FOLDER.length + 1);
      // A locked file and one that is already gone fail alike, as `clips()` treats both the same
      // way.
      if (failures.remove.has(name) || !times.has(name)) throw new FileNotFoundError(path);
      times.delete(name);
    },
  };
  const history = new ClipHistoryFolder({ files: () => port, nowMs: () => NOW });
  return { history, times, failures, made: () => made };
}

const ago = (ms: number) => NOW - ms;
const DAY_MS = 86_400_000;

describe('the clip history folder', () => {
  it('keeps what is younger than seven days and deletes what is not, to the second', async () => {
    // The first clip's time equals the cutoff, `NOW` - 604,800,000, and only times above the
    // cutoff are kept, so it goes; the second lies 1000 ms above it and stays. The result is
    // ordered by path descending, hence "b" before "a".
    const { history, times } = folder({
      'a_第1段_20250228_020000_000.mp3': ago(CLIP_RETENTION_MS),
      'a_第2段_20250228_020001_000.mp3': ago(CLIP_RETENTION_MS - 1000),
      'b.m4a': ago(DAY_MS),
    });
    expect(await history.files()).toEqual([
      'file:///documents/explain_audio/b.m4a',
      'file:///documents/explain_audio/a_第2段_20250228_020001_000.mp3',
    ]);
    expect([...times.keys()]).not.toContain('a_第1段_20250228_020000_000.mp3');
  });

  // The temporary name does match the clip pattern, so it is pruned by age like a clip; its prefix
  // only keeps it out of the list while it is young.
  it.each([
    ['an upper-case extension is no clip: neither listed nor deleted', '听力.MP3', DAY_MS, true],
    ['nor when it is old', '听力.MP3', 30 * DAY_MS, true],
    [
      'a temporary file of yesterday stays unlisted',
      '.tmp_merge_0_20250101_101010_123.mp3',
      DAY_MS,
      true,
    ],
    [
      'a temporary file older than seven days goes',
      '.tmp_merge_0_20250101_101010_123.mp3',
      8 * DAY_MS,
      false,
    ],
    ['other files stay', 'notes.txt', 30 * DAY_MS, true],
    ['folders stay', 'old.mp3/', 30 * DAY_MS, true],
  ])('%s (%s, %d ms old)', async (_why, name, age, stays) => {
    const { history, times } = folder({ [name]: ago(age) });
    expect(await history.files()).toEqual([]);
    expect(times.has(name)).toBe(stays);
  });

  it('an empty or missing folder lists nothing; a missing one is created', async () => {
    const empty = folder({});
    expect(await empty.history.files()).toEqual([]);
    const missing = folder({}, { exists: false });
    expect(await missing.history.files()).toEqual([]);
    expect(missing.made()).toBe(true);
  });

  it('skips a clip it cannot delete, and passes on a failed listing', async () => {
    const { history, failures, times } = folder({
      'old.mp3': ago(9 * DAY_MS),
      'new.mp3': ago(1000),
    });
    failures.remove.add('old.mp3');
    expect(await history.files()).toEqual(['file:///documents/explain_audio/new.mp3']);
    expect(times.has('old.mp3')).toBe(true);
    // A failed removal is caught for that one entry, but the listing itself runs outside that
    // catch, so its error reaches the caller.
    failures.list = true;
    await expect(history.files()).rejects.toThrow('io error');
  });

  it('the start-up clean-up swallows every error', async () => {
    const { history, failures } = folder({ 'a.mp3': ago(1000) });
    failures.list = true;
    await expect(history.cleanup()).resolves.toBeUndefined();
    failures.mkdir = true;
    await expect(history.cleanup()).resolves.toBeUndefined();
  });

  it('the start waits for a slow clean-up only so long, while the pruning goes on', async () => {
    const { history, times, failures } = folder({ 'old.mp3': ago(CLIP_RETENTION_MS + 1000) });
    let release = () => {};
    // The gate must be in place before `cleanup` starts. The 20 ms timer then wins the race while
    // the listing still hangs, and releasing the gate lets that same pruning finish. Nobody holds
    // its promise any more, so the test has to poll.
    failures.listGate = new Promise<void>((resolve) => (release = resolve));
    await expect(history.cleanup(20)).resolves.toBeUndefined();
    expect(times.has('old.mp3')).toBe(true);
    release();
    await expect.poll(() => times.has('old.mp3')).toBe(false);
  });
});

/*
 * Runs the model manager against a mirror server and in-memory folders, so downloads go through
 * fetch while file sizes and a full disk can be faked. Tests of the manager first call configure,
 * which builds empty folders and installs them in the manager's module-level environment; mirror
 * faults are set before ensure is called. Assertions then look at the model, its part file, the
 * progress values and the number of requests. The last group checks address rules and the digest
 * pinned for the demo build.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startModelMirror, type ModelMirror } from '../../../fakes/model_mirror/model_mirror';
import { syntheticAsrModel } from '../../../fakes/model_mirror/synthetic_asr_model';
import { MemoryFilesBackend, type FolderRoot } from '../../platform/files';
import { AppendingLargeFiles } from '../../platform/large_files';
import {
  AsrModelManager,
  MODEL_DIGEST_MISMATCH,
  MODEL_INCOMPLETE,
  MODEL_NOT_CONFIGURED,
  MODEL_STORAGE_FULL,
  setAsrModelEnvironment,
} from './asr_model_manager';
import { modelDownloadUrl, RELEASE_MODEL_MIN_BYTES } from './speech_model_settings';

const MODEL = 'onnx/model.int8.onnx';
const PART = 'onnx/model.int8.onnx.part';
const ASSETS: Record<string, Uint8Array> = {
  'assets/onnx/tokens.txt': new TextEncoder().encode('<blk> 0\n'),
  'assets/onnx/silero_vad.onnx': new Uint8Array([8, 7, 6]),
};

/** Memory folders whose sizes a test may fake, and whose writes may fail as a full disk does. */
class TestFiles extends AppendingLargeFiles {
  readonly memory: MemoryFilesBackend;
  sizes = new Map<string, number>();
  failWritesAfter: number | null = null;

  constructor() {
    // The instance cannot be touched before super returns, so the backend is kept in a local that
    // both the callback and the field share.
    const memory = new MemoryFilesBackend();
    super(() => memory);
    this.memory = memory;
  }

  override async stat(root: FolderRoot, path: string) {
    const entry = await super.stat(root, path);
    const faked = this.sizes.get(path);
    // A fake size changes only an entry that exists; a missing file still answers null.
    return entry && faked !== undefined ? { ...entry, size: faked } : entry;
  }

  override async openWriter(root: FolderRoot, path: string) {
    const writer = await super.openWriter(root, path);
    let written = 0;
    return {
      write: async (data: Uint8Array) => {
        written += data.length;
        // The count includes the current chunk: with a limit of 30,000 and 25,000 bytes written, a
        // chunk of 8,000 brings it to 33,000 and fails before any of it is stored. The manager
        // recognises a full disk by this error name.
        if (this.failWritesAfter !== null && written > this.failWritesAfter)
          throw new DOMException('quota', 'QuotaExceededError');
        await writer.write(data);
      },
      close: () => writer.close(),
      abort: () => writer.abort(),
    };
  }

  has(path: string) {
    return this.memory.stat('support', path).then((entry) => entry !== null);
  }

  bytes(path: string) {
    return this.memory.read('support', path);
  }
}

let mirror: ModelMirror;
let files: TestFiles;

function configure(overrides: { minBytes?: number; sha256?: string; url?: string } = {}) {
  files = new TestFiles();
  const fetchSpy = vi.fn((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  // The floor of 1000 bytes is below the synthetic model's size, and 400 ms spares the stalled
  // reply the app's ten-minute wait. Setting the environment also forgets a download shared by an
  // earlier test.
  setAsrModelEnvironment({
    files: () => files,
    source: {
      url: overrides.url ?? mirror.modelUrl,
      sha256: overrides.sha256 ?? mirror.sha256,
      minBytes: overrides.minBytes ?? 1000,
    },
    loadAsset: async (name) => ASSETS[name]!,
    fetch: fetchSpy,
    receiveTimeoutMs: 400,
  });
  return fetchSpy;
}

beforeAll(async () => {
  mirror = await startModelMirror();
});
// The exact request counts of 2 and 1 below depend on starting from zero, and a fault left over
// would spoil the next download.
afterEach(() => mirror.reset());
afterAll(async () => {
  setAsrModelEnvironment();
  await mirror.close();
});

describe('model files', () => {
  it('names the three files in the "onnx" folder', async () => {
    configure();
    expect(await AsrModelManager.dir()).toBe('file:///support/onnx');
    expect([
      await AsrModelManager.modelPath(),
      await AsrModelManager.tokensPath(),
      await AsrModelManager.vadPath(),
    ]).toEqual([
      'file:///support/onnx/model.int8.onnx',
      'file:///support/onnx/tokens.txt',
      'file:///support/onnx/silero_vad.onnx',
    ]);
  });

  it.each([
    [RELEASE_MODEL_MIN_BYTES - 1, false],
    [RELEASE_MODEL_MIN_BYTES, true],
  ])('a model of %i bytes is ready: %s (release floor)', async (size, ready) => {
    configure({ minBytes: RELEASE_MODEL_MIN_BYTES });
    await files.write('support', MODEL, new Uint8Array(4));
    // Zero bytes are enough here because ready only asks whether the token file exists; ensure is
    // stricter and replaces an empty one.
    await files.write('support', 'onnx/tokens.txt', new Uint8Array(0));
    await files.write('support', 'onnx/silero_vad.onnx', new Uint8Array(1));
    files.sizes.set(MODEL, size);
    expect(await AsrModelManager.ready()).toBe(ready);
  });

  it('replaces an empty token list from the assets and leaves a complete model alone', async () => {
    // The stored model has exactly 4 bytes, which meets a floor of 4, so ensure returns before any
    // request and without checking its digest.
    const fetchSpy = configure({ minBytes: 4 });
    await files.write('support', 'onnx/tokens.txt', new Uint8Array(0));
    await files.write('support', MODEL, new Uint8Array([1, 2, 3, 4]));
    const progress = vi.fn();
    await AsrModelManager.ensure(progress);
    expect(new TextDecoder().decode(await files.bytes('onnx/tokens.txt'))).toBe('<blk> 0\n');
    expect(Array.from(await files.bytes('onnx/silero_vad.onnx'))).toEqual([8, 7, 6]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('model download', () => {
  it('streams the model with rising progress and makes it ready', async () => {
    configure();
    const progress: number[] = [];
    await AsrModelManager.ensure((fraction) => progress.push(fraction));
    expect(progress.length).toBeGreaterThan(2);
    // Equality with its own sorted copy means that the values never fall, though neighbours may be
    // equal.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(await files.bytes(MODEL)).toEqual(syntheticAsrModel());
    expect(await files.has(PART)).toBe(false);
    expect(await AsrModelManager.ready()).toBe(true);
  });

  it('judges a reply without a length by its size alone, with no progress', async () => {
    configure();
    // Without the header the total is read as 0, and progress is reported only for a total above
    // 0.
    mirror.setFaults({ noLength: true });
    const progress = vi.fn();
    await AsrModelManager.ensure(progress);
    expect(progress).not.toHaveBeenCalled();
    expect(await AsrModelManager.ready()).toBe(true);
  });

  it('leaves no model after a dropped connection, and the next attempt starts afresh', async () => {
    configure();
    mirror.setFaults({ dropAfterBytes: 20_000 });
    await expect(AsrModelManager.ensure(() => {})).rejects.toThrow();
    expect([await files.has(MODEL), await files.has(PART)]).toEqual([false, false]);
    mirror.setFaults({});
    await AsrModelManager.ensure(() => {});
    // Two requests show that the failed download was no longer shared when the second call came.
    expect(mirror.requests()).toBe(2);
    expect(await files.bytes(MODEL)).toEqual(syntheticAsrModel());
  });

  it.each([
    [{ status: 503 }, /HTTP 503/],
    [{ wrongBytes: true }, MODEL_DIGEST_MISMATCH],
    [{ stall: true }, /超时/],
  ])('keeps a short old model when the download fails (%j)', async (faults, message) => {
    configure();
    // Two bytes are below the floor of 1000, so a download starts; the old file is removed only
    // after the new one has passed its size and digest checks.
    await files.write('support', MODEL, new Uint8Array([9, 9]));
    mirror.setFaults(faults);
    await expect(AsrModelManager.ensure(() => {})).rejects.toThrow(message);
    expect(Array.from(await files.bytes(MODEL))).toEqual([9, 9]);
    expect(await files.has(PART)).toBe(false);
  });

  it('refuses a complete reply below the floor as incomplete', async () => {
    // The floor is one byte above the real length: the digest matches, so only the size check can
    // refuse the reply.
    configure({ minBytes: syntheticAsrModel().length + 1 });
    await expect(AsrModelManager.ensure(() => {})).rejects.toThrow(MODEL_INCOMPLETE);
    expect([await files.has(MODEL), await files.has(PART)]).toEqual([false, false]);
  });

  it('says so when the storage is full, and keeps no part file', async () => {
    configure();
    files.failWritesAfter = 30_000;
    await expect(AsrModelManager.ensure(() => {})).rejects.toThrow(MODEL_STORAGE_FULL);
    expect(await files.has(PART)).toBe(false);
  });

  it('shares one download between two callers', async () => {
    configure();
    const first: number[] = [];
    const second: number[] = [];
    // Both calls find no model, but only the first to get that far finds no download running; the
    // other adds its listener to that one.
    await Promise.all([
      AsrModelManager.ensure((fraction) => first.push(fraction)),
      AsrModelManager.ensure((fraction) => second.push(fraction)),
    ]);
    expect(mirror.requests()).toBe(1);
    expect([first.at(-1), second.at(-1)]).toEqual([1, 1]);
  });

  it.each([[{ url: '' }], [{ url: 'http://192.168.1.20/model.int8.onnx' }], [{ sha256: 'abc' }]])(
    'fetches nothing without a safe address and a pinned digest (%j)',
    async (source) => {
      // Plain http to another machine is refused, and abc is not 64 hexadecimal digits; the check
      // comes before the part file is touched or a request made.
      const fetchSpy = configure(source);
      await expect(AsrModelManager.ensure(() => {})).rejects.toThrow(MODEL_NOT_CONFIGURED);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );
});

describe('model address', () => {
  it.each([
    ['https://models.example.cn/m/model.int8.onnx', true],
    ['http://127.0.0.1:9000/model.int8.onnx', true],
    ['http://localhost/model.int8.onnx', true],
    ['/__model_mirror/model.int8.onnx', true],
    ['http://models.example.cn/model.int8.onnx', false],
    ['ftp://127.0.0.1/model.int8.onnx', false],
    ['https://user:pw@models.example.cn/model.int8.onnx', false],
  ])('%s is allowed: %s', (address, allowed) => {
    // The second argument plays the page address; the relative path takes its scheme and host from
    // there and so counts as loopback http, which is allowed.
    expect(modelDownloadUrl(address, 'http://127.0.0.1:4173/') !== null).toBe(allowed);
  });

  it('pins the demo build to the synthetic model', async () => {
    const env = readFileSync(new URL('../../../.env.demo', import.meta.url), 'utf8');
    // The m flag lets the pattern match one line of the file. A missing or malformed entry gives
    // undefined and fails the comparison, and a change to the synthetic model needs a new digest
    // there.
    const pinned = /^VITE_ASR_MODEL_SHA256=([0-9a-f]{64})$/m.exec(env)?.[1];
    const { createHash } = await import('node:crypto');
    expect(pinned).toBe(createHash('sha256').update(syntheticAsrModel()).digest('hex'));
  });
});

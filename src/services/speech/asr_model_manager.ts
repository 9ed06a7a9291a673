import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { largeFiles, type FileWriter, type LargeFilesBackend } from '../../platform/large_files';
import {
  modelDownloadUrl,
  speechModelSource,
  type SpeechModelSource,
} from './speech_model_settings';

export const MODEL_INCOMPLETE = '模型下载不完整';
export const MODEL_DIGEST_MISMATCH = '模型文件校验失败';
export const MODEL_STORAGE_FULL = '存储空间不足，无法下载语音模型';
export const MODEL_NOT_CONFIGURED = '未配置语音模型的下载地址';

const FOLDER = 'onnx';
const MODEL = 'model.int8.onnx';
const TOKENS = 'tokens.txt';
const VAD = 'silero_vad.onnx';
/** A mirror that sends nothing for this long has failed. */
const RECEIVE_TIMEOUT_MS = 600_000;

export interface AsrModelEnvironment {
  files(): LargeFilesBackend;
  source: SpeechModelSource;
  /** The bytes of an asset of the app bundle, e.g. "assets/onnx/tokens.txt". */
  loadAsset(name: string): Promise<Uint8Array>;
  fetch: typeof fetch;
  receiveTimeoutMs: number;
  /** The page's address, against which a relative mirror address is read. */
  baseUrl(): string | undefined;
}

async function loadBundledAsset(name: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env?.BASE_URL ?? '/'}${name}`);
  if (!response.ok) throw new Error(`资源读取失败：${name}（HTTP ${response.status}）`);
  return new Uint8Array(await response.arrayBuffer());
}

const defaultEnvironment: AsrModelEnvironment = {
  files: largeFiles,
  source: speechModelSource,
  loadAsset: loadBundledAsset,
  fetch: (input, init) => fetch(input, init),
  receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  baseUrl: () => (typeof location === 'undefined' ? undefined : location.href),
};

let environment = defaultEnvironment;
/** One download at a time: callers that ask meanwhile wait for it and see its progress. */
let download: { done: Promise<void>; listeners: Set<(fraction: number) => void> } | null = null;

function _p(folder: string, name: string): string {
  return `${folder}/${name}`;
}

function located(path: string): { root: 'documents' | 'support' | 'temporary'; path: string } {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not an app file: ${path}`);
  return location;
}

async function sizeOf(path: string): Promise<number | null> {
  const { root, path: relative } = located(path);
  return (await environment.files().stat(root, relative))?.size ?? null;
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'QuotaExceededError' || /quota|ENOSPC|no space/i.test(String(error));
}

/** Reads the reply into the part file, hashing the bytes as they arrive. */
async function receive(
  response: Response,
  writer: FileWriter,
  onProgress: (fraction: number) => void,
  timeoutMs: number,
  abort: AbortController,
): Promise<string> {
  const total = Number(response.headers.get('content-length') ?? 0);
  const hash = sha256.create();
  const reader = response.body!.getReader();
  let received = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = await Promise.race([
      reader.read(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // the time-out is the answer; the abort then only closes the connection
          reject(new Error('语音模型下载超时'));
          abort.abort();
        }, timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    if (next.done) break;
    hash.update(next.value);
    try {
      await writer.write(next.value);
    } catch (error) {
      throw isQuotaError(error) ? new Error(MODEL_STORAGE_FULL) : error;
    }
    received += next.value.length;
    if (total > 0) onProgress(received / total);
  }
  try {
    await writer.close();
  } catch (error) {
    throw isQuotaError(error) ? new Error(MODEL_STORAGE_FULL) : error;
  }
  return bytesToHex(hash.digest());
}

async function downloadModel(onProgress: (fraction: number) => void): Promise<void> {
  const { source } = environment;
  const url = source.url === '' ? null : modelDownloadUrl(source.url, environment.baseUrl());
  if (url === null || !/^[0-9a-f]{64}$/.test(source.sha256)) throw new Error(MODEL_NOT_CONFIGURED);
  const model = located(await AsrModelManager.modelPath());
  const part = { root: model.root, path: `${model.path}.part` };
  const files = environment.files();
  await files.remove(part.root, part.path);
  const abort = new AbortController();
  let writer: FileWriter | null = null;
  try {
    const response = await environment.fetch(url.href, { signal: abort.signal });
    if (!response.ok || response.body === null) {
      throw new Error(`语音模型下载失败（HTTP ${response.status}）`);
    }
    writer = await files.openWriter(part.root, part.path);
    const digest = await receive(response, writer, onProgress, environment.receiveTimeoutMs, abort);
    const size = (await files.stat(part.root, part.path))?.size ?? 0;
    if (size < source.minBytes) throw new Error(MODEL_INCOMPLETE);
    if (digest !== source.sha256) throw new Error(MODEL_DIGEST_MISMATCH);
    await files.remove(model.root, model.path);
    await files.rename(part.root, part.path, model.path);
  } catch (error) {
    abort.abort();
    await writer?.abort();
    // A failed attempt leaves no part file behind; the next one starts from the first byte.
    await files.remove(part.root, part.path).catch(() => {});
    throw error;
  }
}

/** The three files of on-device speech recognition, in a folder of their own. */
export const AsrModelManager = {
  /** The model folder, created when missing. */
  async dir(): Promise<string> {
    await environment.files().mkdir('support', FOLDER);
    return appFilePath('support', FOLDER);
  },

  async modelPath(): Promise<string> {
    return _p(await AsrModelManager.dir(), MODEL);
  },

  async tokensPath(): Promise<string> {
    return _p(await AsrModelManager.dir(), TOKENS);
  },

  async vadPath(): Promise<string> {
    return _p(await AsrModelManager.dir(), VAD);
  },

  /** True when the model is complete and both small files are there. */
  async ready(): Promise<boolean> {
    const folder = await AsrModelManager.dir();
    const [model, tokens, vad] = await Promise.all(
      [MODEL, TOKENS, VAD].map((name) => sizeOf(_p(folder, name))),
    );
    return (
      model !== null && model >= environment.source.minBytes && tokens !== null && vad !== null
    );
  },

  /** Puts the three files in place, downloading the model when it is missing or short. */
  async ensure(onProgress: (fraction: number) => void): Promise<void> {
    const folder = await AsrModelManager.dir();
    await AsrModelManager._copyAsset('assets/onnx/tokens.txt', _p(folder, TOKENS));
    await AsrModelManager._copyAsset('assets/onnx/silero_vad.onnx', _p(folder, VAD));
    const size = await sizeOf(_p(folder, MODEL));
    if (size !== null && size >= environment.source.minBytes) return;
    if (download === null) {
      const listeners = new Set<(fraction: number) => void>();
      const running = {
        listeners,
        done: downloadModel((fraction) => listeners.forEach((listener) => listener(fraction))),
      };
      download = running;
      void running.done.then(
        () => (download = download === running ? null : download),
        () => (download = download === running ? null : download),
      );
    }
    const shared = download;
    shared.listeners.add(onProgress);
    try {
      await shared.done;
    } finally {
      shared.listeners.delete(onProgress);
    }
  },

  /** Copies an asset out of the bundle when the target is missing or empty. */
  async _copyAsset(asset: string, target: string): Promise<void> {
    const size = await sizeOf(target);
    if (size !== null && size > 0) return;
    const { root, path } = located(target);
    await environment.files().write(root, path, await environment.loadAsset(asset));
  },
};

/** Replaces what the manager works with (tests); no argument restores the app's. */
export function setAsrModelEnvironment(next?: Partial<AsrModelEnvironment>): void {
  environment = { ...defaultEnvironment, ...next };
  download = null;
}

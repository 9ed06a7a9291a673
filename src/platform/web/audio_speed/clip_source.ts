import { PlatformException } from '../../channel';
import { AppFiles, FileNotFoundError, type FolderRoot } from '../../files';

/** Used when the file does not say its rate (formats other than WAV and MPEG audio). */
export const FALLBACK_SAMPLE_RATE_HZ = 44100;
export const MAX_CHANNELS = 2;
const MIN_SPEED = 0.25;
const MAX_SPEED = 4;

export function createTempoWorker(): Worker {
  return new Worker(new URL('./tempo.worker.ts', import.meta.url), { type: 'module' });
}

/** A speed the tempo change takes, or the host's argument error. */
export function checkedSpeed(speed: unknown): number {
  if (typeof speed !== 'number' || !(speed >= MIN_SPEED && speed <= MAX_SPEED))
    throw new PlatformException('INVALID_ARGUMENT', `speed out of range: ${String(speed)}`);
  return speed;
}

/** The clip's bytes; a missing file is the host's "not found". */
export async function readClip(root: FolderRoot, path: string): Promise<Uint8Array> {
  try {
    return await AppFiles.readBytes(root, path);
  } catch (error) {
    if (error instanceof FileNotFoundError)
      throw new PlatformException('NOT_FOUND', '音频文件不存在');
    throw error;
  }
}

import { transfer, wrap } from 'comlink';
import { watchWorker } from '../../../platform/worker_watch';
import { PICTURE_TOO_LARGE, UNREADABLE_PICTURE } from './picture_rules';
import type { PrepareImageApi, PrepareOutcome } from './prepare_image.worker';
import { MediaFormatError } from './shout_media';

/**
 * JPEG bytes of at most 512 KiB, upright, at most 1,600 pixels a side and without metadata.
 * Decoding, scaling and encoding run in a short-lived worker, off the page's loop.
 */
export async function prepareImage(bytes: Uint8Array): Promise<Uint8Array> {
  const worker = new Worker(new URL('./prepare_image.worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const guard = watchWorker(worker);
    const copy = bytes.slice();
    const outcome: PrepareOutcome = await guard<PrepareOutcome>(
      wrap<PrepareImageApi>(worker).prepare(transfer(copy, [copy.buffer])),
    );
    if (outcome.ok) return outcome.bytes;
    throw new MediaFormatError(
      outcome.reason === 'unreadable' ? UNREADABLE_PICTURE : PICTURE_TOO_LARGE,
    );
  } finally {
    worker.terminate();
  }
}

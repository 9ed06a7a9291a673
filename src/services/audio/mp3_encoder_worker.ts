import { transfer, wrap } from 'comlink';
import { watchWorker } from '../../platform/worker_watch';
import type { Mp3EncoderFactory } from './lame_mp3_encoder';
import type { Mp3EncoderWorkerApi } from './mp3_encoder.worker';

/**
 * LAME in a module worker of its own, one per encoding run: the WebAssembly file is fetched
 * on first use only, and encoding never holds up the page.
 */
export const openWorkerMp3Encoder: Mp3EncoderFactory = async (config) => {
  const worker = new Worker(new URL('./mp3_encoder.worker.ts', import.meta.url), {
    type: 'module',
  });
  const call = watchWorker(worker);
  const remote = wrap<Mp3EncoderWorkerApi>(worker);
  try {
    await call(remote.start(config));
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    encode: (channels) =>
      call(
        remote.encode(
          transfer(
            channels,
            channels.map((samples) => samples.buffer as ArrayBuffer),
          ),
        ),
      ),
    finish: () => call(remote.finish()),
    close: () => worker.terminate(),
  };
};

/*
 * Runs a LAME encoding session inside a worker and exposes it through comlink. `start` has to
 * finish before `encode` or `finish`, which both work on the session kept at module level.
 */
import { expose, transfer } from 'comlink';
// The package's exports map names "./wasm/mp3.wasm" wrongly; "./wasm/mp3" reaches the file.
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url';
import {
  createLameMp3Encoder,
  type Mp3EncoderConfig,
  type Mp3EncoderSession,
} from './lame_mp3_encoder';

let session: Mp3EncoderSession | null = null;

function open(): Mp3EncoderSession {
  if (!session) throw new Error('MP3 encoder not started');
  return session;
}

const api = {
  async start(config: Mp3EncoderConfig): Promise<void> {
    session = await createLameMp3Encoder(mp3WasmUrl, config);
  },
  async encode(channels: Float32Array[]): Promise<Uint8Array> {
    const bytes = await open().encode(channels);
    // Moving the buffer detaches it here; the session's answer is already a copy, so the encoder's
    // own memory stays attached.
    return transfer(bytes, [bytes.buffer]);
  },
  async finish(): Promise<Uint8Array> {
    const bytes = await open().finish();
    return transfer(bytes, [bytes.buffer]);
  },
};

export type Mp3EncoderWorkerApi = typeof api;

expose(api);

import { expose, transfer } from 'comlink';
import { encodePcm16Wav } from './pcm16_wav';
import { stretchTempo } from './tempo_stretch';

const api = {
  /** The decoded clip at another tempo, as the 16-bit WAV file the app reads. */
  toWav(channels: Float32Array[], sampleRateHz: number, speed: number): Uint8Array {
    const wav = encodePcm16Wav(stretchTempo(channels, sampleRateHz, speed), sampleRateHz);
    return transfer(wav, [wav.buffer]);
  },
};

export type TempoWorkerApi = typeof api;

expose(api);

import { expose, transfer } from 'comlink';
import { encodePcm16Wav } from './pcm16_wav';
import { stretchTempo, TempoStretcher } from './tempo_stretch';

let stretcher: TempoStretcher | null = null;

const handOver = (channels: Float32Array[]) =>
  transfer(
    channels,
    channels.map((samples) => samples.buffer as ArrayBuffer),
  );

const api = {
  /** The decoded clip at another tempo, as the 16-bit WAV file the app reads. */
  toWav(channels: Float32Array[], sampleRateHz: number, speed: number): Uint8Array {
    const wav = encodePcm16Wav(stretchTempo(channels, sampleRateHz, speed), sampleRateHz);
    return transfer(wav, [wav.buffer]);
  },
  /** Starts a tempo change of audio that comes piece by piece. */
  begin(sampleRateHz: number, channelCount: 1 | 2, speed: number): void {
    stretcher = new TempoStretcher(sampleRateHz, speed, channelCount);
  },
  /** The stretched audio that is ready after this piece. */
  push(channels: Float32Array[]): Float32Array[] {
    if (!stretcher) throw new Error('tempo change not started');
    return handOver(stretcher.push(channels));
  },
  finish(): Float32Array[] {
    if (!stretcher) throw new Error('tempo change not started');
    const rest = stretcher.finish();
    stretcher = null;
    return handOver(rest);
  },
};

export type TempoWorkerApi = typeof api;

expose(api);

import {
  PlatformException,
  provideEventStream,
  provideMethods,
  type EventSink,
} from '../../channel';
import { DECODE_PROGRESS_CHANNEL, NATIVE_INVOKE_CHANNEL } from '../../native_invoke';
import { setPcm16kStreamOpener, type Pcm16kStream } from '../../pcm16k_stream';

const RATE_HZ = 16_000;

/** Joins the pieces once at the end: the pieces and the result are the only copies held. */
function joined(pieces: Float32Array[]): Float32Array {
  const out = new Float32Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** The chunked decoder's pieces at 16 kHz, for callers that take a recording as it comes. */
export async function openChunkedPcm16kStream(path: string): Promise<Pcm16kStream> {
  const { openDecodedStream } = await import('./chunked_audio_decoder');
  const stream = await openDecodedStream(path, RATE_HZ);
  async function* samples(): AsyncGenerator<Float32Array> {
    for await (const piece of stream.pieces) yield piece.samples;
  }
  return { expectedSamples: stream.expectedSamples, pieces: samples() };
}

/**
 * "decodeAudioPcm16k" in a browser: any audio file of the app's folders decoded piece by piece
 * at 16 kHz mono, answered as the raw float bytes, with the decoded fraction broadcast meanwhile.
 */
export function provideDecodePcm16kStandIn(): () => void {
  const listeners = new Set<EventSink>();
  const stopStream = provideEventStream(DECODE_PROGRESS_CHANNEL, (_, sink) => {
    listeners.add(sink);
    return () => listeners.delete(sink);
  });
  const stopMethods = provideMethods(NATIVE_INVOKE_CHANNEL, {
    decodeAudioPcm16k: async (args) => {
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') throw new PlatformException('INVALID_ARGUMENT', '缺少音频路径');
      const { decodeAudioFileInChunks } = await import('./chunked_audio_decoder');
      const pieces: Float32Array[] = [];
      await decodeAudioFileInChunks(path, {
        sampleRateHz: RATE_HZ,
        onChunk: (samples) => void pieces.push(samples),
        onProgress: (fraction) => listeners.forEach((sink) => sink.success(fraction)),
      });
      const samples = joined(pieces);
      pieces.length = 0;
      return new Uint8Array(samples.buffer);
    },
  });
  setPcm16kStreamOpener(openChunkedPcm16kStream);
  return () => {
    setPcm16kStreamOpener(null);
    stopMethods();
    stopStream();
  };
}

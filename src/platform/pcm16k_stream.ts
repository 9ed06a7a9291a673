/** A recording decoded to 16 kHz mono piece by piece: about how many samples, and the pieces. */
export interface Pcm16kStream {
  readonly expectedSamples: number;
  readonly pieces: AsyncGenerator<Float32Array>;
}

export type Pcm16kStreamOpener = (path: string) => Promise<Pcm16kStream>;

let opener: Pcm16kStreamOpener | null = null;

/**
 * Where the platform decodes a recording as it is read (the browser's chunked decoder);
 * without one, callers fall back to the host's whole-file "decodeAudioPcm16k".
 */
export function setPcm16kStreamOpener(next: Pcm16kStreamOpener | null): void {
  opener = next;
}

export function pcm16kStreamOpener(): Pcm16kStreamOpener | null {
  return opener;
}

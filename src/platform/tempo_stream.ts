/** A clip at another tempo, coming piece by piece: its format and its pieces in order. */
export interface TempoStream {
  readonly sampleRateHz: number;
  readonly channelCount: 1 | 2;
  /** Each piece's channels, and the share of the clip done after it. */
  readonly pieces: AsyncGenerator<{ channels: Float32Array[]; progress: number }>;
}

export type TempoStreamOpener = (path: string, speed: number) => Promise<TempoStream>;

let opener: TempoStreamOpener | null = null;

/**
 * Where the platform changes a clip's tempo as it decodes it (the browser, in a worker);
 * without one, callers use the host's "changeAudioSpeed", which writes the whole clip first.
 */
export function setTempoStreamOpener(next: TempoStreamOpener | null): void {
  opener = next;
}

export function tempoStreamOpener(): TempoStreamOpener | null {
  return opener;
}

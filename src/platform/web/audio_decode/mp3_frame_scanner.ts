import type { Mp3FrameIndex, Mp3FrameScanner } from './audio_chunk_plan';

let scanner: Mp3FrameScanner | null = null;

/** The app's MP3 parser; set once at start-up (the platform layer has no parser of its own). */
export function setMp3FrameScanner(next: Mp3FrameScanner): void {
  scanner = next;
}

export function mp3FrameScanner(): Mp3FrameScanner | null {
  return scanner;
}

/** The same scan over a file read a slice at a time, so a recording is never read whole. */
export type Mp3RangeScanner = (
  read: (offset: number, length: number) => Promise<Uint8Array>,
  size: number,
) => Promise<Mp3FrameIndex>;

let rangeScanner: Mp3RangeScanner | null = null;

export function setMp3RangeScanner(next: Mp3RangeScanner | null): void {
  rangeScanner = next;
}

export function mp3RangeScanner(): Mp3RangeScanner | null {
  return rangeScanner;
}

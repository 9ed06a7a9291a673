import type { Mp3FrameScanner } from './audio_chunk_plan';

let scanner: Mp3FrameScanner | null = null;

/** The app's MP3 parser; set once at start-up (the platform layer has no parser of its own). */
export function setMp3FrameScanner(next: Mp3FrameScanner): void {
  scanner = next;
}

export function mp3FrameScanner(): Mp3FrameScanner | null {
  return scanner;
}

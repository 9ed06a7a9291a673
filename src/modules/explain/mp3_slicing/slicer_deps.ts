import type { ExamApi } from '../../../data/api/exam_api';
import type { ScoreApi } from '../../../data/api/score_api';
import type { PickedAudio } from '../../../platform/audio_picker';
import type { AudioPlayer } from '../../../platform/audio_player';
import type { WaveformExtractor } from '../../../platform/waveform_extractor';
import type { SlicerClips, SlicerProcessing, SlicerSpeech } from './slicer_speech';

/** What the slicer reaches outside itself; tests give scripted fakes. */
export interface SlicerDeps {
  examApi: ExamApi;
  scoreApi: ScoreApi;
  player: AudioPlayer;
  pickAudio(extensions: readonly string[]): Promise<PickedAudio | null>;
  waveforms: WaveformExtractor;
  /** Whole file as bytes; `path` is an app file path. */
  readFile(path: string): Promise<Uint8Array>;
  /** The file's size and its bytes by range, for a recording that is never read whole. */
  openFile(path: string): Promise<{
    size: number;
    read(offset: number, length: number): Promise<Uint8Array>;
  }>;
  /** App file path of the temporary folder's root (no trailing "/"). */
  temporaryFolder(): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The stored threshold of score analysis, or null. */
  readThreshold(examSid: string): Promise<number | null>;
  accountKey(): string;
  toast(message: string): void;
  nowMicros(): number;
  speech: SlicerSpeech;
  processing: SlicerProcessing;
  clips: SlicerClips;
  /** One line of the debug log, "[tag] message". */
  debug(tag: string, message: string): void;
}

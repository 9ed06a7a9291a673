import type { Mp3Timeline } from '../../../services/audio/mp3_timeline';
import type { ListeningBlock } from './listening_blocks';
import type { AudioSegment, Mp3OutputMode, QuestionMark } from './question_mark';
import type { SlicerAsr } from './slicer_speech';

// The controller as each of its flows sees it. The controller implements both, so the flows
// need not import the class that calls them.

/** What making the clips reads and reports on. */
export interface ClipGenerationHost {
  readonly examName: string;
  readonly marks: ReadonlyMap<number, QuestionMark>;
  readonly questionNos: number[];
  readonly timeline: Mp3Timeline | null;
  isIncluded(n: number): boolean;
  generating: boolean;
  generateStage: string;
  generateProgress: number;
  outputMode: Mp3OutputMode;
  outputs: readonly string[];
  outputSummary: string;
}

/** What recognising the recording reads and reports on. */
export interface RecognitionHost {
  readonly filePath: string | null;
  readonly loadingFile: boolean;
  readonly isClosed: boolean;
  readonly generating: boolean;
  readonly selectedSegment: number | null;
  asr: SlicerAsr | null;
  blocks: readonly AudioSegment[];
  recognizing: boolean;
  recognized: boolean;
  recognizeStage: string;
  recognizeProgress: number;
  recognizeSummary: string | null;
  modelDownloading: boolean;
  modelProgress: number;
  recognitionAbort: AbortController | null;
  _rebuildMarksFromRanges(blocks: readonly ListeningBlock[]): void;
  selectQuestion(n: number): Promise<void>;
}

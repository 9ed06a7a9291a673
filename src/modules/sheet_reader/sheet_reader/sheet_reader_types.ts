import type { SheetReaderGradedItem } from '../services/answer_grading';

export type SheetReaderScanStage =
  | 'preview'
  | 'detecting'
  | 'invalid'
  | 'locked'
  | 'rectifying'
  | 'recognizing'
  | 'scoring'
  | 'nextPage';

/** Stages in which the teacher may change the frame, zoom or capture by hand. */
export const SCANNING_STAGES: readonly SheetReaderScanStage[] = [
  'preview',
  'detecting',
  'invalid',
  'nextPage',
];
export const READING_STAGES: readonly SheetReaderScanStage[] = [
  'rectifying',
  'recognizing',
  'scoring',
];

/** One accepted reading of this visit; compared by identity. */
export interface SheetReaderScanRecord {
  readonly imageBytes: Uint8Array;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly totalScore: number;
  readonly gradedItems: readonly SheetReaderGradedItem[];
  readonly studentNo: string;
}

/** The camera zoom as the reader uses it; a camera without zoom is never ready. */
export interface SheetReaderCameraZoom {
  readonly ready: boolean;
  readonly applying: boolean;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  initialize(): void;
  setZoom(ratio: number): void;
  dispose(): void;
}

export const NO_CAMERA_ZOOM: SheetReaderCameraZoom = Object.freeze({
  ready: false,
  applying: false,
  zoom: 1,
  minZoom: 1,
  maxZoom: 1,
  initialize: () => {},
  setZoom: () => {},
  dispose: () => {},
});

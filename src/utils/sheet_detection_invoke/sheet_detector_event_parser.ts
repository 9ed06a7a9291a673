import {
  decodePreview,
  isReplyMap,
  toBytes,
  toDouble,
  toDoubleList,
  toInt,
} from './tolerant_values';

export const FRAME_DETECTION_TYPE = 'frameDetection';
const UNKNOWN_ENGINE = 'unknown';

/** One analysed preview frame; positions are fractions of the frame. */
export interface FrameDetectionResult {
  detected: boolean;
  confidence: number;
  /** Clockwise from the top-left, x then y: 8 values when present. */
  corners: number[];
  markerCenters: number[];
  /** left, top, right, bottom: 4 values when present. */
  roiRect: number[];
  previewImage?: Uint8Array;
  stable: boolean;
  frameWidth?: number;
  frameHeight?: number;
}

export interface SheetDetectorInitResult {
  success: boolean;
  engine: string;
  templateWidth?: number;
  templateHeight?: number;
}

/** The bounding box of the corners; all zero unless there are exactly four corners. */
export function frameRect(frame: Pick<FrameDetectionResult, 'corners'>): number[] {
  const { corners } = frame;
  if (corners.length !== 8) return [0, 0, 0, 0];
  const xs = corners.filter((_, i) => i % 2 === 0);
  const ys = corners.filter((_, i) => i % 2 === 1);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

export const SheetDetectorEventParser = {
  parseFrameDetection(event: unknown): FrameDetectionResult | null {
    if (!isReplyMap(event)) return null;
    const type =
      event.type === undefined || event.type === null ? FRAME_DETECTION_TYPE : event.type;
    if (String(type) !== FRAME_DETECTION_TYPE) return null;
    const preview = decodePreview(event.previewImageBase64);
    // a broken picture makes the whole event unreadable: better one frame lost than a blank card
    if (preview === 'invalid') return null;
    return {
      detected: event.detected === true,
      confidence: toDouble(event.confidence),
      corners: toDoubleList(event.corners),
      markerCenters: toDoubleList(event.markerCenters),
      roiRect: toDoubleList(event.roiRect),
      previewImage: preview,
      stable: event.stable === true,
      frameWidth: toInt(event.frameWidth),
      frameHeight: toInt(event.frameHeight),
    };
  },

  parseInitResult(reply: unknown): SheetDetectorInitResult {
    if (!isReplyMap(reply)) return { success: false, engine: UNKNOWN_ENGINE };
    const result: SheetDetectorInitResult = {
      success: reply.success === true,
      engine:
        reply.engine === undefined || reply.engine === null ? UNKNOWN_ENGINE : String(reply.engine),
    };
    if (isReplyMap(reply.templateSize)) {
      result.templateWidth = toInt(reply.templateSize.width);
      result.templateHeight = toInt(reply.templateSize.height);
    }
    return result;
  },

  parseStill(reply: unknown): Uint8Array | null {
    return toBytes(reply) ?? null;
  },
};

/**
 * The application's reading of the detector channel, written out from its contract so tests
 * judge the stand-in by what the camera reader will accept, not by what the stand-in sends.
 */

export class ContractTypeError extends Error {}

/**
 * Arrays and byte arrays also report typeof 'object', so they are ruled out by hand; otherwise a
 * list could pass for a message with no fields set.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  );
}

/**
 * Lenient: text is read up to its first non-numeric character, so '0.5x' gives 0.5, and null or
 * unreadable text gives 0.
 */
function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const parsed = Number.parseFloat(String(value ?? ''));
  return Number.isNaN(parsed) ? 0 : parsed;
}

function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Math.trunc(value);
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * An unreadable element becomes 0 instead of being dropped, so the later values keep their
 * positions in the list.
 */
function toDoubleList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(toDouble) : [];
}

/**
 * Three outcomes: bytes, undefined for no usable preview (an empty string included), and 'invalid'
 * for text that is not Base64, on which parseFrameDetection rejects the whole event.
 */
function decodePreview(value: unknown): Uint8Array | undefined | 'invalid' {
  if (value instanceof Uint8Array) return value;
  // Whole numbers outside 0..255 are accepted and wrap, so 256 is stored as 0.
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v)))
    return Uint8Array.from(value);
  if (typeof value === 'string' && value.length > 0) {
    // The alphabet, padding and length are checked first because atob throws on malformed text;
    // what passes here can be decoded.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) return 'invalid';
    return Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
  }
  return undefined;
}

export interface FrameDetection {
  detected: boolean;
  confidence: number;
  corners: number[];
  markerCenters: number[];
  roiRect: number[];
  previewImage?: Uint8Array;
  stable: boolean;
  frameWidth?: number;
  frameHeight?: number;
  rect: number[];
}

export function parseFrameDetection(event: unknown): FrameDetection | null {
  if (!isMap(event)) return null;
  // An event without a type counts as a frame detection; one that names another type is ignored.
  if (String(event.type ?? 'frameDetection') !== 'frameDetection') return null;
  const preview = decodePreview(event.previewImageBase64);
  if (preview === 'invalid') return null;
  const corners = toDoubleList(event.corners);
  // Corners are a flat list of x, y pairs, so even positions hold x and odd ones y. The bounding
  // box below is built only from exactly eight values; any other count gives a zero box, which
  // isPlausibleRegion turns down.
  const xs = corners.filter((_, i) => i % 2 === 0);
  const ys = corners.filter((_, i) => i % 2 === 1);
  return {
    detected: event.detected === true,
    confidence: toDouble(event.confidence),
    corners,
    markerCenters: toDoubleList(event.markerCenters),
    roiRect: toDoubleList(event.roiRect),
    previewImage: preview,
    stable: event.stable === true,
    frameWidth: toInt(event.frameWidth),
    frameHeight: toInt(event.frameHeight),
    rect:
      corners.length === 8
        ? [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
        : [0, 0, 0, 0],
  };
}

/** The reader's plausibility test of a detected region (bounding box and frame size). */
export function isPlausibleRegion(
  rect: number[],
  frameWidth: number,
  frameHeight: number,
): boolean {
  const [l, t, r, b] = rect as [number, number, number, number];
  // Number.isFinite also catches the undefined values of a rect that is too short.
  if (![l, t, r, b].every(Number.isFinite) || r - l <= 0 || b - t <= 0) return false;
  // Coordinates are shares of the frame, with a slack of 0.01 for corners just over its edge.
  if ([l, t, r, b].some((v) => v < -0.01 || v > 1.01)) return false;
  // Shares are turned into pixels before the sides are compared. A box 0.8 wide and 0.2 high in a
  // 1000×500 frame is 800×100 pixels, a ratio of 8, and is refused; taking the larger of the ratio
  // and its inverse treats upright and sideways boxes alike.
  const aspect = ((r - l) * frameWidth) / ((b - t) * frameHeight);
  return Math.max(aspect, 1 / aspect) <= 4.2;
}

export interface OptionRectReading {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ItemReading {
  questionNo: number;
  answer: string;
  confidence: number;
  optionRects: OptionRectReading[];
}

export interface TemplateRecognitionResult {
  success: boolean;
  reason?: string;
  warpJpeg?: Uint8Array;
  warpWidth: number;
  warpHeight: number;
  studentNo: string;
  answers: ItemReading[];
}

function number(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new ContractTypeError(`${key} is not a number`);
  return Math.trunc(value);
}

export function parseRecognitionReply(reply: unknown): TemplateRecognitionResult | null {
  if (!isMap(reply)) return null;
  // Only a literal true counts as success. Any other value gives an empty result with the reason,
  // if one was sent.
  if (reply.success !== true) {
    return {
      success: false,
      reason: reply.reason === undefined ? undefined : String(reply.reason),
      warpWidth: 0,
      warpHeight: 0,
      studentNo: '',
      answers: [],
    };
  }
  const answers: ItemReading[] = [];
  for (const entry of Array.isArray(reply.answers) ? reply.answers : []) {
    // An entry that is no map is skipped, while a map with a field of the wrong type throws.
    if (!isMap(entry)) continue;
    // Confidence is checked here and not through number(), which would cut 0.87 down to 0.
    if (entry.confidence !== undefined && typeof entry.confidence !== 'number')
      throw new ContractTypeError('confidence is not a number');
    answers.push({
      questionNo: number(entry.questionNo, 'questionNo'),
      answer: entry.answer === undefined ? '' : String(entry.answer),
      confidence: (entry.confidence as number | undefined) ?? 0,
      optionRects: (Array.isArray(entry.optionRects) ? entry.optionRects : [])
        .filter(isMap)
        .map((r) => ({
          x: number(r.x, 'x'),
          y: number(r.y, 'y'),
          width: number(r.width, 'width'),
          height: number(r.height, 'height'),
        })),
    });
  }
  // Unlike the frame preview, Base64 text is not accepted here: the picture is then left undefined
  // and the rest of the reply still stands.
  const picture = reply.warpJpeg;
  return {
    success: true,
    warpJpeg:
      picture instanceof Uint8Array
        ? picture
        : Array.isArray(picture) && picture.every(Number.isInteger)
          ? Uint8Array.from(picture)
          : undefined,
    warpWidth: number(reply.warpWidth, 'warpWidth'),
    warpHeight: number(reply.warpHeight, 'warpHeight'),
    studentNo: reply.studentNo === undefined ? '' : String(reply.studentNo),
    answers,
  };
}

export interface CameraZoomState {
  ready: boolean;
  minZoom: number;
  maxZoom: number;
  zoom: number;
}

export function cameraZoomStateFromMap(map: unknown): CameraZoomState {
  const notReady = { ready: false, minZoom: 1, maxZoom: 1, zoom: 1 };
  if (!isMap(map) || map.ready !== true) return notReady;
  // NaN marks a value that is not a number, so the finite check below rejects it.
  const real = (v: unknown) => (typeof v === 'number' ? v : Number.NaN);
  const state = {
    ready: true,
    minZoom: real(map.minZoom),
    maxZoom: real(map.maxZoom),
    zoom: real(map.zoom),
  };
  // All or nothing: a range of 1 to 4 with zoom 5 gives the not-ready state, not a clamped zoom.
  const valid =
    [state.minZoom, state.maxZoom, state.zoom].every(Number.isFinite) &&
    state.minZoom > 0 &&
    state.minZoom <= state.zoom &&
    state.zoom <= state.maxZoom;
  return valid ? state : notReady;
}

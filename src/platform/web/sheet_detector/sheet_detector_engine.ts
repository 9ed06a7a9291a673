import { FrameTracker } from './frame_tracker';
import { rgbaToGrayRegion, type RgbaImage } from './gray_image';
import { DECODE_MAX_LONG_SIDE_PX, type DecodedImage, type ImageCodec } from './image_codec';
import { detectMarkers } from './marker_detector';
import {
  parseRecognitionTemplate,
  TemplateError,
  type RecognitionTemplate,
} from './recognition_template';
import { recognizeCard } from './template_recognizer';

const WARP_JPEG_QUALITY = 0.9;
const PREVIEW_JPEG_QUALITY = 0.7;
const PREVIEW_LONG_SIDE_PX = 480;

/** The wire form of one analysed preview frame ("sheet_detector_view/event"). */
export type FrameEvent = Record<string, unknown>;
/** The wire form of a "recognizeTemplate" reply. */
export type RecognitionReply = Record<string, unknown>;

/**
 * The detector behind the host channels, free of camera and DOM: preview frames in, frame
 * events out; a still and a template in, the recognition reply out.
 */
export class SheetDetectorEngine {
  private readonly tracker = new FrameTracker();

  constructor(private readonly codec: ImageCodec) {}

  async analyzeFrame(frame: RgbaImage, timeMs: number): Promise<FrameEvent> {
    // Every marker that reads, so that a second card's markers are seen as such.
    const markers = detectMarkers(rgbaToGrayRegion(frame, 0, 0, frame.width, frame.height), true);
    const state = this.tracker.update(markers, frame.width, frame.height, timeMs);
    const event: FrameEvent = {
      type: 'frameDetection',
      detected: state.detected,
      confidence: state.confidence,
      corners: state.corners,
      markerCenters: state.markerCenters,
      stable: state.stable,
      frameWidth: frame.width,
      frameHeight: frame.height,
    };
    if (state.roiRect.length === 4) event.roiRect = state.roiRect;
    // Encoding costs time, and the reader looks at the picture of stable frames only.
    if (state.stable) event.previewImageBase64 = toBase64(await this.preview(frame, state.roiRect));
    return event;
  }

  /** Called when a still is taken: the sheet in view is not offered again until it changes. */
  noteCapture(): void {
    this.tracker.noteCapture();
  }

  /**
   * Reads a still against a template. `pixels`, where given, are the still's own, already
   * at hand: the JPEG is then decoded only if they cannot be had.
   */
  async recognizeTemplate(
    imageBytes: Uint8Array,
    rawTemplate: unknown,
    pixels?: Promise<DecodedImage> | null,
  ): Promise<RecognitionReply> {
    // The decoder works beside this thread: the template is read while it decodes.
    const decode = () => this.codec.decode(imageBytes, DECODE_MAX_LONG_SIDE_PX, true);
    const decoded = pixels ? pixels.catch(decode) : decode();
    let template;
    try {
      template = parseRecognitionTemplate(rawTemplate);
    } catch (error) {
      decoded.then(
        (unused) => unused.release?.(),
        () => undefined,
      );
      if (error instanceof TemplateError)
        return { success: false, reason: `template: ${error.message}` };
      throw error;
    }
    let image: DecodedImage;
    try {
      image = await decoded;
    } catch {
      return { success: false, reason: 'picture could not be decoded' };
    }
    try {
      return await this.recognizeDecoded(image, template);
    } finally {
      image.release?.();
    }
  }

  private async recognizeDecoded(
    image: DecodedImage,
    template: RecognitionTemplate,
  ): Promise<RecognitionReply> {
    const drawPicture = this.codec.encodeRectifiedJpeg?.bind(this.codec);
    let picture: Promise<Uint8Array> | null = null;
    // Where the codec draws the rectified picture itself, it starts as soon as the map is
    // known, while the bubbles are read; reading then rectifies only the bubbles.
    const result = recognizeCard(image, template, {
      markers: image.markers,
      picture: !drawPicture,
      onRectified: drawPicture
        ? (rectification) => {
            picture = drawPicture(image, rectification, WARP_JPEG_QUALITY);
            // A refused card leaves its picture unused.
            picture.catch(() => undefined);
          }
        : undefined,
    });
    if (!result.success) return { success: false, reason: result.reason };
    const { rectification } = result;
    const warpJpeg = await (picture ?? this.codec.encodeJpeg(result.warp!, WARP_JPEG_QUALITY));
    return {
      success: true,
      warpJpeg,
      warpWidth: rectification.width,
      warpHeight: rectification.height,
      studentNo: result.studentNo,
      answers: result.answers.map((a) => ({
        questionNo: a.questionNo,
        answer: a.answer,
        confidence: a.confidence,
        optionRects: a.optionRects.map((r) => ({
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        })),
      })),
    };
  }

  private preview(frame: RgbaImage, roi: number[]): Promise<Uint8Array> {
    const left = Math.max(0, Math.floor(roi[0]! * frame.width));
    const top = Math.max(0, Math.floor(roi[1]! * frame.height));
    const right = Math.min(frame.width, Math.ceil(roi[2]! * frame.width));
    const bottom = Math.min(frame.height, Math.ceil(roi[3]! * frame.height));
    const scale = Math.min(1, PREVIEW_LONG_SIDE_PX / Math.max(right - left, bottom - top, 1));
    const width = Math.max(1, Math.round((right - left) * scale));
    const height = Math.max(1, Math.round((bottom - top) * scale));
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      const sy = Math.min(frame.height - 1, top + Math.floor(y / scale));
      for (let x = 0; x < width; x++) {
        const sx = Math.min(frame.width - 1, left + Math.floor(x / scale));
        const s = (sy * frame.width + sx) * 4;
        const o = (y * width + x) * 4;
        data[o] = frame.data[s]!;
        data[o + 1] = frame.data[s + 1]!;
        data[o + 2] = frame.data[s + 2]!;
        data[o + 3] = 255;
      }
    }
    return this.codec.encodeJpeg({ width, height, data }, PREVIEW_JPEG_QUALITY);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

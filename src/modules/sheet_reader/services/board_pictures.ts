import {
  drawAnswerAnnotationsOnImage,
  type RgbaPicture,
  type TextRenderer,
} from './answer_annotation_drawing';
import { planAnswerAnnotations, type AnswerAnnotationQuestion } from './answer_annotations';
import type { SheetReaderGradedItem } from './answer_grading';
import type { BoardSheetResult } from './board_sheet_result';
import type { OptionRect } from './item_result';

/** What the marked card needs of a graded item: plain data, so it crosses into a worker. */
export interface BoardMarkItem {
  readonly answer: string;
  readonly optionRects: readonly OptionRect[];
  readonly score1: number;
  readonly isCorrect: boolean | null;
}

export type BoardMarkInput = Pick<BoardSheetResult, 'imageBytes' | 'imageWidth' | 'imageHeight'>;

const NAME_STRIP = { x: 0.045, y: 0.125, width: 0.245, height: 0.205 } as const;
const NAME_JPEG_QUALITY = 0.95;
const MARKED_JPEG_QUALITY = 1.0;

export interface DecodedPicture {
  readonly canvas: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
}

/** null when the bytes are no picture; orientation recorded in EXIF is applied by the decoder. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture | null> {
  if (bytes.length === 0) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return null;
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return { canvas, context };
}

export async function encodeJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The name box of the usual card, cut from the page; the page itself when it cannot be cut. */
export async function extractNameImageBytes(imageBytes: Uint8Array): Promise<Uint8Array> {
  try {
    const picture = await decodePicture(imageBytes);
    if (!picture) return imageBytes;
    const W = picture.canvas.width;
    const H = picture.canvas.height;
    const x = Math.min(Math.max(Math.round(NAME_STRIP.x * W), 0), W - 1);
    const y = Math.min(Math.max(Math.round(NAME_STRIP.y * H), 0), H - 1);
    const w = Math.min(Math.max(Math.round(NAME_STRIP.width * W), 1), Math.max(W - x, 1));
    const h = Math.min(Math.max(Math.round(NAME_STRIP.height * H), 1), Math.max(H - y, 1));
    const crop = new OffscreenCanvas(w, h);
    crop.getContext('2d')!.drawImage(picture.canvas, x, y, w, h, 0, 0, w, h);
    return await encodeJpeg(crop, NAME_JPEG_QUALITY);
  } catch (error) {
    console.debug(`[SheetScanSave] extract name image failed: ${String(error)}`);
    return imageBytes;
  }
}

/** Renders badge text with the given font on a transparent canvas just large enough for it. */
export function canvasTextRenderer(fontFamily: string, fontSizePx = 14): TextRenderer {
  return (text) => {
    const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
    const font = `${fontSizePx}px ${fontFamily}`;
    probe.font = font;
    const metrics = probe.measureText(text);
    const width = Math.ceil(metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight);
    const height = Math.ceil(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent);
    if (width <= 0 || height <= 0) return null;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.font = font;
    context.fillStyle = '#ffffff';
    context.fillText(text, metrics.actualBoundingBoxLeft, metrics.actualBoundingBoxAscent);
    return context.getImageData(0, 0, width, height);
  };
}

/** The plain data of graded items that the marked card needs, to hand to a worker. */
export function boardMarkItems(graded: readonly SheetReaderGradedItem[]): BoardMarkItem[] {
  return graded.map((g) => ({
    answer: g.item.answer,
    optionRects: g.item.optionRects.map((r) => ({
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
    })),
    score1: g.score1,
    isCorrect: g.isCorrect,
  }));
}

/** The questions to mark, their rectangles scaled into the decoded picture. */
export function annotationQuestions(
  input: Omit<BoardMarkInput, 'imageBytes'>,
  decodedWidth: number,
  decodedHeight: number,
  items: readonly BoardMarkItem[],
): AnswerAnnotationQuestion[] {
  const sx = input.imageWidth >= 1 ? decodedWidth / input.imageWidth : 1;
  const sy = input.imageHeight >= 1 ? decodedHeight / input.imageHeight : 1;
  return items.map((item) => ({
    optionRects: item.optionRects.map((r) => ({
      left: r.x * sx,
      top: r.y * sy,
      right: (r.x + r.width) * sx,
      bottom: (r.y + r.height) * sy,
    })),
    answer: item.answer,
    score: item.score1,
    isCorrect: item.isCorrect,
  }));
}

/** The page with crosses and score badges burnt in; the page as received when it cannot be. */
export async function buildMarkedBoardCardImageBytes(
  input: BoardMarkInput,
  items: readonly BoardMarkItem[],
  renderText: TextRenderer,
  quality = MARKED_JPEG_QUALITY,
): Promise<Uint8Array> {
  try {
    const picture = await decodePicture(input.imageBytes);
    if (!picture) return input.imageBytes;
    const { width, height } = picture.canvas;
    const annotations = planAnswerAnnotations(
      { width, height },
      annotationQuestions(input, width, height, items),
    );
    const pixels: RgbaPicture = picture.context.getImageData(0, 0, width, height);
    drawAnswerAnnotationsOnImage(pixels, annotations, renderText);
    picture.context.putImageData(pixels as ImageData, 0, 0);
    return await encodeJpeg(picture.canvas, quality);
  } catch (error) {
    console.debug(`[SheetScanSave] build marked board image failed: ${String(error)}`);
    return input.imageBytes;
  }
}

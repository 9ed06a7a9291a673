import { decodePicture, encodeJpeg } from './board_pictures';
import { composeHeader, readBubbleStudentId, type HeaderTemplate } from './sheet_header_reading';
import type { RgbaPicture } from './answer_annotation_drawing';

const COMPOSITE_JPEG_QUALITY = 0.92;

export interface CardHeaderInput {
  readonly bytes: Uint8Array;
  readonly template: HeaderTemplate;
  readonly wantBubble: boolean;
}

export interface CardHeaderOutput {
  readonly studentNo: string;
  readonly composite: Uint8Array | null;
}

/** The name and student-number strip as JPEG, or null when the template places neither box. */
export async function buildHeaderComposite(
  picture: RgbaPicture,
  template: HeaderTemplate,
): Promise<Uint8Array | null> {
  const composite = composeHeader(picture, template);
  if (!composite) return null;
  const canvas = new OffscreenCanvas(composite.width, composite.height);
  canvas
    .getContext('2d')!
    .putImageData(
      new ImageData(composite.data as ImageDataArray, composite.width, composite.height),
      0,
      0,
    );
  return encodeJpeg(canvas, COMPOSITE_JPEG_QUALITY);
}

/**
 * One recognised page's header: its strip for the name picture and, when asked, the number
 * filled in its bubbles. A template key of the wrong kind is raised to the caller.
 */
export async function processScannedCardHeader(input: CardHeaderInput): Promise<CardHeaderOutput> {
  const decoded = await decodePicture(input.bytes);
  if (!decoded) return { studentNo: '', composite: null };
  const { width, height } = decoded.canvas;
  const picture = decoded.context.getImageData(0, 0, width, height);
  const studentNo = input.wantBubble ? readBubbleStudentId(picture, input.template) : '';
  const composite = await buildHeaderComposite(picture, input.template);
  return { studentNo, composite };
}

import type { TextRenderer } from './answer_annotation_drawing';
import {
  buildMarkedBoardCardImageBytes,
  decodePicture,
  encodeJpeg,
  type BoardMarkInput,
  type BoardMarkItem,
} from './board_pictures';
import { buildHeaderComposite } from './process_scanned_card_header';
import type { HeaderTemplate } from './sheet_header_reading';

const NAME_STRIP = { x: 0.045, y: 0.125, width: 0.245, height: 0.205 } as const;
const NAME_JPEG_QUALITY = 0.88;
const MARKED_JPEG_QUALITY = 0.92;

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/**
 * The name picture of a camera reading: the header strip when the template places its boxes,
 * else the usual name box cut from the card. One decode, upright, serves both; a picture that
 * cannot be decoded is answered as received.
 */
export async function cameraNameImageBytes(
  bytes: Uint8Array,
  template: HeaderTemplate | null,
): Promise<Uint8Array> {
  try {
    const picture = await decodePicture(bytes);
    if (!picture) return bytes;
    const W = picture.canvas.width;
    const H = picture.canvas.height;
    if (template) {
      const pixels = picture.context.getImageData(0, 0, W, H);
      const composite = await buildHeaderComposite(pixels, template);
      if (composite && composite.length > 0) return composite;
    }
    const x = Math.min(Math.max(roundHalfAway(NAME_STRIP.x * W), 0), W - 1);
    const y = Math.min(Math.max(roundHalfAway(NAME_STRIP.y * H), 0), H - 1);
    const w = Math.min(Math.max(roundHalfAway(NAME_STRIP.width * W), 1), W - x);
    const h = Math.min(Math.max(roundHalfAway(NAME_STRIP.height * H), 1), H - y);
    const crop = new OffscreenCanvas(w, h);
    crop.getContext('2d')!.drawImage(picture.canvas, x, y, w, h, 0, 0, w, h);
    return await encodeJpeg(crop, NAME_JPEG_QUALITY);
  } catch (error) {
    console.debug(`[SheetReader] extract name image failed: ${String(error)}`);
    return bytes;
  }
}

/** The card with its marks burnt in; the card as received when it cannot be drawn. */
export function cameraMarkedCardBytes(
  input: BoardMarkInput,
  items: readonly BoardMarkItem[],
  renderText: TextRenderer,
): Promise<Uint8Array> {
  return buildMarkedBoardCardImageBytes(input, items, renderText, MARKED_JPEG_QUALITY);
}

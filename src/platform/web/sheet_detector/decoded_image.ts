import type { RgbaImage } from './gray_image';
import type { DetectedMarker } from './marker_detector';

/**
 * A decoded picture. Where the platform keeps it drawable (a decoded frame of exactly this
 * size), the rectified picture is drawn from it without another copy; `release` frees it.
 */
export interface DecodedImage extends RgbaImage {
  readonly drawable?: CanvasImageSource;
  /** Every marker of the picture, where they were searched for before it was asked for. */
  readonly markers?: DetectedMarker[];
  release?(): void;
}

import { rgbaToGrayRegion, type RgbaImage } from './gray_image';
import { detectMarkers, type DetectedMarker } from './marker_detector';

/**
 * Long side of the picture the markers are first searched in: a 1600×1200 still is searched
 * at half size too, its markers then placed at full size in a window each.
 */
const SEARCH_LONG_SIDE_PX = 1000;

const distinctIds = (markers: DetectedMarker[]) => new Set(markers.map((m) => m.id)).size;

/**
 * Finds every marker of a full-size photo, best first per id: a search at reduced size, then
 * each marker again at full size in a window around it, which places its centre to a
 * fraction of a photo pixel.
 */
export function locateMarkers(image: RgbaImage): DetectedMarker[] {
  let factor = Math.max(1, Math.ceil(Math.max(image.width, image.height) / SEARCH_LONG_SIDE_PX));
  let coarse = search(image, factor);
  // A small or blurred card loses its markers at reduced size: look again at finer sizes.
  for (let finerFactor = factor - 1; distinctIds(coarse) < 4 && finerFactor >= 1; finerFactor--) {
    const finer = search(image, finerFactor);
    if (distinctIds(finer) > distinctIds(coarse)) {
      coarse = finer;
      factor = finerFactor;
    }
  }
  if (factor === 1) return coarse;
  return coarse.map((marker) => refine(image, marker, factor) ?? scaleMarker(marker, factor));
}

function search(image: RgbaImage, factor: number): DetectedMarker[] {
  return detectMarkers(rgbaToGrayRegion(image, 0, 0, image.width, image.height, factor), true);
}

function scaleMarker(marker: DetectedMarker, factor: number): DetectedMarker {
  const scale = (p: { x: number; y: number }) => ({ x: p.x * factor, y: p.y * factor });
  return { ...marker, corners: marker.corners.map(scale), center: scale(marker.center) };
}

function refine(image: RgbaImage, marker: DetectedMarker, factor: number): DetectedMarker | null {
  const xs = marker.corners.map((p) => p.x * factor);
  const ys = marker.corners.map((p) => p.y * factor);
  const side = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
  const left = Math.max(0, Math.floor(Math.min(...xs) - side * 0.6));
  const top = Math.max(0, Math.floor(Math.min(...ys) - side * 0.6));
  const right = Math.min(image.width, Math.ceil(Math.max(...xs) + side * 0.6));
  const bottom = Math.min(image.height, Math.ceil(Math.max(...ys) + side * 0.6));
  const crop = rgbaToGrayRegion(image, left, top, right - left, bottom - top, 1);
  // Another card's marker of the same id may reach into the window: keep the one searched for.
  const near = (m: DetectedMarker) =>
    Math.hypot(
      m.center.x + left - marker.center.x * factor,
      m.center.y + top - marker.center.y * factor,
    );
  const found = detectMarkers(crop, true)
    .filter((m) => m.id === marker.id)
    .sort((a, b) => near(a) - near(b))[0];
  if (!found) return null;
  const shift = (p: { x: number; y: number }) => ({ x: p.x + left, y: p.y + top });
  return { ...found, corners: found.corners.map(shift), center: shift(found.center) };
}

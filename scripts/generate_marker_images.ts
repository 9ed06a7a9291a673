// Writes the four corner-marker pictures (4×4 dictionary, ids 0 to 3) that the card drawing
// and the PDF export load. Run after changing the patterns: npx tsx scripts/generate_marker_images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ARUCO_4X4_MARKER_CELLS, arucoMarkerCells } from './aruco_4x4_dictionary';
import { encodeGrayPng } from './gray_png';

export const MARKER_IMAGE_DIR = fileURLToPath(
  new URL('../src/modules/sheet/drawing/assets/aruco/', import.meta.url),
);
export const MARKER_IDS = [0, 1, 2, 3] as const;
/** Large enough that scaling down into the 74-unit square stays sharp at print resolution. */
export const MARKER_CELL_PX = 60;

/** The PNG bytes of marker `id`: black border, data cells, no white quiet zone. */
export function markerPng(id: number): Buffer {
  const cells = arucoMarkerCells(id);
  const side = ARUCO_4X4_MARKER_CELLS * MARKER_CELL_PX;
  const pixels = new Uint8Array(side * side);
  for (let y = 0; y < side; y++) {
    const row = cells[Math.floor(y / MARKER_CELL_PX)];
    for (let x = 0; x < side; x++) {
      pixels[y * side + x] = row[Math.floor(x / MARKER_CELL_PX)] ? 255 : 0;
    }
  }
  return encodeGrayPng(side, side, pixels);
}

export function markerFileName(id: number): string {
  return `aruco_${id}.png`;
}

function main(): void {
  mkdirSync(MARKER_IMAGE_DIR, { recursive: true });
  for (const id of MARKER_IDS) {
    writeFileSync(MARKER_IMAGE_DIR + markerFileName(id), markerPng(id));
    console.log(`wrote ${markerFileName(id)}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

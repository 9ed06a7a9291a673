import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MARKER_BITS } from '../src/platform/web/sheet_detector/marker_dictionary';
import { arucoDataBits } from './aruco_4x4_dictionary';
import { MARKER_IDS, MARKER_IMAGE_DIR, markerFileName, markerPng } from './generate_marker_images';

describe('corner-marker pictures', () => {
  it('unpacks the stored bytes row by row, most significant bit first', () => {
    // id 0 is stored as 181, 50: 1011 0101 0011 0010
    expect(arucoDataBits(0).map((row) => row.map(Number).join(''))).toEqual([
      '1011',
      '0101',
      '0011',
      '0010',
    ]);
  });

  it('prints the very patterns the browser recogniser looks for', () => {
    // Two copies of the dictionary, one per side of the paper: a card printed with one and
    // read with the other must agree bit for bit, or no sheet is ever recognised.
    for (const id of MARKER_IDS) {
      expect(arucoDataBits(id).flat().map(Number), `id ${id}`).toEqual(MARKER_BITS[id]);
    }
  });

  it('ships exactly what the generator writes', () => {
    for (const id of MARKER_IDS) {
      const shipped = readFileSync(MARKER_IMAGE_DIR + markerFileName(id));
      expect(shipped.equals(markerPng(id)), markerFileName(id)).toBe(true);
    }
  });
});

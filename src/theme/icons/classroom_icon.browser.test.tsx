/*
 * Renders ClassroomIcon in a browser, rasterises its SVG and checks pixels instead of markup.
 * `paint` mounts an icon and returns its pixel grid; `at` turns grid coordinates into raster
 * pixels and measures how far the colour there is from an expected one. The tests cover that
 * glyphs are distinguishable, how patches and filled forms look, and the change of stroke width
 * with size.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Color } from '../color';
import { svgPixels, type PixelGrid } from '../testing/pixels';
import { ClassroomGlyph } from './classroom_glyph';
import { ClassroomIcon, type ClassroomIconProps } from './classroom_icon';

const INK = new Color(0xff2a5b49);
/**
 * Independent of the icon's `size`, so grid point (24, 9.5) is pixel (240, 95) for a 35 px icon as
 * well.
 */
const RASTER = 480; // 10 device pixels per grid unit

async function paint(props: Partial<ClassroomIconProps> & { glyph: ClassroomGlyph }) {
  // `props` is spread last so that a test can override the default size and colour.
  const screen = await render(<ClassroomIcon size={48} color={INK} {...props} />);
  const svg = screen.container.querySelector('svg')!;
  const grid = await svgPixels(svg, RASTER, RASTER);
  // Unmounts only after the pixels are read, and before the next call, so icons don't pile up in
  // the page while a test loops over the glyphs.
  await screen.unmount();
  return grid;
}

/** Pixel at a grid point (48 × 48 units). */
const at = (px: PixelGrid, gx: number, gy: number, argb: number) =>
  px.distance(gx * 10, gy * 10, argb);

const TRANSPARENT = 0x00000000;
const WHITE = 0xffffffff;
const INK_ARGB = INK.value;

describe('ClassroomIcon', () => {
  it('draws every glyph, each differently', async () => {
    const seen = new Set<string>();
    for (const glyph of ClassroomGlyph.values) {
      const px = await paint({ glyph });
      let inked = 0;
      const signature: number[] = [];
      // Samples 24 × 24 = 576 points, two grid units apart, and reduces each to inked or not by
      // its alpha.
      for (let y = 5; y < RASTER; y += 20) {
        for (let x = 5; x < RASTER; x += 20) {
          const a = px.at(x, y)[3];
          if (a > 128) inked++;
          signature.push(a > 128 ? 1 : 0);
        }
      }
      // Catches a blank drawing, which would still count as one distinct signature below.
      expect(inked, glyph.toString()).toBeGreaterThan(10);
      seen.add(signature.join(''));
    }
    // Equal signatures collapse in the set, so two glyphs that look alike at the sampled points
    // make its size fall short.
    expect(seen.size).toBe(ClassroomGlyph.values.length);
  });

  // Points are picked where one particular shape decides the colour. The one between the gear's
  // teeth lies at radius 14, outside the root points at 11.7, so the patch shows through; the exam
  // clip is probed at y = 12, where the board's edge would appear if the clip didn't cover it.
  it.each([
    // glyph, props, grid point, colour expected there
    ['cap: tassel cord', { glyph: ClassroomGlyph.cap }, [42, 25], INK_ARGB],
    ['cap: inside the rhombus', { glyph: ClassroomGlyph.cap }, [24, 18], TRANSPARENT],
    [
      'cap: default green patch',
      { glyph: ClassroomGlyph.cap, withPatch: true },
      [8, 30],
      0xffe3efe4,
    ],
    [
      'students: default green patch',
      { glyph: ClassroomGlyph.students, withPatch: true },
      [20, 41],
      0xffe3efe4,
    ],
    [
      'template: default blue patch',
      { glyph: ClassroomGlyph.template, withPatch: true },
      [8, 30],
      0xffe1edf7,
    ],
    [
      'bell: default sand patch',
      { glyph: ClassroomGlyph.bell, withPatch: true },
      [24, 24],
      0xfff5ebd4,
    ],
    [
      'given patch colour',
      { glyph: ClassroomGlyph.bell, withPatch: true, patchColor: new Color(0xffff0000) },
      [24, 24],
      0xffff0000,
    ],
    ['home outline: roof ridge', { glyph: ClassroomGlyph.home }, [24, 9.5], INK_ARGB],
    ['home outline: inside the house', { glyph: ClassroomGlyph.home }, [16, 30], TRANSPARENT],
    [
      'home filled: inside the house',
      { glyph: ClassroomGlyph.home, active: true },
      [16, 30],
      INK_ARGB,
    ],
    [
      'home filled: the door stays open',
      { glyph: ClassroomGlyph.home, active: true },
      [24, 35],
      TRANSPARENT,
    ],
    [
      'home filled over the patch',
      { glyph: ClassroomGlyph.home, active: true, withPatch: true },
      [24, 35],
      0xffe1edf7,
    ],
    ['devices filled: body', { glyph: ClassroomGlyph.devices, active: true }, [11, 22], INK_ARGB],
    [
      'devices filled: slot cut out',
      { glyph: ClassroomGlyph.devices, active: true },
      [24, 31.5],
      TRANSPARENT,
    ],
    [
      'devices filled: dot cut out',
      { glyph: ClassroomGlyph.devices, active: true },
      [34.5, 24.5],
      TRANSPARENT,
    ],
    [
      'devices filled: paper out',
      { glyph: ClassroomGlyph.devices, active: true },
      [24, 40],
      INK_ARGB,
    ],
    ['tools filled: tile', { glyph: ClassroomGlyph.tools, active: true }, [15, 15], INK_ARGB],
    ['person filled: head', { glyph: ClassroomGlyph.person, active: true }, [24, 16], INK_ARGB],
    [
      'bell active keeps the outline',
      { glyph: ClassroomGlyph.bell, active: true },
      [24, 24],
      TRANSPARENT,
    ],
    ['exam clip covers the board edge in white', { glyph: ClassroomGlyph.exam }, [24, 12], WHITE],
    [
      'exam clip in the patch colour',
      { glyph: ClassroomGlyph.exam, withPatch: true },
      [24, 12],
      0xfff5ebd4,
    ],
    ['exam board edge beside the clip', { glyph: ClassroomGlyph.exam }, [34, 12], INK_ARGB],
    ['settings: tooth tip', { glyph: ClassroomGlyph.settings }, [38.8, 24], INK_ARGB],
    [
      'settings: between teeth',
      { glyph: ClassroomGlyph.settings, withPatch: true },
      [24 + 14 * Math.cos((5 * Math.PI) / 32), 24 + 14 * Math.sin((5 * Math.PI) / 32)],
      0xfff5ebd4,
    ],
    ['brand: plane tip', { glyph: ClassroomGlyph.brand }, [42.5, 6.5], INK_ARGB],
    ['checklist: second tick', { glyph: ClassroomGlyph.checklist }, [18, 27], INK_ARGB],
  ] as const)('%s', async (_, props, [gx, gy], expected) => {
    const px = await paint(props);
    expect(at(px, gx, gy, expected)).toBeLessThanOrEqual(8);
  });

  // Sizes on either side of the 36 px threshold: 35 gets the heavier stroke, 36 already the normal
  // one.
  it.each([
    [35, 2.6],
    [36, 1.9],
  ])('a %d px icon strokes %f grid units', async (size, units) => {
    const px = await paint({ glyph: ClassroomGlyph.plusCircle, size });
    // coverage summed across the horizontal bar of the plus, in device pixels
    let coverage = 0;
    // Column 200 is grid x = 20, on the bar but clear of the vertical stroke at 24, and rows 200
    // to 279 leave the circle out. Summing alpha counts partly covered edge pixels by their share,
    // so 2.6 units come to about 26 pixels.
    for (let y = 200; y < 280; y++) coverage += px.at(200, y)[3] / 255;
    expect(coverage / 10).toBeCloseTo(units, 1);
  });
});

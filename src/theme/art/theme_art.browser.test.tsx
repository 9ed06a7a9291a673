/*
 * Renders the theme art components in a real browser under named themes and checks the resulting
 * attributes, computed styles and pixels. The theme lives in one settings singleton and the
 * viewport belongs to the page, so both carry over from test to test, and a case that depends on
 * either sets it first. Pictures load asynchronously, so style checks go through a helper that
 * waits for the layer, while the drawn brand marks are checked by sampling pixels at points of
 * their drawing grid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../platform/preferences';
import { Alignment } from '../alignment';
import { AppLayoutTheme } from '../app_layout_theme';
import { AppThemeSettings } from '../app_theme_settings';
import { Color } from '../color';
import { elementPixels } from '../testing/pixels';
import { DecorativeImage } from './decorative_image';
import { ThemeIllustratedSurface } from './theme_illustrated_surface';
import { ThemePageBackground } from './theme_page_background';
import { ThemedBrandMark } from './themed_brand_mark';

/**
 * The assertion hides a null from an unknown name. Callers await the result so the selection is
 * finished before they render.
 */
const selectTheme = (name: string) =>
  AppThemeSettings.instance.select(AppLayoutTheme.byName(name)!);
/**
 * Matches the form in which computed styles report an opaque colour: 0xff00ff00 becomes "rgb(0,
 * 255, 0)". Alpha is dropped, so a translucent colour would not compare equal.
 */
const rgb = (argb: number) => {
  const c = new Color(argb);
  return `rgb(${c.red}, ${c.green}, ${c.blue})`;
};

/** The picture layer once its picture has loaded. */
async function pictureLayer(root: Element) {
  // DecorativeImage renders null until its picture has loaded, so the element is absent right
  // after render and has to be polled for.
  await expect.poll(() => root.querySelector('[data-decorative-image]')).not.toBeNull();
  const layer = root.querySelector<HTMLElement>('[data-decorative-image]')!;
  const picture = layer.firstElementChild as HTMLElement;
  // The second child exists only when a tint was passed. Page pictures have none, so this is
  // undefined for them.
  const tint = layer.children[1] as HTMLElement | undefined;
  return { layer, style: getComputedStyle(layer), picture: getComputedStyle(picture), tint };
}

// Runs before the first theme selection, so the tests work on preferences held in memory.
beforeAll(() => setPreferenceBackend(new MemoryPreferenceBackend()));
afterAll(async () => {
  // The selected theme and the viewport size outlive the tests here, so both are set to fixed
  // values at the end.
  await selectTheme('simple');
  await page.viewport(414, 896);
});

describe('ThemePageBackground', () => {
  // Mint takes the general page opacity and classroomSky the stronger classroom one. The file name
  // is the palette's art key followed by "_page.png".
  it.each([
    ['mint', '0.1', 'theme_art/mint_page.png'],
    ['classroomSky', '0.36', 'theme_art/classroom_sky_page.png'],
  ])('%s lays its page picture over the gradient', async (name, opacity, file) => {
    await selectTheme(name);
    // Red is passed on purpose: if it won over the art theme's own gradient, the background image
    // would be "none" and the last check would fail.
    const screen = await render(
      <ThemePageBackground color={new Color(0xffff0000)}>
        <div style={{ height: 300 }}>内容</div>
      </ThemePageBackground>,
    );
    const { layer, style, picture } = await pictureLayer(screen.container);
    // The attribute holds the asset path as passed in, before it is resolved to a URL.
    expect(layer.dataset.decorativeImage).toBe(`assets/${file}`);
    expect(style.opacity).toBe(opacity);
    expect(picture.backgroundSize).toBe('cover');
    expect(picture.backgroundPosition).toBe('50% 0%');
    // the colour given is ignored on art themes
    const bg = getComputedStyle(screen.container.querySelector('[data-theme-page-background]')!);
    expect(bg.backgroundImage).toContain('linear-gradient');
  });

  // Simple gets no colour and falls back to the palette's scaffold gradient. Academy gets one, and
  // without a gradient prop the colour is used.
  it.each([
    ['simple', undefined, 'linear-gradient'],
    ['academy', new Color(0xff00ff00), 'none'],
  ])('%s paints only a gradient or colour', async (name, color, image) => {
    await selectTheme(name);
    const screen = await render(
      <ThemePageBackground color={color}>
        <div style={{ height: 50 }}>内容</div>
      </ThemePageBackground>,
    );
    const bg = getComputedStyle(screen.container.querySelector('[data-theme-page-background]')!);
    // A plain colour leaves the computed background image at "none", so one prefix check serves
    // both rows.
    expect(bg.backgroundImage.startsWith(image)).toBe(true);
    if (color) expect(bg.backgroundColor).toBe(rgb(color.value));
    // No wait is needed: without an art key the picture component is not mounted at all.
    expect(screen.container.querySelector('[data-decorative-image]')).toBeNull();
  });
});

describe('ThemeIllustratedSurface', () => {
  // These palettes have no art key, so the surface returns a bare fragment and the card itself is
  // the container's first element.
  it.each(['simple', 'academy'])('%s returns its child unclipped', async (name) => {
    await selectTheme(name);
    const screen = await render(
      <ThemeIllustratedSurface kind="classCard" borderRadius={16}>
        <div data-testid="card">卡片</div>
      </ThemeIllustratedSurface>,
    );
    expect(screen.container.firstElementChild?.getAttribute('data-testid')).toBe('card');
  });

  it('classroomSky class card: bottom-right on a phone, top-right on a tablet, no fade', async () => {
    await selectTheme('classroomSky');
    // Portrait with a shortest side of 390, under the 600 limit, so the surface counts as narrow
    // and picks the bottom right.
    await page.viewport(390, 844);
    const screen = await render(
      <ThemeIllustratedSurface kind="classCard" borderRadius={16}>
        <div style={{ height: 150 }}>一班</div>
      </ThemeIllustratedSurface>,
    );
    const phone = await pictureLayer(screen.container);
    expect(phone.picture.backgroundPosition).toBe('100% 100%');
    expect(phone.style.opacity).toBe('0.8');
    expect(phone.style.maskImage).toBe('none');
    expect(phone.picture.backgroundSize).toBe('cover');

    // Still portrait, but the shortest side is now 700, which counts as wide. The mounted card has
    // to react to the resize by itself, hence the poll instead of a new render.
    await page.viewport(700, 900);
    await expect
      .poll(() => getComputedStyle(phone.layer.firstElementChild!).backgroundPosition)
      .toBe('100% 0%');
  });

  it('mint: class picture fades in at 0.22, corner picture at 0.08 washed with surface', async () => {
    await selectTheme('mint');
    await page.viewport(390, 844);
    const classCard = await render(
      <ThemeIllustratedSurface kind="classCard">
        <div style={{ height: 150 }}>一班</div>
      </ThemeIllustratedSurface>,
    );
    const cls = await pictureLayer(classCard.container);
    // Mint has no classroom layout, so its class picture gets the weaker opacity and the
    // left-to-right mask that classroomSky goes without.
    expect(cls.style.opacity).toBe('0.22');
    expect(cls.style.maskImage).toContain('linear-gradient');

    const card = await render(
      <ThemeIllustratedSurface kind="card" borderRadius={12}>
        <div style={{ width: 340, height: 120 }}>卡片</div>
      </ThemeIllustratedSurface>,
    );
    const corner = await pictureLayer(card.container);
    expect(corner.layer.dataset.decorativeImage).toBe('assets/theme_art/mint_corner.png');
    expect(corner.style.opacity).toBe('0.08');
    // The layer gives up its left edge for a fixed width, so it stays at the right side of the 340
    // px card.
    expect(corner.style.width).toBe('160px');
    expect(corner.picture.backgroundSize).toBe('contain');
    // surface 0xFFF1F8EF at alpha 0.4
    expect(getComputedStyle(corner.tint!).backgroundColor).toBe('rgba(241, 248, 239, 0.4)');
    // The surface has to clip, or the picture would show outside the rounded corners.
    const surface = card.container.querySelector<HTMLElement>('[data-theme-illustrated-surface]')!;
    expect(getComputedStyle(surface).overflow).toBe('hidden');
    expect(getComputedStyle(surface).borderTopLeftRadius).toBe('12px');
  });

  it('a missing picture leaves the card as it would be without art', async () => {
    const screen = await render(
      <div data-testid="box" style={{ position: 'relative', height: 40 }}>
        <DecorativeImage
          asset="assets/theme_art/nothing_here.png"
          opacity={1}
          fit="cover"
          alignment={Alignment.center}
        />
      </div>,
    );
    // The layer is also empty while loading, so an immediate check would prove little. The pause
    // gives the request time to settle first.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('box').element().childElementCount).toBe(0);
  });
});

describe('ThemedBrandMark', () => {
  async function markPixels(name: string) {
    await selectTheme(name);
    const screen = await render(<ThemedBrandMark size={144} />);
    const mark = screen.getByRole('img', { name: '墨鹊' }).element();
    const px = await elementPixels(mark);
    /** Pixel at a point of the 100-unit grid. */
    return {
      screen,
      // Grid points are turned into fractions of the captured size, so the same point works at any
      // capture resolution: x 50 is half the width.
      at: (ux: number, uy: number, argb: number) =>
        px.distance((ux / 100) * px.width, (uy / 100) * px.height, argb),
    };
  }

  it('academy: green tile, light book and gold tick', async () => {
    const { at } = await markPixels('academy');
    // Midpoint of the tick's long stroke, which runs from (63, 53) to (72, 42).
    expect(at(67.5, 47.5, 0xffe4c586)).toBeLessThanOrEqual(12); // tick
    expect(at(22, 48, 0xfffffefa)).toBeLessThanOrEqual(12); // left edge of the book
    // The corner radius is 23 grid units, centred on (23, 23). This point is about 11 units from
    // that centre, so the rounding does not cut it off.
    expect(at(15, 15, 0xff2a6557)).toBeLessThanOrEqual(12); // near the gradient start, inside the rounded corner
    expect(at(85, 85, 0xff194f43)).toBeLessThanOrEqual(12); // near its end
    // Checks for a large difference instead of a match: the book is only stroked, so the tile must
    // show through between its lines.
    expect(at(40, 60, 0xfffffefa)).toBeGreaterThan(60); // inside the page: no fill
  });

  it('cream: the tick is primaryMuted', async () => {
    const { at } = await markPixels('cream');
    // Same tick point as for academy, since the shape is shared and only the accent colour
    // differs.
    expect(at(67.5, 47.5, 0xfff7e4ce)).toBeLessThanOrEqual(12);
  });

  it('classroom: the brand glyph in primaryStrong over a primarySoft patch', async () => {
    await selectTheme('classroomMint');
    const screen = await render(<ThemedBrandMark size={96} />);
    const px = await elementPixels(screen.getByRole('img', { name: '墨鹊' }).element());
    // The classroom glyph is addressed on a 48-unit grid, not the 100-unit one above: (24, 30) is
    // half the width and 62.5 % of the height.
    const at = (gx: number, gy: number, argb: number) =>
      px.distance((gx / 48) * px.width, (gy / 48) * px.height, argb);
    expect(at(24, 30, 0xff2a5b49)).toBeLessThanOrEqual(12); // spine
    expect(at(30, 42, 0xffeaf4ec)).toBeLessThanOrEqual(12); // patch below the book
  });

  it('plain: the logo picture, without a label of its own', async () => {
    await selectTheme('simple');
    const screen = await render(<ThemedBrandMark size={96} />);
    const img = screen.container.querySelector('img')!;
    expect(img.getAttribute('src')).toContain('logo');
    // Yields false until loading ends, then the picture's own width. A broken image would give 0,
    // so 512 proves that the file was decoded.
    await expect.poll(() => img.complete && img.naturalWidth).toBe(512);
    // The selector finds explicit roles only, so the img element itself does not count.
    expect(screen.container.querySelector('[role="img"]')).toBeNull();
  });
});

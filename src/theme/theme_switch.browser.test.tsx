/*
 * Mounts a small page once and checks its computed CSS while the theme and font size change
 * underneath it. The settings singletons are the shared state: a test selects a value on them, the
 * observing page draws again, and the browser's computed style is compared with literal colours or
 * pixel sizes. An in-memory preference backend has to be in place before the first selection.
 */
import { observer } from 'mobx-react-lite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../platform/preferences';
import { AppColors } from './app_colors';
import { AppFontScale } from './app_font_scale';
import { AppFontSize } from './app_font_size';
import { AppLayoutTheme } from './app_layout_theme';
import { AppTextStyles } from './app_text_styles';
import { AppThemeSettings } from './app_theme_settings';
import { FontSizeSettings } from './font_size_settings';
import './app_fonts';

/**
 * Reads the colours and text styles during render, inside an observer, so that a change of
 * settings redraws it without a new mount or new props.
 */
const Probe = observer(function Probe() {
  const palette = AppColors.of();
  const text = AppTextStyles.of();
  return (
    <div data-testid="page" style={{ background: palette.pageBackground.css }}>
      <h1 data-testid="title" style={text.title.css}>
        标题
      </h1>
      <p data-testid="body" style={text.body.css}>
        正文
      </p>
      <span data-testid="caption" style={text.caption.css}>
        说明
      </span>
    </div>
  );
});

/**
 * Drops the alpha byte and gives the form computed styles use for opaque colours: 0xfff4f5f7
 * becomes "rgb(244, 245, 247)".
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

// pageBackground, textPrimary, textTertiary of each theme
const EXPECTED: Record<string, [number, number, number]> = {
  simple: [0xfff4f5f7, 0xff14171c, 0xff9097a3],
  academy: [0xfff5f2ea, 0xff24332e, 0xff656c65],
  sky: [0xfff3f8fc, 0xff263e50, 0xff5c6c79],
  mint: [0xfff3f9f3, 0xff2c4336, 0xff5f705f],
  cream: [0xfffff9f1, 0xff4c382b, 0xff75675b],
  classroomSky: [0xffe5f0f9, 0xff293e54, 0xff536475],
  classroomMint: [0xffe7f1e6, 0xff293e54, 0xff536475],
  classroomCream: [0xfffaeddc, 0xff293e54, 0xff536475],
};

beforeAll(() => setPreferenceBackend(new MemoryPreferenceBackend()));
// The settings are singletons, so the last theme and size chosen here would otherwise stay
// selected.
afterAll(async () => {
  await AppThemeSettings.instance.select(AppLayoutTheme.simple);
  await FontSizeSettings.instance.select(AppFontSize.medium);
});

it('redraws a mounted page at once through every theme and font size', async () => {
  const screen = await render(
    <AppFontScale>
      <Probe />
    </AppFontScale>,
  );
  const style = (id: string) => getComputedStyle(screen.getByTestId(id).element());

  for (const theme of AppLayoutTheme.values) {
    await AppThemeSettings.instance.select(theme);
    const [page, primary, tertiary] = EXPECTED[theme.name];
    // Polled because the redraw may land after select() resolves. Once the background matches, the
    // title and caption come from the same render and can be read directly.
    await expect.poll(() => style('page').backgroundColor).toBe(rgb(page));
    expect(style('title').color).toBe(rgb(primary));
    expect(style('caption').color).toBe(rgb(tertiary));
  }

  // Body and title scale together from 14 and 20 px: small is 0.85 times (11.9 and 17), large 1.2
  // times (16.8 and 24). Medium comes last so that it is a real change back.
  for (const [size, body, title] of [
    [AppFontSize.small, '11.9px', '17px'],
    [AppFontSize.large, '16.8px', '24px'],
    [AppFontSize.medium, '14px', '20px'],
  ] as const) {
    await FontSizeSettings.instance.select(size);
    await expect.poll(() => style('body').fontSize).toBe(body);
    expect(style('title').fontSize).toBe(title);
  }
});

it('draws headings in the serif face on academy', async () => {
  await AppThemeSettings.instance.select(AppLayoutTheme.academy);
  const screen = await render(<Probe />);
  const title = screen.getByTestId('title').element();
  expect(getComputedStyle(title).fontFamily).toContain('Noto Serif SC');
  // the shipped face itself loads, not a platform fallback, once its rules (fetched on this
  // first use) have arrived
  await expect
    .poll(async () => (await document.fonts.load('20px "Noto Serif SC Variable"', '标题')).length)
    .toBeGreaterThan(0);
});

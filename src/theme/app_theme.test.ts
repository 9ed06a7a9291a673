/*
 * Pins the values that AppTheme, AppTextStyles and AppShadows derive from a layout theme. The
 * cases go through the public entry points: forLayout builds a theme, and the `of` functions read
 * the palette back out of it. Expected colours are written out as ARGB numbers, so a change to a
 * preset or to a derivation shows up here. The layouts cover the branches of the code: simple is
 * plain, academy has its own colours without pictures, and mint, sky and cream kinds are
 * illustrated.
 */
import { describe, expect, it } from 'vitest';
import { AppLayoutTheme } from './app_layout_theme';
import { AppShadows } from './app_shadows';
import { AppTextStyles } from './app_text_styles';
import { AppTheme } from './app_theme';
import { Color } from './color';

const none = new Set<never>();
const pressed = new Set(['pressed'] as const);
/**
 * Holds 'pressed' as well, so the overlay check below proves that disabled wins over a press.
 */
const disabled = new Set(['disabled', 'pressed'] as const);
const selected = new Set(['selected'] as const);

describe('AppTheme.forLayout', () => {
  it('simple: blue raised buttons with white labels in the platform font, no own filled styles', () => {
    const t = AppTheme.forLayout(AppLayoutTheme.simple);
    expect(t.elevatedButton.background?.value).toBe(0xff4a8ce4);
    expect(t.elevatedButton.foreground.value).toBe(0xffffffff);
    // The plain palette sets no family on button labels, although the app bar title falls back to
    // AppSans.
    expect(t.elevatedButton.label?.fontFamily).toBeUndefined();
    expect(t.elevatedButton.side).toBeUndefined();
    expect(t.filledButton).toBeNull();
    expect(t.floatingActionButton).toBeNull();
    expect(t.textTheme.headlineLarge.fontWeight).toBe(700);
    expect(t.fontFamily).toBe('AppSans');
    expect(t.appBar.title.fontFamily).toBe('AppSans');
  });

  it('academy: not illustrated, its own colours, labels in AppSans and serif headings', () => {
    const t = AppTheme.forLayout(AppLayoutTheme.academy);
    // Without an artKey the palette is not illustrated, so no ClassroomActionStyle is made, and
    // filledButton stays null for the same reason.
    expect(t.actionStyle).toBeNull();
    expect(t.elevatedButton.background?.value).toBe(0xff1f5b4e);
    expect(t.elevatedButton.foreground.value).toBe(0xffffffff);
    expect(t.elevatedButton.label?.fontFamily).toBe('AppSans');
    expect(t.filledButton).toBeNull();
    // A built theme can be passed straight to `of`, since AppColors reads the palette that it
    // carries.
    const typography = AppTextStyles.of(t);
    expect([
      t.appBar.title.fontFamily,
      typography.display.fontFamily,
      typography.title.fontFamily,
      typography.subtitle.fontFamily,
    ]).toEqual(['NotoSerifSC', 'NotoSerifSC', 'NotoSerifSC', 'NotoSerifSC']);
  });

  it('classroomMint: tinted raised buttons with a blended side and state overlay', () => {
    const t = AppTheme.forLayout(AppLayoutTheme.classroomMint);
    const b = t.elevatedButton;
    expect(b.background?.value).toBe(0xffddecdd);
    expect(b.foreground.value).toBe(0xff2a5b49);
    // The side lies 35 % of the way from primaryMuted to primary: red moves from 0xdd (221) toward
    // 0x3c (60) and lands near 165.
    const expectedSide = Color.lerp(new Color(0xffddecdd), new Color(0xff3c7763), 0.35);
    expect(b.side?.(none)).toEqual({ color: expectedSide, width: 1 });
    expect(b.side?.(disabled)?.color.value).toBe(0xffd9e3d6);
    // A press lays primaryStrong over the button at 8 %; at rest or when disabled the overlay is
    // fully transparent.
    expect(b.overlay?.(pressed).value).toBe(new Color(0xff2a5b49).withOpacity(0.08).value);
    expect(b.overlay?.(disabled).alpha).toBe(0);
    expect(b.overlay?.(none).alpha).toBe(0);
    expect(t.filledButton?.background?.value).toBe(0xffddecdd);
    expect(t.floatingActionButton?.radius).toBe(16);
    expect(AppTextStyles.of(t).display.fontWeight).toBe(600);
  });

  // Sky takes the illustrated pair, primaryStrong on primaryMuted; simple takes the other one,
  // onPrimary on primaryStrong.
  it.each([
    ['sky', 0xff2f5679, 0xffdcebf5],
    ['simple', 0xffffffff, 0xff2e72c9],
  ])('a selected day on %s is drawn in its ink on its fill', (name, ink, fill) => {
    const t = AppTheme.forLayout(AppLayoutTheme.byName(name)!);
    expect(t.datePicker.dayForeground(selected).value).toBe(ink);
    expect(t.datePicker.selectedBackground(selected)?.value).toBe(fill);
    expect(t.datePicker.selectedBackground(none)).toBeNull();
  });

  it('makes a new theme at each call', () => {
    // Compares identity, so code that holds a theme must not expect the same object back for the
    // same layout.
    expect(AppTheme.forLayout(AppLayoutTheme.sky)).not.toBe(AppTheme.forLayout(AppLayoutTheme.sky));
  });
});

describe('AppTextStyles', () => {
  it('sizes, weights and colours of the typography', () => {
    // cream is illustrated, hence weight 600 for display; the last three rows expect no family
    // because those styles name none.
    const t = AppTextStyles.of(AppTheme.forLayout(AppLayoutTheme.cream));
    const rows = (
      ['display', 'title', 'subtitle', 'body', 'bodySecondary', 'caption'] as const
    ).map((k) => [
      k,
      t[k].fontSize,
      t[k].fontWeight,
      t[k].height,
      t[k].color?.value,
      t[k].fontFamily,
    ]);
    expect(rows).toEqual([
      ['display', 32, 600, 1.2, 0xff4c382b, 'AppSans'],
      ['title', 20, 600, 1.3, 0xff4c382b, 'AppSans'],
      ['subtitle', 16, 600, 1.4, 0xff4c382b, 'AppSans'],
      ['body', 14, 400, 1.5, 0xff4c382b, undefined],
      ['bodySecondary', 14, 400, 1.5, 0xff756456, undefined],
      ['caption', 12, 400, 1.4, 0xff75675b, undefined],
    ]);
  });

  it('css carries the size through the text-scale variable', () => {
    // With null in place of a theme the simple palette is used, and its textPrimary is the colour
    // expected below.
    const css = AppTextStyles.of(null).body.css;
    expect(css.fontSize).toBe('calc(14px * var(--app-text-scale, 1))');
    expect(css.color).toBe('#14171c');
    expect(css.fontFamily).toBeUndefined();
  });
});

describe('AppShadows', () => {
  const describeShadow = (list: { color: Color; offset: object; blurRadius: number }[]) =>
    list.map((s) => [s.color.value, s.offset, s.blurRadius]);

  it('plain palette: the fixed shadows, a new list at each call', () => {
    const e = AppShadows.of(AppTheme.forLayout(AppLayoutTheme.simple));
    // The first byte is the opacity scaled to 255 and rounded: 0.08 gives 20.4, so 0x14; 0.05
    // gives 12.75, so 0x0d; 0.25 gives 63.75, so 0x40.
    expect(describeShadow(e.card)).toEqual([[0x148b95a7, { dx: 0, dy: 4 }, 16]]);
    expect(describeShadow(e.cardSoft)).toEqual([[0x0d8b95a7, { dx: 0, dy: 2 }, 10]]);
    expect(describeShadow(e.floating)).toEqual([[0x404a8ce4, { dx: 0, dy: 6 }, 16]]);
    expect(AppShadows.card).not.toBe(AppShadows.card);
  });

  it('academy is custom: primary-tinted shadows', () => {
    const e = AppShadows.of(AppTheme.forLayout(AppLayoutTheme.academy));
    expect(describeShadow(e.card)).toEqual([[0x0a1f5b4e, { dx: 0, dy: 3 }, 12]]);
    expect(describeShadow(e.cardSoft)).toEqual([[0x061f5b4e, { dx: 0, dy: 2 }, 8]]);
    expect(describeShadow(e.floating)).toEqual([[0x1f1f5b4e, { dx: 0, dy: 4 }, 12]]);
    // The css shows the rounded alpha, 10 / 255 = 0.039, and not the 0.04 that was asked for.
    expect(e.card[0].css).toBe('0px 3px 12px 0px rgba(31, 91, 78, 0.039)');
  });
});

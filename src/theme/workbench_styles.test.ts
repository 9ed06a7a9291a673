/*
 * Checks the theme styles as plain values, without rendering: a layout name becomes a theme, the
 * theme becomes tokens or a style, and the resulting colours are compared with ARGB literals. The
 * cases cover the fixed academy and plain colours, the illustrated palettes that replace them, the
 * corner gradient's geometry and the font family fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppLayoutTheme } from './app_layout_theme';
import { AppTheme } from './app_theme';
import { ClassroomActionStyle } from './classroom_action_style';
import { ClassroomFeatureStyle } from './classroom_feature_style';
import { Color } from './color';
import { LinearGradient } from './gradient';
import { WorkbenchBlueGradient } from './workbench_blue_gradient';
import { WorkbenchHomeTypography } from './workbench_home_typography';
import { WorkbenchStyle } from './workbench_style';

/**
 * The assertion on byName means that a misspelt layout name is not caught here but shows up later,
 * in forLayout or in the expectations.
 */
const themed = (name: string) => AppTheme.forLayout(AppLayoutTheme.byName(name)!);
const tokens = (name: string) => WorkbenchStyle.of(themed(name));

describe('WorkbenchTokens', () => {
  // The cream rows differ only in the class card and notification colours. The classroom layout
  // moves the card text from strong primary to text primary, and the accent from tertiary to
  // strong primary, which is why 0xff824831 appears in both rows but in different columns.
  it.each([
    // theme, primary, outline, onClassCard, notificationAccent, classDivider
    ['simple', 0xff3977c1, 0xff6099e3, 0xffffffff, 0xffa76b18, 0x33ffffff],
    ['academy', 0xff1f5b4e, 0xff427c6e, 0xffffffff, 0xff1f5b4e, 0x33ffffff],
    ['cream', 0xffa45e43, 0xffa45e43, 0xff824831, 0xff477663, 0x29a45e43],
    ['classroomCream', 0xffa45e43, 0xffa45e43, 0xff293e54, 0xff824831, 0x29a45e43],
  ])('%s', (name, primary, outline, onClassCard, notificationAccent, classDivider) => {
    const t = tokens(name);
    expect(
      [t.primary, t.outline, t.onClassCard, t.notificationAccent, t.classDivider].map(
        (c) => c.value,
      ),
    ).toEqual([primary, outline, onClassCard, notificationAccent, classDivider]);
  });

  it('title family: AppSans on illustrated, serif on academy, plain serif otherwise', () => {
    expect(['sky', 'academy', 'simple'].map((n) => tokens(n).title.fontFamily)).toEqual([
      'AppSans',
      'NotoSerifSC',
      'serif',
    ]);
    expect(tokens('simple').title.color?.value).toBe(0xff26384d);
    expect(tokens('simple').title.fontSize).toBe(23);
  });

  it('academy: brown horizontal accent gradient over the green workbench gradient', () => {
    const t = tokens('academy');
    expect(t.gradient).toBeInstanceOf(WorkbenchBlueGradient);
    expect(t.gradient.colors.map((c) => c.value)).toEqual([0xff2c6558, 0xff164a3f]);
    // The getter is typed as the general Gradient; begin and end are reached through the cast. The
    // values -1, 0, 1, 0 run from centre left to centre right.
    const accent = t.accentGradient as LinearGradient;
    expect([accent.begin.x, accent.begin.y, accent.end.x, accent.end.y]).toEqual([-1, 0, 1, 0]);
    expect(accent.colors.map((c) => c.value)).toEqual([0xff986622, 0xff86591e]);
    expect(t.classGradient.colors).toEqual(t.gradient.colors);
  });

  it('illustrated: action-style gradients and the palette background', () => {
    const t = tokens('mint');
    const action = new ClassroomActionStyle(themed('mint').palette);
    // With illustrations both gradients come from the action style, so accent and normal buttons
    // share the same colours.
    expect(t.gradient.colors).toEqual(action.background.colors);
    expect(t.accentGradient.colors).toEqual(action.background.colors);
    expect(t.classGradient.colors.map((c) => c.value)).toEqual([0xffeaf4ec, 0xffddecdd]);
    expect(t.background.colors).toEqual(themed('mint').palette.scaffoldGradient.colors);
  });

  it('plain background stops', () => {
    const bg = tokens('simple').background;
    // The last colour is repeated so that the fade ends at 55 percent and the rest stays flat.
    expect(bg.colors.map((c) => c.value)).toEqual([0xffeaf2fd, 0xfff8f9fc, 0xfff8f9fc]);
    expect(bg.stops).toEqual([0, 0.55, 1]);
  });
});

describe('WorkbenchBlueGradient', () => {
  it('maps its ends so the far corners get the end colours', () => {
    // Here d is 300² + 100² = 100000, so x is 2 · 100² / d = 0.2 and y is 2 · 300² / d = 1.8. The
    // ends lie outside the box vertically. Rounding removes floating point noise.
    const { begin, end } = WorkbenchBlueGradient.endpoints({ width: 300, height: 100 });
    expect([begin.x, begin.y, end.x, end.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      -0.2, -1.8, 0.2, 1.8,
    ]);
    // An empty box would divide zero by zero; it falls back to the plain corners instead.
    expect(WorkbenchBlueGradient.endpoints({ width: 0, height: 0 }).end).toMatchObject({
      x: 1,
      y: 1,
    });
    // The gradient line runs in the direction (height, width), here (100, 300), which is 180 −
    // atan(1/3) = 161.565 degrees in CSS. Without a size the corner keyword leaves that
    // calculation to the browser.
    const g = new WorkbenchBlueGradient([new Color(0xff000000), new Color(0xffffffff)]);
    // isolines along the bottom-left to top-right diagonal: the same as CSS's corner keyword
    expect(g.css({ width: 300, height: 100 })).toBe(
      'linear-gradient(161.565deg, #000000 0%, #ffffff 100%)',
    );
    expect(g.css()).toBe('linear-gradient(to bottom right, #000000 0%, #ffffff 100%)');
  });

  it('scaling multiplies alpha', () => {
    const g = new WorkbenchBlueGradient([new Color(0xff3f76bc)]).scale(0.5);
    // Half of 255 is 127.5, which rounds up to 128.
    expect(g.colors[0].alpha).toBe(128);
  });
});

describe('ClassroomActionStyle and ClassroomFeatureStyle', () => {
  it('action style colours over the palette, whatever its flags', () => {
    // The simple palette has no illustrations, yet the style can still be built from it; choosing
    // when to use it is left to callers such as the button.
    const s = ClassroomActionStyle.of(themed('simple'));
    const muted = new Color(0xffcfe1f8);
    const primary = new Color(0xff4a8ce4);
    expect(s.background.colors).toEqual([muted, Color.lerp(muted, primary, 0.12)]);
    expect(s.border).toEqual(Color.lerp(muted, primary, 0.35));
    expect(s.overlay.value).toBe(0x142e72c9);
    expect(s.stateOverlay(new Set(['hovered'])).value).toBe(0x142e72c9);
    // Disabled wins over focused, so the overlay is fully transparent.
    expect(s.stateOverlay(new Set(['focused', 'disabled'])).alpha).toBe(0);
  });

  it('feature secondary is special only for the plain sky art', () => {
    expect(ClassroomFeatureStyle.of(themed('sky')).secondary.value).toBe(0xff526677);
    // Same sky theme family, but the classroom variant does not get the special colour.
    expect(ClassroomFeatureStyle.of(themed('classroomSky')).secondary.value).toBe(0xff526170);
    expect(ClassroomFeatureStyle.of(themed('sky')).badgeBackground.value).toBe(0xe6f0f7fd);
  });
});

it('home typography takes the palette family, else AppSans', () => {
  expect(WorkbenchHomeTypography.of(themed('academy')).title.fontFamily).toBe('NotoSerifSC');
  expect(WorkbenchHomeTypography.of(themed('simple')).action.fontFamily).toBe('AppSans');
  expect(WorkbenchHomeTypography.of(themed('simple')).action.fontWeight).toBe(500);
});

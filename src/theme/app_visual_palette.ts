/*
 * Defines the colours, font and layout flags of the layout themes as frozen palette objects. Five
 * presets are built from constant values when the class loads; the three classroom ones are
 * derived from sky, mint and cream at their first read and then kept. COLOR_FIELDS is the list
 * that construction, copying and blending all loop over, so those steps stay in agreement. Changes
 * go through copyWith and lerp, which collect a full set of fields and construct a new palette.
 */
import { Alignment } from './alignment';
import { Color } from './color';
import { LinearGradient } from './gradient';
import { CONSTANT_PALETTE_VALUES, type PaletteValues } from './palette_preset_values';

/**
 * The single list of colour names. `as const` keeps the literal names, from which
 * PaletteColorField is derived. A colour added here must also be declared on the class and given a
 * value in the presets.
 */
export const COLOR_FIELDS = [
  'primary',
  'primarySoft',
  'primaryStrong',
  'primaryMuted',
  'headerGradientStart',
  'headerGradientEnd',
  'danger',
  'warning',
  'success',
  'info',
  'fill',
  'track',
  'disabled',
  'outline',
  'neutralLight',
  'neutralMedium',
  'neutralDark',
  'neutralDarkest',
  'pageBackground',
  'surface',
  'ink',
  'divider',
  'border',
  'backgroundTop',
  'backgroundMiddle',
  'backgroundBottom',
  'textPrimary',
  'textSecondary',
  'textTertiary',
  'onPrimary',
  'tertiary',
  'onTertiary',
] as const;

export type PaletteColorField = (typeof COLOR_FIELDS)[number];

/**
 * What a palette is built from. Every colour and both flags are required, while the two texts may
 * be missing.
 */
export type AppVisualPaletteFields = Record<PaletteColorField, Color> & {
  fontFamily?: string;
  isAcademy: boolean;
  classroomLayout: boolean;
  artKey?: string;
};

// The three classroom layouts share one ink set over their base palettes.
const CLASSROOM_INK = {
  neutralLight: new Color(0xff536475),
  textTertiary: new Color(0xff536475),
  neutralMedium: new Color(0xff526170),
  textSecondary: new Color(0xff526170),
  neutralDark: new Color(0xff354a5e),
  neutralDarkest: new Color(0xff293e54),
  textPrimary: new Color(0xff293e54),
};

/**
 * Derives a classroom palette from its base. Accents, status colours, fills, dividers, `ink` and
 * the font stay those of the base: classroomSky keeps sky's primary 0xff3f719d, while its
 * backgroundTop changes from 0xfff3f8fc to 0xffe5f0f9. `page` serves as both pageBackground and
 * backgroundTop, so the page gradient starts in the plain page colour.
 */
function classroomOf(
  base: AppVisualPalette,
  artKey: string,
  page: number,
  values: { surface: number; border: number; backgroundMiddle: number; backgroundBottom: number },
): AppVisualPalette {
  return base.copyWith({
    ...CLASSROOM_INK,
    surface: new Color(values.surface),
    pageBackground: new Color(page),
    border: new Color(values.border),
    backgroundTop: new Color(page),
    backgroundMiddle: new Color(values.backgroundMiddle),
    backgroundBottom: new Color(values.backgroundBottom),
    artKey,
    classroomLayout: true,
  });
}

/** Colours, font and layout flags of one layout theme. Immutable. */
export class AppVisualPalette implements AppVisualPaletteFields {
  /**
   * `declare` gives the type without emitting a field. The constructor assigns these in a loop,
   * which the compiler cannot follow, so ordinary declarations would be reported as unassigned
   * under strict checks. A colour declared here but absent from COLOR_FIELDS would be undefined at
   * run time.
   */
  declare readonly primary: Color;
  declare readonly primarySoft: Color;
  declare readonly primaryStrong: Color;
  declare readonly primaryMuted: Color;
  declare readonly headerGradientStart: Color;
  declare readonly headerGradientEnd: Color;
  declare readonly danger: Color;
  declare readonly warning: Color;
  declare readonly success: Color;
  declare readonly info: Color;
  declare readonly fill: Color;
  declare readonly track: Color;
  declare readonly disabled: Color;
  declare readonly outline: Color;
  declare readonly neutralLight: Color;
  declare readonly neutralMedium: Color;
  declare readonly neutralDark: Color;
  declare readonly neutralDarkest: Color;
  declare readonly pageBackground: Color;
  declare readonly surface: Color;
  declare readonly ink: Color;
  declare readonly divider: Color;
  declare readonly border: Color;
  declare readonly backgroundTop: Color;
  declare readonly backgroundMiddle: Color;
  declare readonly backgroundBottom: Color;
  declare readonly textPrimary: Color;
  declare readonly textSecondary: Color;
  declare readonly textTertiary: Color;
  declare readonly onPrimary: Color;
  declare readonly tertiary: Color;
  declare readonly onTertiary: Color;
  readonly fontFamily?: string;
  readonly isAcademy: boolean;
  readonly classroomLayout: boolean;
  readonly artKey?: string;

  constructor(fields: AppVisualPaletteFields) {
    // Copies by the list and not by the keys of `fields`, so extra properties on the argument are
    // dropped.
    for (const field of COLOR_FIELDS) {
      // The cast lifts `readonly` for this assignment; it is needed because the field name is a
      // variable.
      (this as Record<PaletteColorField, Color>)[field] = fields[field];
    }
    this.fontFamily = fields.fontFamily;
    this.isAcademy = fields.isAcademy;
    this.classroomLayout = fields.classroomLayout;
    this.artKey = fields.artKey;
    // Has to stay last, since in module code an assignment to a frozen object throws. Presets are
    // shared across the app, so a change to one would show everywhere.
    Object.freeze(this);
  }

  /**
   * Wraps the preset's plain colour numbers in Color objects and passes the texts and flags
   * through.
   */
  private static fromValues(values: PaletteValues): AppVisualPalette {
    const colors = Object.fromEntries(
      COLOR_FIELDS.map((field) => [field, new Color(values[field])]),
    ) as Record<PaletteColorField, Color>;
    return new AppVisualPalette({
      ...colors,
      fontFamily: values.fontFamily,
      isAcademy: values.isAcademy,
      classroomLayout: values.classroomLayout,
      artKey: values.artKey,
    });
  }

  static readonly simple = AppVisualPalette.fromValues(CONSTANT_PALETTE_VALUES.simple);
  static readonly academy = AppVisualPalette.fromValues(CONSTANT_PALETTE_VALUES.academy);
  static readonly sky = AppVisualPalette.fromValues(CONSTANT_PALETTE_VALUES.sky);
  static readonly mint = AppVisualPalette.fromValues(CONSTANT_PALETTE_VALUES.mint);
  static readonly cream = AppVisualPalette.fromValues(CONSTANT_PALETTE_VALUES.cream);

  /**
   * Filled by `once`, with the artKey of the palette as the key.
   */
  private static classroomCache = new Map<string, AppVisualPalette>();

  /**
   * Builds at the first request and returns the same object later, so classroom palettes can be
   * compared by identity like the static ones. The key alone decides: a second builder under a
   * used key would never run.
   */
  private static once(key: string, build: () => AppVisualPalette): AppVisualPalette {
    let palette = AppVisualPalette.classroomCache.get(key);
    if (!palette) {
      palette = build();
      AppVisualPalette.classroomCache.set(key, palette);
    }
    return palette;
  }

  static get classroomSky(): AppVisualPalette {
    return AppVisualPalette.once('classroom_sky', () =>
      classroomOf(AppVisualPalette.sky, 'classroom_sky', 0xffe5f0f9, {
        surface: 0xfff3f8fd,
        border: 0xffd1e1ee,
        backgroundMiddle: 0xffedf5fb,
        backgroundBottom: 0xfff4f9fd,
      }),
    );
  }

  static get classroomMint(): AppVisualPalette {
    return AppVisualPalette.once('classroom_mint', () =>
      classroomOf(AppVisualPalette.mint, 'classroom_mint', 0xffe7f1e6, {
        surface: 0xfff4f9f1,
        border: 0xffd2e1cc,
        backgroundMiddle: 0xffeff5ea,
        backgroundBottom: 0xfff5f9f0,
      }),
    );
  }

  static get classroomCream(): AppVisualPalette {
    return AppVisualPalette.once('classroom_cream', () =>
      classroomOf(AppVisualPalette.cream, 'classroom_cream', 0xfffaeddc, {
        surface: 0xfffff7ed,
        border: 0xffe8d6c0,
        backgroundMiddle: 0xfffcf2e5,
        backgroundBottom: 0xfffef8f0,
      }),
    );
  }

  /** Only the plain palette (`simple`) has this false. */
  get usesCustomColors(): boolean {
    // Each term can decide alone: academy has no artKey and counts through isAcademy, while sky
    // counts through its artKey.
    return this.isAcademy || this.artKey != null || this.classroomLayout;
  }

  /** Palettes with theme pictures. */
  get isIllustrated(): boolean {
    // True for sky, mint, cream and their classroom forms; false for simple and academy.
    return this.artKey != null;
  }

  /** The background of every page. */
  get scaffoldGradient(): LinearGradient {
    // Below 72 % of the height the bottom colour continues unchanged, because the last stop comes
    // before the end.
    return new LinearGradient({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
      colors: [this.backgroundTop, this.backgroundMiddle, this.backgroundBottom],
      stops: [0, 0.4, 0.72],
    });
  }

  /**
   * Runs from corner to corner, unlike the vertical page gradient, and is built anew at each read.
   */
  get gradientHeader(): LinearGradient {
    return new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [this.headerGradientStart, this.headerGradientEnd],
    });
  }

  /**
   * Returns a new palette and leaves this one alone. Colours and flags given as undefined keep
   * their present value, while the two texts can be cleared.
   */
  copyWith(changes: Partial<AppVisualPaletteFields>): AppVisualPalette {
    const fields = {} as AppVisualPaletteFields;
    for (const field of COLOR_FIELDS) fields[field] = changes[field] ?? this[field];
    // `in` tells a missing key from one set to undefined: {} keeps the font and { fontFamily:
    // undefined } removes it. With `??` a text could not be cleared. The same holds for artKey
    // below.
    fields.fontFamily = 'fontFamily' in changes ? changes.fontFamily : this.fontFamily;
    // `??` and not `||`, so that an explicit false is taken over.
    fields.isAcademy = changes.isAcademy ?? this.isAcademy;
    fields.classroomLayout = changes.classroomLayout ?? this.classroomLayout;
    fields.artKey = 'artKey' in changes ? changes.artKey : this.artKey;
    return new AppVisualPalette(fields);
  }

  /** Blend toward `other` for the animated change of theme; the flags switch at t = 0.5. */
  lerp(other: AppVisualPalette | null | undefined, t: number): AppVisualPalette {
    if (!other) return this;
    const fields = {} as AppVisualPaletteFields;
    // Per colour and channel: halfway from simple's primary to mint's, red goes from 0x4a (74) to
    // 0x3c (60) and gives 67.
    for (const field of COLOR_FIELDS) fields[field] = Color.lerp(this[field], other[field], t);
    // Texts and flags have no middle value, so all four come from one palette: at t = 0.49 from
    // this one, at 0.5 from `other`. Taking them together avoids a mix such as one theme's
    // pictures in the other's layout.
    const from = t >= 0.5 ? other : this;
    fields.fontFamily = from.fontFamily;
    fields.isAcademy = from.isAcademy;
    fields.classroomLayout = from.classroomLayout;
    fields.artKey = from.artKey;
    return new AppVisualPalette(fields);
  }
}

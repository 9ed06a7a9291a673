/*
 * Defines the built-in widget palettes and finds them by id. The rows hold plain 24-bit numbers;
 * when the class is first evaluated, each row passes once through the private constructor, which
 * makes the colours opaque and freezes the result. Lookups hand out those shared instances, so two
 * lookups of one id give the same object. An unknown id falls back to the first row instead of
 * failing.
 */
import { Color } from '../../theme/color';

/**
 * The source form of a palette. Colours are matched by position alone, so a swapped pair still
 * compiles and shows up only as wrong colours on screen.
 */
interface PaletteRow {
  id: string;
  name: string;
  description: string;
  /** surface, ink, muted, accent, soft, line, onAccent, backdropStart, backdropEnd, backdropInk */
  colours: readonly number[];
  /**
   * Set by hand per row, not computed from the colours. The three dark rows repeat their surface
   * colour as onAccent (navy: 0x172b46 in both places), because their accent is light; the other
   * rows use white there.
   */
  dark: boolean;
}

/** One built-in colour palette of the home-screen widgets; every colour is opaque. */
export class WidgetPalette {
  /**
   * The seven colours from here to onAccent are the ones widgetPalettePayload sends to the
   * widgets; the dark flag and the backdrop colours are left out of it.
   */
  readonly surface: Color;
  readonly ink: Color;
  readonly muted: Color;
  readonly accent: Color;
  readonly soft: Color;
  readonly line: Color;
  readonly onAccent: Color;
  readonly dark: boolean;
  /** A two-colour backdrop and the text that reads on it; only the app draws these. */
  readonly backdropStart: Color;
  /**
   * The first four palettes share one backdrop and backdrop ink; from 'glacier' on, each row
   * brings its own.
   */
  readonly backdropEnd: Color;
  readonly backdropInk: Color;
  /**
   * The id is what gets stored and sent. Renaming one makes every appearance saved under the old
   * id fall back to the default palette.
   */
  readonly id: string;
  readonly name: string;
  readonly description: string;

  /**
   * Private, so the instances built for the list below are the only ones.
   */
  private constructor(row: PaletteRow) {
    // Fills the top byte with full alpha. Bitwise OR gives a signed 32-bit number in JavaScript,
    // so the argument is negative: 0xfcfcfa becomes -197382, whose low 24 bits are still the
    // colour.
    const opaque = (rgb: number) => new Color(0xff000000 | rgb);
    // The cast promises ten entries without checking them. A row with nine colours would compile
    // and leave backdropInk undefined, so a new row needs exactly ten.
    const [surface, ink, muted, accent, soft, line, onAccent, start, end, backdropInk] =
      row.colours.map(opaque) as [
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
        Color,
      ];
    this.id = row.id;
    this.name = row.name;
    this.description = row.description;
    this.surface = surface;
    this.ink = ink;
    this.muted = muted;
    this.accent = accent;
    this.soft = soft;
    this.line = line;
    this.onAccent = onAccent;
    this.dark = row.dark;
    this.backdropStart = start;
    this.backdropEnd = end;
    this.backdropInk = backdropInk;
    // The freeze is shallow: it fixes which Color each field holds, not the inside of the Color
    // objects.
    Object.freeze(this);
  }

  /** The ten palettes in their fixed order; the first is the default. */
  static readonly all: readonly WidgetPalette[] = Object.freeze(
    (
      [
        {
          id: 'pearl',
          name: '珍珠清单',
          description: '珍珠白与岩灰，适合简洁、浅色桌面',
          dark: false,
          colours: [
            0xfcfcfa, 0x2c3334, 0x686f70, 0x4e6671, 0xeaf0f1, 0xdde3e2, 0xffffff, 0x66716e,
            0x253337, 0xf4f5ef,
          ],
        },
        {
          id: 'sage',
          name: '雾绿分栏',
          description: '雾绿与深灰绿，适合植物、自然风桌面',
          dark: false,
          colours: [
            0xf2f5ee, 0x2c3b31, 0x61715f, 0x4a6749, 0xe2eadd, 0xd5dfcf, 0xffffff, 0x66716e,
            0x253337, 0xf4f5ef,
          ],
        },
        {
          id: 'mauve',
          name: '浅藕重点',
          description: '浅藕灰与柔紫，适合花卉、柔和色桌面',
          dark: false,
          colours: [
            0xfaf6f8, 0x41343f, 0x705f6d, 0x79576e, 0xeee4eb, 0xe3d8e0, 0xffffff, 0x66716e,
            0x253337, 0xf4f5ef,
          ],
        },
        {
          id: 'graphite',
          name: '石墨日程',
          description: '石墨与米金，适合深灰、极简桌面',
          dark: true,
          colours: [
            0x2c3332, 0xf1f1e8, 0xbdc3bc, 0xdecba2, 0x414942, 0x505a53, 0x2c3332, 0x66716e,
            0x253337, 0xf4f5ef,
          ],
        },
        {
          id: 'glacier',
          name: '冰川蓝',
          description: '冰蓝与深蓝，适合雪山、蓝天、冷灰桌面',
          dark: false,
          colours: [
            0xeaf3fa, 0x243d53, 0x536b7d, 0x2e6b93, 0xdae9f5, 0xcbddeb, 0xffffff, 0xcddde9,
            0x9fbcd2, 0x293e4f,
          ],
        },
        {
          id: 'apricot',
          name: '蜜杏暖橙',
          description: '蜜杏与暖棕，适合日落、浅木色桌面',
          dark: false,
          colours: [
            0xf8ebd8, 0x49372a, 0x7b624b, 0x8d5925, 0xefdec1, 0xe6d3b8, 0xffffff, 0xe7d9c0,
            0xc6ab89, 0x43382b,
          ],
        },
        {
          id: 'navy',
          name: '深海藏蓝',
          description: '藏蓝与冰蓝，适合星空、蓝黑色桌面',
          dark: true,
          colours: [
            0x172b46, 0xf0f5fb, 0xb3c5db, 0x9bc7f4, 0x293f5b, 0x344d6b, 0x172b46, 0x263a59,
            0x0e182a, 0xe6ecf8,
          ],
        },
        {
          id: 'ochre',
          name: '赭陶复古',
          description: '砂陶与赤棕，适合胶片、沙漠色桌面',
          dark: false,
          colours: [
            0xe8d9c5, 0x45372d, 0x6c594a, 0x8a4a31, 0xdfcbb0, 0xc8b59b, 0xffffff, 0xdcc4a9,
            0xb48a6d, 0x34291f,
          ],
        },
        {
          id: 'cocoa',
          name: '可可铜金',
          description: '可可与铜金，适合深木色、暖调夜景桌面',
          dark: true,
          colours: [
            0x382c29, 0xf7ece1, 0xceb7a4, 0xe3b489, 0x4b3c33, 0x5b4940, 0x382c29, 0x665044,
            0x29211f, 0xf7ece1,
          ],
        },
        {
          id: 'celadon',
          name: '青瓷湖水',
          description: '青瓷与湖水绿，适合山景、水彩桌面',
          dark: false,
          colours: [
            0xdbefeb, 0x244541, 0x4c6c64, 0x246f66, 0xc8e2dc, 0xb6d7d0, 0xffffff, 0xd4e7dd,
            0x8bb8b1, 0x243d38,
          ],
        },
      ] satisfies PaletteRow[]
    ).map((row) => new WidgetPalette(row)),
  );

  /**
   * Depends on position, so a row moved to the front becomes the default.
   * WidgetAppearance.defaultAppearance names 'pearl' by itself, and the two have to be changed
   * together.
   */
  static get defaultPalette(): WidgetPalette {
    return WidgetPalette.all[0]!;
  }

  /** The palette with this id; the default for no id or an id that names none. */
  static byId(id: string | null | undefined): WidgetPalette {
    // The match is exact and case-sensitive: 'navy' finds its row, while 'Navy', null and
    // undefined match nothing and give the first palette.
    return WidgetPalette.all.find((palette) => palette.id === id) ?? WidgetPalette.defaultPalette;
  }
}

/*
 * Chooses the colours, gradients and title style of the home surfaces from one of three sources. A
 * palette with an art key supplies its own colours; otherwise a fixed table is used, the academy
 * one or the plain one. Most colour getters go through a single pick between the palette's colour
 * and a table key, while the rest branch on the same test. Nothing is cached: gradients and the
 * title style are derived again on each read.
 */
import { Alignment } from './alignment';
import type { AppVisualPalette } from './app_visual_palette';
import { ClassroomActionStyle } from './classroom_action_style';
import { Color } from './color';
import { FontFamilies } from './font_families';
import { LinearGradient, type Gradient } from './gradient';
import { TextStyle } from './text_style';
import { WorkbenchBlueGradient } from './workbench_blue_gradient';

const c = (argb: number) => new Color(argb);

/** The fixed colours of the workbench on `academy` and on the plain palette. */
const FIXED = {
  academy: {
    primary: c(0xff1f5b4e),
    textPrimary: c(0xff24332e),
    textSecondary: c(0xff626d65),
    subtitle: c(0xff45665b),
    filterText: c(0xff626d65),
    linkText: c(0xff1f5b4e),
    cardBorder: c(0xffe5e0d6),
    outline: c(0xff427c6e),
    brandDivider: c(0xffbccfc3),
    notificationAccent: c(0xff1f5b4e),
    titleFamily: FontFamilies.notoSerifSC,
    gradient: [c(0xff2c6558), c(0xff164a3f)],
  },
  plain: {
    primary: c(0xff3977c1),
    textPrimary: c(0xff26384d),
    textSecondary: c(0xff697486),
    subtitle: c(0xff4b726a),
    filterText: c(0xff88652e),
    linkText: c(0xff426c9f),
    cardBorder: c(0xffe3e8f0),
    outline: c(0xff6099e3),
    brandDivider: c(0xffc7dad5),
    notificationAccent: c(0xffa76b18),
    titleFamily: 'serif',
    gradient: [c(0xff3f76bc), c(0xff3266ac)],
  },
};

/**
 * Shared by academy and plain: white at an alpha of 0x33, which is 20 percent.
 */
const CLASS_DIVIDER_FIXED = c(0x33ffffff);

/**
 * Leaves out the two entries that are not a single Color, so pick() can promise one. The keys come
 * from the plain table, and indexing by them requires the academy table to have them too.
 */
type FixedKey = Exclude<keyof typeof FIXED.plain, 'titleFamily' | 'gradient'>;

/** Colours, gradients and title style of the teacher's home surfaces. */
export class WorkbenchTokens {
  constructor(
    readonly academy: boolean,
    readonly palette: AppVisualPalette,
  ) {}

  /**
   * Tested before `academy` throughout, so a palette with art takes its own colours even if the
   * academy flag is set.
   */
  private get illustrated(): boolean {
    return this.palette.artKey != null;
  }

  private get fixed() {
    return this.academy ? FIXED.academy : FIXED.plain;
  }

  /**
   * Takes the palette's colour and the table key side by side, because the two do not always share
   * a name: the subtitle falls back to its own entry but uses textSecondary on illustrated
   * palettes.
   */
  private pick(illustrated: Color, key: FixedKey): Color {
    return this.illustrated ? illustrated : this.fixed[key];
  }

  get primary(): Color {
    return this.pick(this.palette.primary, 'primary');
  }
  get textPrimary(): Color {
    return this.pick(this.palette.textPrimary, 'textPrimary');
  }
  get textSecondary(): Color {
    return this.pick(this.palette.textSecondary, 'textSecondary');
  }
  get subtitle(): Color {
    return this.pick(this.palette.textSecondary, 'subtitle');
  }
  /**
   * Illustrated palettes make no difference between this, the subtitle and secondary text; the
   * plain table gives each its own colour.
   */
  get filterText(): Color {
    return this.pick(this.palette.textSecondary, 'filterText');
  }
  get linkText(): Color {
    return this.pick(this.palette.primary, 'linkText');
  }
  get cardBorder(): Color {
    return this.pick(this.palette.divider, 'cardBorder');
  }
  get outline(): Color {
    return this.pick(this.palette.primary, 'outline');
  }
  get brandDivider(): Color {
    return this.pick(this.palette.primaryMuted, 'brandDivider');
  }
  /**
   * An opacity of 0.16 is an alpha of 41, or 0x29: cream's 0xffa45e43 becomes 0x29a45e43.
   */
  get classDivider(): Color {
    return this.illustrated ? this.palette.primary.withOpacity(0.16) : CLASS_DIVIDER_FIXED;
  }
  get onAccent(): Color {
    return this.illustrated ? this.palette.primaryStrong : Color.white;
  }
  /**
   * Illustrated class cards have a light gradient, so they carry dark text; the fixed gradients
   * are dark and take white. Cream gives 0xff824831, its classroom variant 0xff293e54.
   */
  get onClassCard(): Color {
    if (!this.illustrated) return Color.white;
    return this.palette.classroomLayout ? this.palette.textPrimary : this.palette.primaryStrong;
  }
  get notificationAccent(): Color {
    if (!this.illustrated) return this.fixed.notificationAccent;
    return this.palette.classroomLayout ? this.palette.primaryStrong : this.palette.tertiary;
  }

  get title(): TextStyle {
    return new TextStyle({
      fontSize: 23,
      fontWeight: 600,
      height: 1.25,
      color: this.textPrimary,
      fontFamily: this.illustrated ? FontFamilies.appSans : this.fixed.titleFamily,
    });
  }

  /**
   * The fixed gradient is returned unresolved, so it can still adapt to the size of the box it is
   * drawn on.
   */
  get gradient(): Gradient {
    if (this.illustrated) return new ClassroomActionStyle(this.palette).background;
    return new WorkbenchBlueGradient(this.fixed.gradient);
  }

  /**
   * Only academy without illustrations has a separate accent; elsewhere this equals the normal
   * gradient.
   */
  get accentGradient(): Gradient {
    if (!this.illustrated && this.academy) {
      return new LinearGradient({
        begin: Alignment.centerLeft,
        end: Alignment.centerRight,
        colors: [c(0xff986622), c(0xff86591e)],
      });
    }
    return this.gradient;
  }

  /**
   * Illustrated cards use the soft palette tones instead of the button's action colours.
   */
  get classGradient(): Gradient {
    if (!this.illustrated) return this.gradient;
    return new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [this.palette.primarySoft, this.palette.primaryMuted],
    });
  }

  get background(): LinearGradient {
    if (this.illustrated) return this.palette.scaffoldGradient;
    if (this.academy) {
      return new LinearGradient({
        begin: Alignment.topCenter,
        end: Alignment.bottomCenter,
        colors: [c(0xfff5f2ea), c(0xfffaf8f2)],
      });
    }
    return new LinearGradient({
      begin: Alignment.topCenter,
      end: Alignment.bottomCenter,
      colors: [c(0xffeaf2fd), c(0xfff8f9fc), c(0xfff8f9fc)],
      stops: [0, 0.55, 1],
    });
  }
}

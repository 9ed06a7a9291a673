/*
 * Turns the app palette into the named colours of the score report. Most getters go through pick,
 * which chooses between a palette colour and a fixed ARGB number by usesCustomColors; the cover
 * start and the band colours take other paths. Nothing is cached, so a getter reads the palette
 * again whenever it is asked.
 */
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import { Alignment } from '../../../theme/alignment';
import { Color } from '../../../theme/color';
import { LinearGradient } from '../../../theme/gradient';
import { BAND_COLOR_ARGB, type AccuracyBand } from './analysis_rules';

/** The report's colours: the theme's own where it has custom colours, a plain blue report else. */
export class ReportColors {
  constructor(private readonly palette: AppVisualPalette) {}

  private pick(custom: Color, plain: number): Color {
    return this.palette.usesCustomColors ? custom : new Color(plain);
  }

  get blue() {
    return this.pick(this.palette.primary, 0xff2b67b9);
  }
  get ink() {
    return this.pick(this.palette.textPrimary, 0xff152a48);
  }
  get muted() {
    return this.pick(this.palette.textSecondary, 0xff53657d);
  }
  get soft() {
    return this.pick(this.palette.primarySoft, 0xffeaf2fe);
  }
  get subtle() {
    return this.pick(this.palette.fill, 0xfff4f7fc);
  }
  get line() {
    return this.pick(this.palette.divider, 0xffe6edf5);
  }
  /**
   * Asks isIllustrated rather than usesCustomColors, so pick is not used here; without
   * illustration the start is a fixed number that depends on isAcademy.
   */
  get coverStart(): Color {
    if (this.palette.isIllustrated) return this.palette.primarySoft;
    return new Color(this.palette.isAcademy ? 0xffe5ece2 : 0xffdceafb);
  }
  get coverEnd() {
    return this.pick(this.palette.pageBackground, 0xffedf4fd);
  }
  get gradient(): LinearGradient {
    const colors = this.palette.usesCustomColors
      ? [this.coverStart, this.coverEnd]
      : [new Color(0xffdceafb), new Color(0xffedf4fd)];
    return new LinearGradient({ begin: Alignment.centerLeft, end: Alignment.centerRight, colors });
  }

  /**
   * Looks up the band alone and ignores the palette, so a band keeps its colour under any theme.
   */
  band(band: AccuracyBand): Color {
    return new Color(BAND_COLOR_ARGB[band]);
  }
}

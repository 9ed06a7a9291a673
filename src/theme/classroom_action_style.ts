/*
 * Derives the colours of primary actions from one palette: a soft diagonal gradient, a stronger
 * border of the same two colours, and an overlay for interaction. Nothing is stored besides the
 * palette, so values are computed on each read.
 */
import { Alignment } from './alignment';
import { AppColors, type ThemeLike } from './app_colors';
import type { AppVisualPalette } from './app_visual_palette';
import { Color } from './color';
import { LinearGradient } from './gradient';
import type { WidgetStates } from './widget_state';

/** The tinted look of primary actions on illustrated palettes. */
export class ClassroomActionStyle {
  constructor(readonly palette: AppVisualPalette) {}

  /** Over the palette in effect; callers decide whether the palette calls for it. */
  static of(theme?: ThemeLike | null): ClassroomActionStyle {
    return new ClassroomActionStyle(AppColors.of(theme));
  }

  get background(): LinearGradient {
    const { primaryMuted, primary } = this.palette;
    return new LinearGradient({
      begin: Alignment.topLeft,
      end: Alignment.bottomRight,
      colors: [primaryMuted, Color.lerp(primaryMuted, primary, 0.12)],
    });
  }

  get border(): Color {
    return Color.lerp(this.palette.primaryMuted, this.palette.primary, 0.35);
  }

  /**
   * Replaces the alpha: 0.08 × 255 = 20.4, rounded to 20.
   */
  get overlay(): Color {
    return this.palette.primaryStrong.withOpacity(0.08);
  }

  stateOverlay(states: WidgetStates): Color {
    // Disabled is checked first, so a disabled button that is still hovered or focused shows no
    // overlay.
    if (states.has('disabled')) return Color.transparent;
    if (states.has('pressed') || states.has('hovered') || states.has('focused')) {
      return this.overlay;
    }
    return Color.transparent;
  }
}

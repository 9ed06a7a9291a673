import type { CSSProperties } from 'react';
import { Color } from './color';
import { cssFontFamily } from './font_families';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** CSS variable that carries the text scale of the surrounding `AppFontScale`. */
export const TEXT_SCALE_VAR = '--app-text-scale';

/**
 * A CSS font size that follows the user's font size. Inline styles that are not built from a
 * `TextStyle` use it, so their text grows with every other text of the page.
 */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

/**
 * A text style in logical pixels. `height` is the line height as a multiple of the size; a
 * style without `color` or `fontFamily` takes that of its surroundings.
 */
export class TextStyle {
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly height?: number;
  readonly color?: Color;
  readonly fontFamily?: string;

  constructor(options: {
    fontSize: number;
    fontWeight?: FontWeight;
    height?: number;
    color?: Color;
    fontFamily?: string;
  }) {
    this.fontSize = options.fontSize;
    this.fontWeight = options.fontWeight ?? 400;
    this.height = options.height;
    this.color = options.color;
    this.fontFamily = options.fontFamily;
  }

  copyWith(
    changes: Partial<
      Pick<TextStyle, 'fontSize' | 'fontWeight' | 'height' | 'color' | 'fontFamily'>
    >,
  ): TextStyle {
    return new TextStyle({
      fontSize: changes.fontSize ?? this.fontSize,
      fontWeight: changes.fontWeight ?? this.fontWeight,
      height: 'height' in changes ? changes.height : this.height,
      color: 'color' in changes ? changes.color : this.color,
      fontFamily: 'fontFamily' in changes ? changes.fontFamily : this.fontFamily,
    });
  }

  /** CSS of the style; the size follows the user's font size through the text-scale variable. */
  get css(): CSSProperties {
    const css: CSSProperties = {
      fontSize: scaledFontSize(this.fontSize),
      fontWeight: this.fontWeight,
    };
    if (this.height !== undefined) css.lineHeight = this.height;
    if (this.color) css.color = this.color.css;
    if (this.fontFamily) css.fontFamily = cssFontFamily(this.fontFamily);
    return css;
  }
}

import { Color } from './color';

/** One shadow under a box: spread 0 unless given, normal blur. */
export class BoxShadow {
  constructor(
    readonly color: Color,
    readonly offset: { dx: number; dy: number },
    readonly blurRadius: number,
    readonly spreadRadius = 0,
  ) {}

  get css(): string {
    const { dx, dy } = this.offset;
    return `${dx}px ${dy}px ${this.blurRadius}px ${this.spreadRadius}px ${this.color.css}`;
  }
}

/** CSS box-shadow of a list of shadows ("none" when empty). */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  return shadows.length === 0 ? 'none' : shadows.map((s) => s.css).join(', ');
}

/** A 32-bit ARGB colour (0xAARRGGBB), immutable. */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    const c = (n: number) => Math.max(0, Math.min(255, Math.round(n)));
    return new Color(((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0);
  }

  static readonly transparent = new Color(0x00000000);
  static readonly white = new Color(0xffffffff);

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with its alpha replaced by `opacity` (0..1). */
  withOpacity(opacity: number): Color {
    return Color.fromARGB(opacity * 255, this.red, this.green, this.blue);
  }

  /** Linear blend of the four channels: t = 0 gives `a`, 1 gives `b`. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return Color.fromARGB(
      mix(a.alpha, b.alpha),
      mix(a.red, b.red),
      mix(a.green, b.green),
      mix(a.blue, b.blue),
    );
  }

  /** This colour blended the fraction `t` of the way toward `other`. */
  blendToward(other: Color, t: number): Color {
    return Color.lerp(this, other, t);
  }

  equals(other: Color | null | undefined): boolean {
    return other != null && other.value === this.value;
  }

  /** CSS form: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 255) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0').toUpperCase()})`;
  }
}

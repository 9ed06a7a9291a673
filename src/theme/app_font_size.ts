/** The three font sizes; `name` is what the preference store holds. */
export class AppFontSize {
  private constructor(
    readonly name: 'small' | 'medium' | 'large',
    readonly index: number,
    readonly label: string,
    readonly scaleFactor: number,
  ) {}

  static readonly small = new AppFontSize('small', 0, '小', 0.85);
  static readonly medium = new AppFontSize('medium', 1, '中', 1.0);
  static readonly large = new AppFontSize('large', 2, '大', 1.2);

  static readonly values: readonly AppFontSize[] = [
    AppFontSize.small,
    AppFontSize.medium,
    AppFontSize.large,
  ];

  /** The member with exactly this name (case-sensitive), or null. */
  static byName(name: string | null | undefined): AppFontSize | null {
    return AppFontSize.values.find((s) => s.name === name) ?? null;
  }

  toString(): string {
    return `AppFontSize.${this.name}`;
  }
}

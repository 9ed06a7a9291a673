/** The two families of layout themes. */
export class AppThemeFamily {
  /**
   * Being private, the constructor keeps the static members below the only instances, so families
   * can be compared with `===`.
   */
  private constructor(
    readonly name: 'classic' | 'classroom',
    readonly index: number,
    readonly label: string,
  ) {}

  static readonly classic = new AppThemeFamily('classic', 0, '经典工作台');
  static readonly classroom = new AppThemeFamily('classroom', 1, '插画课堂');

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names.
   */
  static readonly values: readonly AppThemeFamily[] = [
    AppThemeFamily.classic,
    AppThemeFamily.classroom,
  ];
}

export type AppLayoutThemeName =
  | 'simple'
  | 'academy'
  | 'sky'
  | 'mint'
  | 'cream'
  | 'classroomSky'
  | 'classroomMint'
  | 'classroomCream';

/** The eight layout themes; `name` is what the preference store holds. */
export class AppLayoutTheme {
  private constructor(
    readonly name: AppLayoutThemeName,
    readonly index: number,
    readonly label: string,
  ) {}

  /**
   * `index` repeats the member's position in `values`, so the two have to change together.
   */
  static readonly simple = new AppLayoutTheme('simple', 0, '清爽蓝白');
  static readonly academy = new AppLayoutTheme('academy', 1, '墨绿书院');
  static readonly sky = new AppLayoutTheme('sky', 2, '晴空浅蓝');
  static readonly mint = new AppLayoutTheme('mint', 3, '薄荷浅绿');
  static readonly cream = new AppLayoutTheme('cream', 4, '奶油暖白');
  static readonly classroomSky = new AppLayoutTheme('classroomSky', 5, '晴空小课堂');
  static readonly classroomMint = new AppLayoutTheme('classroomMint', 6, '薄荷花园');
  static readonly classroomCream = new AppLayoutTheme('classroomCream', 7, '奶油课间');

  static readonly values: readonly AppLayoutTheme[] = [
    AppLayoutTheme.simple,
    AppLayoutTheme.academy,
    AppLayoutTheme.sky,
    AppLayoutTheme.mint,
    AppLayoutTheme.cream,
    AppLayoutTheme.classroomSky,
    AppLayoutTheme.classroomMint,
    AppLayoutTheme.classroomCream,
  ];

  /** The member with exactly this name (case-sensitive), or null. */
  static byName(name: string | null | undefined): AppLayoutTheme | null {
    // Null, undefined and an unknown name match no member and give null, which leaves the choice
    // of a default to the caller.
    return AppLayoutTheme.values.find((t) => t.name === name) ?? null;
  }

  get family(): AppThemeFamily {
    // The family follows from the prefix of the name: `classroomSky` is in the classroom family,
    // `sky` in the classic one. A new theme's name therefore decides its family.
    return this.name.startsWith('classroom') ? AppThemeFamily.classroom : AppThemeFamily.classic;
  }

  get displayName(): string {
    // Two themes may look alike by label alone, so the family comes first: `sky` gives "经典工作台 ·
    // 晴空浅蓝".
    return `${this.family.label} · ${this.label}`;
  }

  toString(): string {
    return `AppLayoutTheme.${this.name}`;
  }
}

/** Maps a nominal font size to the size drawn. */
export interface TextScaler {
  scale(fontSize: number): number;
  readonly textScaleFactor: number;
}

export const noScaling: TextScaler = {
  scale: (fontSize) => fontSize,
  textScaleFactor: 1,
};

/** The surroundings' scaling first, then the user's font size on top of it. */
export class FontScaler implements TextScaler {
  constructor(
    readonly base: TextScaler,
    readonly factor: number,
  ) {}

  scale(fontSize: number): number {
    return this.base.scale(fontSize) * this.factor;
  }

  get textScaleFactor(): number {
    return this.scale(14) / 14;
  }
}

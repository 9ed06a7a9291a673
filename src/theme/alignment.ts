/** A point of a rectangle in relative units: (-1, -1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export class Alignment {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  /** The point in pixels on a `width` × `height` rectangle. */
  resolve(width: number, height: number): { x: number; y: number } {
    return { x: ((this.x + 1) / 2) * width, y: ((this.y + 1) / 2) * height };
  }

  /** CSS position keywords, e.g. "right bottom" (for background-position / object-position). */
  get cssPosition(): string {
    return `${((this.x + 1) / 2) * 100}% ${((this.y + 1) / 2) * 100}%`;
  }
}

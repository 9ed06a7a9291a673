import { readNumberAsInt, requireObject } from './strict_json';

/** The rectangle of one option bubble in the sheet image, in pixels. */
export class ScanOptionRect {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(value: unknown): ScanOptionRect {
    const json = requireObject(value, 'option rect');
    return new ScanOptionRect(
      readNumberAsInt(json, 'x'),
      readNumberAsInt(json, 'y'),
      readNumberAsInt(json, 'width'),
      readNumberAsInt(json, 'height'),
    );
  }
}

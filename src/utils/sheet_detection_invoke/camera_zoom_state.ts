/*
 * Turns the host's loose zoom reply into a checked value: anything incomplete or inconsistent
 * becomes the one shared notReady state, so callers need not handle half-filled ratios.
 */
import { isReplyMap } from './tolerant_values';

/** The camera's zoom as the host reports it; ratios, 1.0 = no zoom. */
export class CameraZoomState {
  static readonly notReady = new CameraZoomState(false, 1, 1, 1);

  constructor(
    readonly ready: boolean,
    readonly minZoom: number,
    readonly maxZoom: number,
    readonly zoom: number,
  ) {}

  get isValid(): boolean {
    return (
      this.ready &&
      [this.minZoom, this.maxZoom, this.zoom].every(Number.isFinite) &&
      this.minZoom > 0 &&
      this.minZoom <= this.zoom &&
      this.zoom <= this.maxZoom &&
      this.minZoom <= this.maxZoom
    );
  }

  static fromMap(map: unknown): CameraZoomState {
    if (!isReplyMap(map) || map.ready !== true) return CameraZoomState.notReady;
    // NaN stands for a wrong type, so isValid rejects it along with real non-finite numbers. A
    // zoom of 0.5 with a minimum of 1 also ends as notReady.
    const real = (value: unknown) => (typeof value === 'number' ? value : Number.NaN);
    const state = new CameraZoomState(true, real(map.minZoom), real(map.maxZoom), real(map.zoom));
    return state.isValid ? state : CameraZoomState.notReady;
  }
}

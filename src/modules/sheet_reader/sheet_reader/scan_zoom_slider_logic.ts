export const ZOOM_PRESETS = [0.5, 1, 2, 3.2, 5] as const;
const SAME_RATIO = 0.0001;
/** Logical pixels of drag for one whole ratio. */
const DRAG_PX_PER_RATIO = 100;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** "1", "2", "5" for whole ratios; one decimal otherwise. */
export function zoomLabel(ratio: number): string {
  return Number.isInteger(ratio) ? String(ratio) : ratio.toFixed(1);
}

/** Halves away from zero, at one decimal. */
export function roundToTenth(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

export interface ZoomSliderInputs {
  zoom: number;
  minZoom: number;
  maxZoom: number;
  enabled: boolean;
}

/** What the control derives from the camera's values. */
export class ZoomSliderRange {
  readonly minimum: number;
  readonly maximum: number;
  readonly confirmed: number;
  readonly available: boolean;

  constructor(inputs: ZoomSliderInputs) {
    this.minimum = Number.isFinite(inputs.minZoom) && inputs.minZoom > 0 ? inputs.minZoom : 1;
    this.maximum =
      Number.isFinite(inputs.maxZoom) && inputs.maxZoom > this.minimum
        ? inputs.maxZoom
        : this.minimum;
    this.confirmed = Number.isFinite(inputs.zoom)
      ? clamp(inputs.zoom, this.minimum, this.maximum)
      : this.minimum;
    this.available = inputs.enabled && this.maximum > this.minimum;
  }

  clamp(ratio: number): number {
    return clamp(ratio, this.minimum, this.maximum);
  }

  shown(fineRatio: number | null): number {
    return this.clamp(fineRatio ?? this.confirmed);
  }

  supports(preset: number): boolean {
    return this.minimum <= preset && preset <= this.maximum;
  }

  /** The preset to mark: the one at the ratio, else the active one, else the nearest. */
  activePreset(active: number): number {
    const exact = ZOOM_PRESETS.find((p) => Math.abs(this.confirmed - p) < SAME_RATIO);
    if (exact !== undefined) return exact;
    if (this.supports(active)) return active;
    let best: number | null = null;
    for (const preset of ZOOM_PRESETS) {
      if (!this.supports(preset)) continue;
      // presets run upwards, so on a tie the smaller one stays
      if (best === null || Math.abs(preset - this.confirmed) < Math.abs(best - this.confirmed))
        best = preset;
    }
    return best ?? active;
  }

  /** The fine-tuning ratio for a drag of `dx` logical pixels; null when it would not change. */
  dragRatio(startRatio: number, dx: number, shown: number): number | null {
    const next = this.clamp(roundToTenth(startRatio + dx / DRAG_PX_PER_RATIO));
    return Math.abs(next - shown) < SAME_RATIO ? null : next;
  }

  stepRatio(shown: number, step: number): number {
    return this.clamp(roundToTenth(shown + step));
  }

  /** Where the ratio sits on the logarithmic scale, 0 to 1. */
  linePosition(shown: number): number {
    if (!(this.maximum > this.minimum)) return 0;
    return clamp(Math.log(shown / this.minimum) / Math.log(this.maximum / this.minimum), 0, 1);
  }
}

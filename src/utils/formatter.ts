const NONE = '--';

function isNumber(value: number | null | undefined): value is number {
  // NaN and infinities are no score either; showing "NaN" to a teacher helps nobody.
  return typeof value === 'number' && Number.isFinite(value);
}

export const Formatter = {
  /** "95" for a whole score, "95.5" otherwise, "--" for none. */
  score(value: number | null | undefined): string {
    if (!isNumber(value)) return NONE;
    return Number.isInteger(value) ? String(value) : value.toFixed(1);
  },

  /** A rate 0..1 as a percentage with one decimal place: 0.5 → "50.0%". */
  percent(value: number | null | undefined): string {
    if (!isNumber(value)) return NONE;
    return `${(value * 100).toFixed(1)}%`;
  },
};

/** How far a read has come, 0 to 1. */
export type ReadProgress = (fraction: number) => void;

/**
 * Splits a stretch of progress into steps run one after another, each given its share of the
 * time (the shares are relative). A step without a reporter stays silent, so the steps cost
 * nothing when nobody listens.
 */
export function progressSteps<K extends string>(
  report: ReadProgress | undefined,
  shares: Record<K, number>,
): Record<K, ReadProgress | undefined> {
  const keys = Object.keys(shares) as K[];
  const total = keys.reduce((sum, key) => sum + shares[key], 0);
  const steps = {} as Record<K, ReadProgress | undefined>;
  let from = 0;
  for (const key of keys) {
    steps[key] = within(report, from / total, shares[key] / total);
    from += shares[key];
  }
  return steps;
}

/** The stretch of `report` from `start`, `width` wide: 0 to 1 there is start to start + width. */
export function within(
  report: ReadProgress | undefined,
  start: number,
  width: number,
): ReadProgress | undefined {
  return report && ((fraction) => report(start + width * clamp(fraction)));
}

function clamp(fraction: number): number {
  return fraction < 0 ? 0 : fraction > 1 ? 1 : fraction;
}

/** Passes on only values above the last one, so the figure never runs backwards. */
export function rising(report: ReadProgress): ReadProgress {
  let last = 0;
  return (fraction) => {
    const value = clamp(fraction);
    if (value <= last) return;
    last = value;
    report(value);
  };
}

/**
 * Lets a value through when it reaches another whole per cent and the last one went out at
 * least `intervalMs` before: the first is sent at once, so a read that gets anywhere says so.
 */
export function throttledProgress(
  send: ReadProgress,
  intervalMs: number,
  now: () => number = () => performance.now(),
): ReadProgress {
  let sentPercent = 0;
  let sentAt = -Infinity;
  return (fraction) => {
    const percent = Math.floor(fraction * 100);
    if (percent <= sentPercent) return;
    const time = now();
    if (time - sentAt < intervalMs) return;
    sentPercent = percent;
    sentAt = time;
    send(fraction);
  };
}

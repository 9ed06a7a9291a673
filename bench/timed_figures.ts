/** One timed step a bench page measured: its first run, the median of warm runs, its limit. */
export interface TimedFigure {
  label: string;
  firstMs: number;
  medianMs: number;
  limitMs: number;
  bytes?: number;
}

/** Prints each figure against its limit, with the output's size where the page gave one. */
export function printTimedFigures(figures: TimedFigure[]): void {
  for (const f of figures) {
    const kb = f.bytes === undefined ? '' : `, ${(f.bytes / 1024).toFixed(1)} KB`;
    const verdict = f.medianMs <= f.limitMs ? 'within' : 'OVER';
    console.log(
      `${f.label}: ${f.medianMs.toFixed(0)} ms median of warm runs ` +
        `(first ${f.firstMs.toFixed(0)} ms; ${verdict} ${f.limitMs} ms)${kb}`,
    );
  }
}

import type { RetentionPeriod } from '../store/history_time';

/** The chooser's order: the periods from short to long, then none at all. */
export const PERIOD_CHOICES: readonly RetentionPeriod[] = [3, 7, 30, 180, 365, 0];

const LABELS: Record<RetentionPeriod, string> = {
  0: '不自动清理',
  3: '3 天',
  7: '7 天',
  30: '1 个月',
  180: '6 个月',
  365: '1 年',
};

export function periodLabel(period: number): string {
  return LABELS[period as RetentionPeriod] ?? LABELS[0];
}

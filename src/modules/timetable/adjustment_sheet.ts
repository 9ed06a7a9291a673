import type { AdjustmentRequest } from './timetable_page_controller';
import type { Schedule } from './model';

// Stands in for the holiday and make-up day sheet until it is built: it answers nothing.
export function showAdjustmentSheet(_: AdjustmentRequest): Promise<Schedule | undefined> {
  return Promise.resolve(undefined);
}

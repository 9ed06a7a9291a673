/*
 * Opens the adjustment sheet and connects it to the app's date picker and comparison page. The
 * view reaches both only through `AdjustmentSheetSeams`, so a caller can replace them without
 * touching the view.
 */
import { showAppSheet } from '../../components/dialogs';
import { showAppDatePicker } from '../../components/pickers/app_date_picker';
import { StackNavigator } from '../../platform/navigator';
import {
  AdjustmentComparePage,
  type ComparePageArguments,
} from './adjustment/adjustment_compare_page';
import { AdjustmentSheetView, type AdjustmentSheetSeams } from './adjustment/adjustment_sheet_view';
import { localCalendarDay, localDateOf, type Schedule } from './model';
import type { AdjustmentRequest } from './timetable_page_controller';

const appSeams: AdjustmentSheetSeams = {
  async pickDate(range, title) {
    // The picker works with local `Date` values and the model with day counts. The bounds go out
    // as local midnights and the pick comes back through its local fields, so 2026-03-02 stays
    // 2026-03-02 in any time zone.
    const picked = await showAppDatePicker({
      helpText: title,
      initial: localDateOf(range.initial),
      first: localDateOf(range.first),
      last: localDateOf(range.last),
    });
    // Undefined means nothing was picked and is passed on, since there is no date to convert.
    return picked === undefined ? undefined : localCalendarDay(picked);
  },
  compare(plan, draft) {
    const args: ComparePageArguments = { plan, draft };
    return StackNavigator.root.push<boolean>(AdjustmentComparePage, { arguments: args });
  },
};

/**
 * The holiday and make-up day sheet, for one date or opened on the record list. Answers the
 * whole new timetable after a confirmed comparison, or nothing when it is closed otherwise.
 */
export function showAdjustmentSheet(
  request: AdjustmentRequest,
  save: (timetable: Schedule) => Promise<boolean> = async () => true,
  seams: AdjustmentSheetSeams = appSeams,
): Promise<Schedule | undefined> {
  // The promise settles with what the view hands to `close`.
  return showAppSheet<Schedule>(
    (close) => (
      <AdjustmentSheetView
        schedule={request.schedule}
        date={request.date}
        draft={request.editing}
        management={request.management}
        seams={seams}
        save={save}
        close={close}
      />
    ),
    { label: request.management ? '放假与调课记录' : '调整当天安排' },
  );
}

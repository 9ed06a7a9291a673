/*
 * Runs the adjustment sheet in a browser, from opening it to the timetable it answers. Each test
 * renders the dialog frame, calls `open` with a small fixture timetable and works the sheet
 * through its visible labels. Tests about the outcome keep the promise from `open` and await it
 * after the last click. The comparison page is the app's own except in the last test, which passes
 * its own seams. An open sheet outlives the test body, so closing it is left to a shared hook.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppDialog, closeAppSheet } from '../../components/dialogs';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { StackNavigator } from '../../platform/navigator';
import { showAdjustmentSheet } from './adjustment_sheet';
import type { AdjustmentSheetSeams } from './adjustment/adjustment_sheet_view';
import type { CalendarDay, Schedule } from './model';
import { adjustment, day, lesson, period, schedule } from './model/testing/timetable_fixtures';

// Several tests end with the sheet still open; without this it would still be there when the next
// test looks up the same headings and buttons.
afterEach(() => {
  closeAppDialog();
  closeAppSheet();
});

const MATHS = lesson('数学', '高一（4）班');
/**
 * Maths stands in p1 on Monday (0) and Tuesday (1), and p2 is empty all week. So 2026-03-02 and
 * 2026-03-03 hold one lesson each, while Wednesday 2026-03-04 and Saturday 2026-03-07 hold none.
 */
const timetable = (adjustments = [] as ReturnType<typeof adjustment>[]) =>
  schedule({
    periods: [period('p1', 480, 525, '第 1 节'), period('p2', 840, 885, '第 5 节')],
    lessons: { 'p1/0': MATHS, 'p1/1': MATHS },
    adjustments,
  });

function open(
  sheetSchedule: Schedule,
  date: string,
  {
    management = false,
    editing = false,
    seams,
  }: { management?: boolean; editing?: boolean; seams?: AdjustmentSheetSeams } = {},
) {
  // Passing undefined selects the default parameter: `save` reports success at once, and `seams`
  // falls back to the app's picker and comparison page unless a test gives its own.
  return showAdjustmentSheet(
    { schedule: sheetSchedule, date: day(date), editing, management },
    undefined,
    seams,
  );
}

describe('adjustment sheet', () => {
  it('opens a Saturday as a make-up day and needs a section before it can preview', async () => {
    const { screen } = await renderDialogFrame();
    // The promise is not awaited because it settles only once the sheet closes; awaiting it here
    // would hang the test.
    void open(timetable(), '2026-03-07');
    await expect.element(screen.getByRole('heading', { name: '调整当天安排' })).toBeVisible();
    await expect.element(screen.getByText('2026年3月7日 周六')).toBeVisible();
    await expect.element(screen.getByRole('radio', { name: '补上其他日' })).toBeChecked();
    await expect
      .element(screen.getByLabelText('采用常规课表', { exact: true }).last())
      .toHaveDisplayValue('周一');
    await expect.element(screen.getByLabelText('适用班级')).toHaveDisplayValue('全部班级');
    const preview = screen.getByRole('button', { name: '预览调整前后' });
    await expect.element(preview).toBeEnabled();
    // All three sections start checked, and each pass unchecks one. After the third none is left,
    // which is what disables the preview.
    for (const name of ['上午', '下午', '晚上']) {
      await expect.element(screen.getByRole('checkbox', { name })).toBeChecked();
      await screen.getByRole('checkbox', { name }).click();
    }
    await expect.element(preview).toBeDisabled();
  });

  it('lists a suspension whose period was deleted and opens it for editing', async () => {
    const { screen } = await renderDialogFrame();
    // The suspension names period "gone", while the timetable has only p1 and p2. Its label is
    // still "部分停课", since that depends on `periodId` being set and not on the period existing.
    void open(
      timetable([adjustment({ id: 's', kind: 'suspend', start: '2026-03-03', periodId: 'gone' })]),
      '2026-03-02',
      { management: true },
    );
    await expect.element(screen.getByRole('heading', { name: '放假与调课记录' })).toBeVisible();
    await screen.getByText('部分停课 · 全部班级').click();
    await expect.element(screen.getByRole('heading', { name: '修改已有安排' })).toBeVisible();
    await expect.element(screen.getByLabelText('停课节次')).toHaveDisplayValue('原节次已删除');
  });

  it('says so when there are no adjustments', async () => {
    const { screen } = await renderDialogFrame();
    void open(timetable(), '2026-03-02', { management: true });
    await expect.element(screen.getByText('还没有放假或补课安排')).toBeVisible();
    await screen.getByRole('button', { name: '新建安排' }).click();
    await expect.element(screen.getByRole('heading', { name: '调整当天安排' })).toBeVisible();
  });

  it('previews the undo of a two-day holiday and answers the timetable without it', async () => {
    const { screen } = await renderDialogFrame();
    // No kind is given, so the fixture's default applies, which the "放假" label below shows to be a
    // holiday.
    const holiday = adjustment({ id: 'h', start: '2026-03-02', end: '2026-03-03' });
    const answer = open(timetable([holiday]), '2026-03-02', { management: true });
    await screen.getByRole('button', { name: '撤销这条安排' }).click();
    const page = screen.getByRole('region', { name: '撤销预览' });
    await expect.element(page.getByText('撤销 · 放假 · 全部班级')).toBeVisible();
    await expect.element(page.getByLabelText('对照日期')).toHaveDisplayValue('2026年3月2日 周一');
    const row = page.getByRole('row', { name: /第 1 节/ });
    // The first cell is the state before the undo: the holiday hides Monday's maths. The last cell
    // is the state after it, with subject and class run together because the text content of the
    // two lines has no separator.
    await expect.element(row.getByRole('cell').first()).toHaveTextContent('空');
    await expect.element(row.getByRole('cell').last()).toHaveTextContent('数学高一（4）班');
    expect(row.getByRole('cell').last().element().getAttribute('data-changed')).toBe('true');
    await page.getByRole('button', { name: '确认撤销' }).click();
    // A sheet closed without an answer would give undefined here, not an empty list, so this also
    // proves that the undo was confirmed.
    expect((await answer)?.adjustments).toEqual([]);
  });

  it('keeps the form when the comparison is left, and saves a new holiday once confirmed', async () => {
    const { screen } = await renderDialogFrame();
    const answer = open(timetable(), '2026-03-02', { editing: true });
    await screen.getByRole('radio', { name: '全天放假' }).click();
    await screen.getByRole('button', { name: '预览调整前后' }).click();
    const page = screen.getByRole('region', { name: '课表对照' });
    // Only p1 gives a "停课" cell. Period p2 has no lesson before or after the holiday, so
    // `compareRows` skips it and the locator finds a single match.
    await expect.element(page.getByRole('cell', { name: '停课' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // Going back must not rebuild the form, or the kind chosen before the preview would be lost.
    await expect.element(screen.getByRole('radio', { name: '全天放假' })).toBeChecked();
    await screen.getByRole('button', { name: '预览调整前后' }).click();
    await screen.getByRole('button', { name: '应用到编辑草稿' }).click();
    const saved = await answer;
    // A whole-day holiday made for one date starts and ends on that date, as both ends are
    // included.
    expect(saved?.adjustments.map((a) => [a.kind, a.start, a.end])).toEqual([
      ['holiday', '2026-03-02', '2026-03-02'],
    ]);
  });

  it('shows a date without lessons as the head row only', async () => {
    const { screen } = await renderDialogFrame();
    void open(timetable(), '2026-03-04');
    await screen.getByRole('radio', { name: '全天放假' }).click();
    await screen.getByRole('button', { name: '预览调整前后' }).click();
    await expect.element(screen.getByText('当天没有已排课程。')).toBeVisible();
    // Neither period has a lesson on a Wednesday, so `compareRows` gives no rows and only the
    // table head is counted.
    expect(screen.getByRole('row').elements()).toHaveLength(1);
  });

  it('drops a picked date that arrives after the sheet was closed', async () => {
    const { screen } = await renderDialogFrame();
    // The executor in `pickDate` hands its resolve function to this variable, which lets the test
    // pick a date at a moment of its choosing. The empty function only satisfies the type until
    // then.
    let answerPicker: (value: CalendarDay) => void = () => {};
    const seams: AdjustmentSheetSeams = {
      pickDate: () => new Promise((resolve) => (answerPicker = resolve)),
      compare: () => Promise.resolve(true),
    };
    const answer = open(timetable(), '2026-03-02', { seams });
    await screen.getByText('调整日期').click();
    // The order matters: the sheet closes while the picker is still pending, and the date arrives
    // afterwards.
    closeAppSheet();
    expect(await answer).toBeUndefined();
    answerPicker(day('2026-03-09'));
    // Gives the continuation of the late pick time to run, so that an overlay opened by it would
    // be seen by the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(StackNavigator.root.hasOverlay()).toBe(false);
  });
});

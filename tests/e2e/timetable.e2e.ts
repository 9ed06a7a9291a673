/*
 * Follows lessons in the timetable from entry through moving and reloading to the desktop widget,
 * and checks what happens when storage refuses a save. startWith fixes the date and seeds the
 * token, openTimetable leads to the page, and cells are addressed by their data-key. The long test
 * builds on its own earlier steps: the lesson entered first is the one moved, reloaded, shown in
 * the widget and finally looked for under another account. It runs in two time zones so that dates
 * are shown not to depend on the zone.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import type { DesktopWidgetsControl } from '../../src/platform/web/desktop_widgets_stand_in';
import { test, expect } from './fixtures';

type WidgetWindow = { quvraDesktopWidgets: DesktopWidgetsControl };

// Thursday 5 March 2026 both in Shanghai (20:00) and in New York (07:00).
const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * These keys tie the test to the cell markup: the first is the cell whose dialog is headed 周四 · 第
 * 2 节, the second is where the lesson is dragged.
 */
const TODAY_LESSON = 'cell-ql26-p2/3';
const MOVED_TO = 'cell-ql26-p3/3';

/**
 * The clock is fixed before goto, so the app works out the current week from NOW. The
 * sessionStorage flag keeps a reload from writing the token again, so after it the app runs on
 * what it stored itself.
 */
async function startWith(page: Page, token: string) {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('started', '1');
    }
  }, token);
  await page.goto('/');
}

async function openTimetable(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '课表', exact: true }).click();
  const region = page.getByRole('region', { name: '我的课表' });
  await expect(region.getByRole('heading', { name: '我的课表' })).toBeVisible();
  return region;
}

/**
 * Asks the fake backend to log the given user in and returns the token from the data field of its
 * answer. The call is made from the test process, so the page's storage is untouched.
 */
async function tokenOf(fakes: FakeStack, userId: number): Promise<string> {
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return ((await response.json()) as { data: string }).data;
}

const cell = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

async function chooseWeek(page: Page, label: string) {
  await page.locator('[data-key="timetable-week-button"]').click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

/**
 * Both boxes are read before the press, while nothing has moved. The caller must have installed
 * the fake clock: runFor then advances the page's timers by 600 ms, which completes the long press
 * without a real wait. The hint must show before the pointer moves, since moving earlier would not
 * be a drag of a lifted lesson.
 */
async function longPressDrag(page: Page, from: string, to: string) {
  const a = (await cell(page, from).boundingBox())!;
  const b = (await cell(page, to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await expect(page.getByText('松手放下 · 拖至边缘可继续滚动')).toBeVisible();
  // Six intermediate moves give the page a path of pointer events instead of a single jump.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
}

for (const timezoneId of ['Asia/Shanghai', 'America/New_York']) {
  test.describe(timezoneId, () => {
    test.use({ timezoneId });

    test('a lesson is entered, moved for this week only, kept with the term start over a reload; another account sees the default', async ({
      page,
      browser,
      fakes,
    }) => {
      // Installed before the page loads, so the timers the app creates are the ones longPressDrag
      // can advance.
      await page.clock.install({ time: NOW });
      await startWith(page, DEMO_TOKEN);
      const region = await openTimetable(page);
      await expect(region.getByText('2025—2026 学年 · 第二学期')).toBeVisible();
      // With the default term start, 2 to 8 March is week 2, so week 1 begins on 23 February. The
      // later steps move that start.
      await expect(region.getByRole('button', { name: '第 2 周' })).toBeVisible();
      await expect(region.getByText('2026年3月2日 — 3月8日')).toBeVisible();
      await expect(region.getByText('第 1 节', { exact: true })).toBeVisible();
      await expect(region.getByText('晚自修 2', { exact: true })).toBeAttached();

      await cell(page, TODAY_LESSON).dblclick();
      const dialog = page.getByRole('dialog', { name: '周四 · 第 2 节' });
      // Nothing has been entered yet, so there is nothing to save, and an empty cell offers no
      // clearing.
      await expect(dialog.getByRole('button', { name: '保存' })).toBeDisabled();
      await expect(dialog.getByRole('button', { name: '清空' })).toHaveCount(0);
      await dialog.getByLabel('课程名称').fill('数学');
      await dialog.getByLabel('授课班级').fill('高一（4）班');
      await dialog.getByRole('button', { name: '保存' }).click();
      await expect(cell(page, TODAY_LESSON)).toContainText('高一（4）班数学');

      await longPressDrag(page, TODAY_LESSON, MOVED_TO);
      const move = page.getByRole('dialog', { name: '移动课程？' });
      await expect(move.getByText('原位置：周四 · 第 2 节（数学 · 高一（4）班）')).toBeVisible();
      // No scope is chosen by default; the move can be confirmed only after picking one.
      await expect(move.getByRole('button', { name: '确认移动' })).toBeDisabled();
      await move.getByRole('radio', { name: /仅本周/ }).click();
      await move.getByRole('button', { name: '确认移动' }).click();
      await expect(cell(page, MOVED_TO)).toContainText('数学');
      await expect(cell(page, TODAY_LESSON)).not.toContainText('数学');

      // The base week keeps the lesson where it was entered.
      await chooseWeek(page, '第 3 周');
      await expect(region.getByText('2026年3月9日 — 3月15日')).toBeVisible();
      await expect(cell(page, TODAY_LESSON)).toContainText('数学');
      await expect(cell(page, MOVED_TO)).not.toContainText('数学');

      await page.locator('[data-key="timetable-week-button"]').click();
      await page.getByRole('button', { name: '设置开学日期' }).click();
      const picker = page.getByRole('dialog', { name: '选择开学日期（所在周为第 1 周）' });
      await picker.getByRole('button', { name: '下个月' }).click();
      await picker.getByRole('button', { name: '2026年3月2日' }).click();
      await picker.getByRole('button', { name: '确定' }).click();
      // Week 3, 9 to 15 March, is still on show. With the term now starting on 2 March, the same
      // week becomes week 2.
      await expect(region.getByRole('button', { name: '第 2 周' })).toBeVisible();

      // Polled because the widget data may arrive after the page has changed; the lesson name has
      // to turn up in the latest data sent.
      await expect
        .poll(() =>
          page.evaluate(() =>
            JSON.stringify(
              (window as unknown as WidgetWindow).quvraDesktopWidgets.latest(),
            ).includes('数学'),
          ),
        )
        .toBe(true);

      await page.reload();
      const again = await openTimetable(page);
      // The reload returns to the current week, 2 to 8 March, which is week 1 under the stored
      // term start. The lesson is still in its moved cell there.
      await expect(again.getByRole('button', { name: '第 1 周' })).toBeVisible();
      await expect(cell(page, MOVED_TO)).toContainText('数学');
      await expect(cell(page, TODAY_LESSON)).not.toContainText('数学');
      // The stored start is a local midnight with no zone offset, so the same string is expected
      // in Shanghai and in New York.
      expect(
        await page.evaluate(() =>
          localStorage.getItem('CapacitorStorage.weekly_timetable_v1_user_10001_semester'),
        ),
      ).toBe('2026-03-02T00:00:00.000');

      await page.goBack();
      await page.evaluate(async () => {
        const control = (window as unknown as WidgetWindow).quvraDesktopWidgets;
        // The tap is queued before the app is told that an action is available, so there is
        // something to collect when the signal arrives.
        control.queueTap('timetable');
        await control.sendActionAvailable();
      });
      // Scoped to the widget's own route, so a timetable opened another way cannot satisfy the
      // check.
      const opened = page.locator('[data-route="/desktop-widget/timetable"]');
      await expect(opened.getByRole('heading', { name: '我的课表' })).toBeVisible();
      await expect(opened.locator(`[data-key="${MOVED_TO}"]`)).toContainText('数学');

      // browser.newPage opens a separate context with empty storage, so the other account starts
      // from the default term and shows week 2 again. The time zone has to be passed along, as the
      // context is new.
      const other = await browser.newPage({ timezoneId });
      await startWith(other, await tokenOf(fakes, 10002));
      await openTimetable(other);
      await expect(other.getByRole('button', { name: '第 2 周' })).toBeVisible();
      await expect(cell(other, MOVED_TO)).not.toContainText('数学');
      await expect(cell(other, TODAY_LESSON)).toHaveAttribute(
        'aria-label',
        '周四 第 2 节，添加课程',
      );
      await other.close();
    });
  });
}

// Checks that a failed save loses nothing: the dialog keeps the input, the cell stays as it was,
// and a second attempt succeeds once storage accepts writes.
test('a lesson whose save finds the store full stays in its open dialog until it is saved', async ({
  page,
}) => {
  // the browser's store refuses the timetable while the test says it is full
  await page.addInitScript(() => {
    // The native method is kept so that other writes, and the timetable's own writes once the flag
    // is off, still reach storage. Only timetable keys are refused, which leaves the token and the
    // started flag unaffected.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (
        (window as unknown as { storeFull?: boolean }).storeFull &&
        key.startsWith('CapacitorStorage.weekly_timetable_v1_')
      )
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await startWith(page, DEMO_TOKEN);
  await openTimetable(page);
  await cell(page, TODAY_LESSON).dblclick();
  const dialog = page.getByRole('dialog', { name: '周四 · 第 2 节' });
  await dialog.getByLabel('课程名称').fill('数学');
  await dialog.getByLabel('授课班级').fill('高一（4）班');
  // The flag is raised only after the fields are filled, so loading and opening the dialog run
  // with working storage.
  await page.evaluate(() => ((window as unknown as { storeFull?: boolean }).storeFull = true));
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存失败，请重试。')).toBeVisible();
  await expect(dialog.getByLabel('课程名称')).toHaveValue('数学');
  await expect(dialog.getByLabel('授课班级')).toHaveValue('高一（4）班');
  // The cell behind the dialog must not show a lesson that was never stored.
  await expect(cell(page, TODAY_LESSON)).not.toContainText('数学');

  await page.evaluate(() => ((window as unknown as { storeFull?: boolean }).storeFull = false));
  // Saved again without retyping, which shows that the dialog still held the complete lesson.
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cell(page, TODAY_LESSON)).toContainText('高一（4）班数学');
});

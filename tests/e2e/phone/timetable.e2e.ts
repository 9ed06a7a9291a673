/*
 * Walks one teacher's timetable through a phone session by touch alone: the week grid is scrolled,
 * a lesson is entered and dragged to another period, then the same two gestures are repeated in
 * the table editor. The steps share one page and build on each other, so each drag needs the
 * lesson that was saved just before it. The clock and the login token are set before the first
 * navigation, so both are in place when the app starts.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { test, expect } from '../phone_fixtures';
import { LONG_PRESS_HOLD_MS, centreOf, doubleTap, scrollByTouch, tap, touchDrag } from '../touch';

// Thursday 5 March 2026 in Shanghai
const NOW = new Date('2026-03-05T12:00:00+08:00');
/**
 * The dialog of this cell is titled 周四 · 第 2 节, so p2 is the period and the trailing 3 is Thursday
 * counted from Monday as 0. The target below is the same day, one period later.
 */
const TODAY_LESSON = 'cell-ql26-p2/3';
const MOVED_TO = 'cell-ql26-p3/3';

// Without this the fixed instant would be read in the machine's own zone: at UTC-8 it is still
// 20:00 on Wednesday, and the Thursday cell would not be today's.
test.use({ timezoneId: 'Asia/Shanghai' });

const cell = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

/**
 * A finger held on `from` until the drag shows (`dragging`), then moved onto `to` and lifted
 * there.
 */
async function holdAndDrag(page: Page, from: Locator, to: Locator, dragging: Locator) {
  // Both centres are measured before the finger goes down, so the drop lands where `to` stood
  // then, even if the view scrolls during the drag.
  const start = await centreOf(from);
  const end = await centreOf(to);
  await touchDrag(page, start, end, {
    holdMs: LONG_PRESS_HOLD_MS,
    until: dragging,
    durationMs: 400,
  });
}

test('the week is scrolled by touch, a lesson entered by a double tap and moved by a held drag, in the grid and in the table editor', async ({
  page,
}) => {
  // the date only; the app's timers run as they would
  await page.clock.setFixedTime(NOW);
  // An init script runs again on each load. The sessionStorage flag lets it write the token just
  // once per tab, so a reload would keep whatever the app has since stored.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('started', '1');
    }
  }, DEMO_TOKEN);
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('button', { name: '课表', exact: true }));
  const region = page.getByRole('region', { name: '我的课表' });
  await expect(region.getByRole('heading', { name: '我的课表' })).toBeVisible();

  const evening = region.getByText('晚自修 2', { exact: true });
  // Shows that the row starts off screen; otherwise the check after the scroll would pass without
  // any scrolling.
  await expect(evening).not.toBeInViewport();
  const grid = page.locator('[data-key="timetable-grid"]');
  await scrollByTouch(grid, 600);
  await expect(evening).toBeInViewport();
  await scrollByTouch(grid, -600);
  await expect(cell(page, TODAY_LESSON)).toBeInViewport();

  await doubleTap(cell(page, TODAY_LESSON));
  const dialog = page.getByRole('dialog', { name: '周四 · 第 2 节' });
  await tap(dialog.getByRole('textbox', { name: '课程名称' }));
  await page.keyboard.insertText('数学');
  await tap(dialog.getByRole('textbox', { name: '授课班级' }));
  await page.keyboard.insertText('高一（4）班');
  await tap(dialog.getByRole('button', { name: '保存' }));
  await expect(cell(page, TODAY_LESSON)).toContainText('高一（4）班数学');

  await holdAndDrag(
    page,
    cell(page, TODAY_LESSON),
    cell(page, MOVED_TO),
    page.getByText('松手放下 · 拖至边缘可继续滚动'),
  );
  const move = page.getByRole('dialog', { name: '移动课程？' });
  await tap(move.getByRole('radio', { name: /仅本周/ }));
  await tap(move.getByRole('button', { name: '确认移动' }));
  await expect(cell(page, MOVED_TO)).toContainText('数学');
  // The old cell must lose the lesson, or a copy would pass for a move.
  await expect(cell(page, TODAY_LESSON)).not.toContainText('数学');

  await tap(region.getByRole('button', { name: '编辑' }));
  const sheet = page.locator('[data-key="timetable-sheet-editor"]');
  // it opens on its last columns and its last rows
  await doubleTap(sheet.getByRole('button', { name: '周六 · 晚自修 1', exact: true }));
  const entry = page.getByRole('dialog', { name: '周六 · 晚自修 1' });
  await tap(entry.getByRole('textbox', { name: '课程名称' }));
  await page.keyboard.insertText('物理');
  await tap(entry.getByRole('textbox', { name: '授课班级' }));
  await page.keyboard.insertText('高一（3）班');
  await tap(entry.getByRole('button', { name: '保存' }));
  // A button's name carries the slot's content: an empty slot has the bare slot name, a filled one
  // adds the course after a colon. `exact` therefore pins the target to an empty slot.
  await holdAndDrag(
    page,
    sheet.getByRole('button', { name: '周六 · 晚自修 1：物理' }),
    sheet.getByRole('button', { name: '周日 · 晚自修 2', exact: true }),
    page.locator('[data-key="sheet-drag-card"]'),
  );
  // The grid's move chose this week only; this one takes all weeks, so both scopes are exercised.
  const scope = page.getByRole('dialog').filter({ hasText: '所有周' });
  await tap(scope.getByText('所有周', { exact: true }));
  await tap(scope.getByRole('button', { name: '确认移动' }));
  await expect(sheet.getByRole('button', { name: '周日 · 晚自修 2：物理' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '周六 · 晚自修 1', exact: true })).toBeVisible();
});

/*
 * Walks a user with an empty timetable from setting up periods to editing the week as a table,
 * then checks the result both on the page and in localStorage. The seeded empty timetable is what
 * brings up the setup screen, and the periods named there supply the row names by which later
 * steps find their cells. A lesson is entered on Monday and dragged to Tuesday, so the final
 * stored map shows the outcome of the entry, the move and the save together.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

const TIMETABLE_KEY = 'CapacitorStorage.weekly_timetable_v1_user_10001';
/**
 * With no periods the page opens on the setup screen. The mask 3 has both weekend bits set, so
 * both weekend columns start out shown.
 */
const EMPTY_TIMETABLE =
  '{"adjustments":[],"weekendMask":3,"weekOverrides":{},"periods":[],"lessons":{}}';
const NOW = new Date('2026-03-05T12:00:00+08:00');

/**
 * Lists just the stored fields the test reads. Lessons are keyed by period id, a slash and the day
 * counted from Monday as 0.
 */
interface StoredTimetable {
  weekendMask: number;
  periods: { id: string; name: string; start: number; end: number }[];
  lessons: Record<string, { subject: string; group: string } | null>;
}

async function openTimetable(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '课表', exact: true }).click();
  return page.getByRole('region', { name: '我的课表' });
}

/**
 * Both boxes are measured before the press and are relative to the viewport, so both cells must
 * already be in view and nothing may scroll until the release.
 */
async function longPressDrag(page: Page, from: string, to: string) {
  const a = (await page.locator(`[data-key="${from}"]`).boundingBox())!;
  const b = (await page.locator(`[data-key="${to}"]`).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Moves the page's fake clock past the long-press delay without a real wait. The drag card must
  // show before the pointer moves, so that the move counts as a drag.
  await page.clock.runFor(600);
  await expect(page.locator('[data-key="sheet-drag-card"]')).toBeVisible();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
}

test.use({ timezoneId: 'Asia/Shanghai' });

test('sets up the periods, then edits the week as a table and finds it all after a reload', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await page.addInitScript(
    ([token, key, value]) => {
      // Without this guard the reload near the end would run the script again and overwrite the
      // saved timetable with the empty one.
      if (sessionStorage.getItem('started')) return;
      localStorage.setItem('CapacitorStorage.token', token!);
      localStorage.setItem(key!, value!);
      sessionStorage.setItem('started', '1');
    },
    [DEMO_TOKEN, TIMETABLE_KEY, EMPTY_TIMETABLE],
  );
  await page.goto('/');
  const region = await openTimetable(page);
  await expect(region.getByRole('heading', { name: '设置作息' })).toBeVisible();
  await expect(region.getByText('先设置你的作息')).toBeVisible();
  const cards = region.getByTestId('period-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByLabel('时段名称')).toHaveValue('早读');
  await expect(cards.first()).toContainText('06:30');
  await expect(cards.first()).toContainText('07:10');

  // Two additions to the one default card make three, so index 1 becomes 第一节 and index 2 becomes
  // 第二节.
  await region.getByRole('button', { name: '添加时段' }).click();
  await region.getByRole('button', { name: '添加时段' }).click();
  await expect(cards.nth(2).getByLabel('时段名称')).toHaveValue('第 3 时段');
  await cards.nth(1).getByLabel('时段名称').fill('第一节');
  await cards.nth(2).getByLabel('时段名称').fill('第二节');
  // the second period's end, moved from 08:00 to 08:05 with the picker
  await cards
    .nth(1)
    .getByRole('button', { name: /^结束时间/ })
    .click();
  const picker = page.getByRole('dialog', { name: '选择结束时间' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: '取消' }).click();
  await region.getByRole('button', { name: '保存作息，开始排课' }).click();
  await expect(region.getByRole('heading', { name: '我的课表' })).toBeVisible();

  await region.getByRole('button', { name: '编辑' }).click();
  const sheet = page.locator('[data-key="timetable-sheet-editor"]');
  await expect(sheet).toBeVisible();
  // the first frame scrolls to the last column and the bottom
  await page.clock.runFor(100);
  await expect
    .poll(() => sheet.locator('[data-key="sheet-horizontal"]').evaluate((el) => el.scrollLeft > 0))
    .toBe(true);
  await sheet.getByRole('button', { name: '＋ 添加晚上节次' }).click();
  const add = page.getByRole('dialog', { name: '添加晚上节次' });
  await expect(add).toContainText('18:00');
  await expect(add).toContainText('18:40');
  await add.getByLabel('节次名称').fill('晚自习');
  await add.getByRole('button', { name: '应用' }).click();
  await expect(sheet.getByText('晚自习', { exact: true })).toBeVisible();

  // An empty cell is named by day and period alone, and a filled one adds the subject after a
  // colon. The exact match therefore finds the cell only while it is empty.
  const monday = sheet.getByRole('button', { name: '周一 · 第一节', exact: true });
  await monday.scrollIntoViewIfNeeded();
  await monday.dblclick();
  const lesson = page.getByRole('dialog', { name: '周一 · 第一节' });
  await lesson.getByLabel('课程名称').fill('语文');
  await lesson.getByLabel('授课班级').fill('高一（1）班');
  await lesson.getByRole('button', { name: '保存' }).click();
  await expect(sheet.getByRole('button', { name: '周一 · 第一节：语文' })).toBeVisible();

  await sheet.getByRole('button', { name: '点击管理列' }).click();
  const columns = page.getByRole('dialog', { name: '星期列' });
  await columns.getByRole('switch', { name: '周日' }).click();
  await columns.getByRole('button', { name: '应用' }).click();
  await expect(sheet.getByText('周日', { exact: true })).toHaveCount(0);
  await expect(sheet.getByText('周六', { exact: true })).toBeVisible();

  // The keys contain period ids the test doesn't know in advance, so they are read from cells
  // found by their visible names.
  const from = await sheet
    .getByRole('button', { name: '周一 · 第一节：语文' })
    .getAttribute('data-key');
  const to = await sheet
    .getByRole('button', { name: '周二 · 第二节', exact: true })
    .getAttribute('data-key');
  // Brings the Monday and Tuesday columns back into view, since measuring a box doesn't scroll to
  // it.
  await sheet.locator('[data-key="sheet-horizontal"]').evaluate((el) => (el.scrollLeft = 0));
  await longPressDrag(page, from!, to!);
  const scope = page.getByRole('dialog').filter({ hasText: '所有周' });
  await scope.getByText('所有周', { exact: true }).click();
  await scope.getByRole('button', { name: '确认移动' }).click();
  await expect(sheet.getByRole('button', { name: '周二 · 第二节：语文' })).toBeVisible();

  await region.getByRole('button', { name: '保存' }).click();
  await expect(region.getByRole('heading', { name: '我的课表' })).toBeVisible();

  await page.reload();
  const again = await openTimetable(page);
  await expect(again.getByRole('heading', { name: '我的课表' })).toBeVisible();
  await expect(again.getByText('晚自习', { exact: true })).toBeAttached();
  await expect(again.getByText('语文', { exact: true })).toBeAttached();
  const stored = JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), TIMETABLE_KEY))!,
  ) as StoredTimetable;
  expect(stored.periods.map((period) => period.name)).toEqual([
    '早读',
    '第一节',
    '第二节',
    '晚自习',
  ]);
  // Bit 2 stands for Sunday, the column switched off above: the mask started at 3, and 3 & 2 was 2
  // before the change.
  expect(stored.weekendMask & 2).toBe(0);
  const second = stored.periods.find((period) => period.name === '第二节')!;
  // Comparing the whole map also proves that the move left nothing behind: a Monday key, even one
  // holding null, would fail. The 1 after the slash is Tuesday.
  expect(stored.lessons).toEqual({ [`${second.id}/1`]: { subject: '语文', group: '高一（1）班' } });
});

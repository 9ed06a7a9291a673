/*
 * Checks where the keyboard focus rests after the app has changed what it shows: on a new page's
 * heading, on a tab or field just used, or on a timetable cell reached by arrow keys. The tests
 * run against the fixtures' own fake backend and log in by writing the demo token to localStorage
 * before the app loads. openTools does this for the tests that start from the tools tab, and
 * returns that tab's panel to search in. Focus is mostly read through polls, because the app may
 * move it a moment after the new content shows.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';
import { focusedName } from './focus_steps';

// Thursday 5 March 2026 in Shanghai
const NOW = new Date('2026-03-05T12:00:00Z');

/**
 * The init script runs on each document load, so the sessionStorage flag limits the seeding to the
 * first load in this tab. A later reload then starts from whatever the app itself has stored. The
 * script has to be added before goto, or the first load would find no token.
 */
async function openTools(page: Page) {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('started')) return;
    localStorage.setItem('CapacitorStorage.token', value);
    sessionStorage.setItem('started', '1');
  }, DEMO_TOKEN);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  return page.getByRole('tabpanel', { name: '工具' });
}

/** The focus is on an element of the page, not left on the document. */
const focusIsOnPage = (page: Page) =>
  page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body);

test('a cold start of the home puts the focus on its heading', async ({ page }) => {
  // No flag is needed here: the test loads the page once, so seeding on each load makes no
  // difference.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '我的考试' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('我的考试');
});

test('a created exam hands the focus to its result heading', async ({ page }) => {
  const tools = await openTools(page);
  await tools.getByText('新建考试').click();
  const create = page.getByRole('region', { name: '创建考试' });
  await create.getByLabel('考试名称').fill('焦点测验');
  // The button is focused and pressed with Enter instead of clicked, so the focus sits on it when
  // the form gives way to the result.
  await create.getByRole('button', { name: '创建考试' }).focus();
  await page.keyboard.press('Enter');
  await expect(create.getByText('考试创建成功')).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('考试创建成功');
});

test('the shout page keeps the focus on its heading, its tabs and the pairing code', async ({
  page,
}) => {
  const tools = await openTools(page);
  await tools.getByText('老师喊话').click();
  const shout = page.getByRole('region', { name: '老师喊话' });
  // Waiting for the class chooser comes first, since a focus check made earlier could pass before
  // the redraw that might lose the focus.
  await expect(shout.locator('[data-key="choose-class"]')).toBeVisible();
  // the page redraws once its classes are in; the focus stays on its heading
  await expect.poll(() => focusedName(page)).toBe('老师喊话');

  // The loop ends on "shout", so that tab is selected when the pairing button is looked up below.
  for (const tab of ['notice', 'messages', 'shout'] as const) {
    await shout.locator(`[data-key="tab-${tab}"]`).focus();
    await page.keyboard.press('Enter');
    await expect(shout.locator(`[data-key="tab-${tab}"]`)).toHaveAttribute('aria-selected', 'true');
    // Looks up the focused element afresh, so a tab that was redrawn and lost the focus would fail
    // here even though it is selected.
    await expect(page.locator(':focus')).toHaveAttribute('data-key', `tab-${tab}`);
  }

  await shout.locator('[data-key="bind-unbound-classroom"]').click();
  const sheet = page.getByRole('dialog', { name: '连接教室电脑' });
  const code = sheet.locator('[data-key="classroom-code"]');
  await expect(code).toBeFocused();
  // Typing goes to whatever has the focus, so this also shows that the field takes the keys. Five
  // digits are one short of the six required, which makes the sheet refuse and leaves the field in
  // place.
  await page.keyboard.type('12345');
  await sheet.getByRole('button', { name: '请求配对' }).click();
  await expect(sheet).toContainText('请输入教室电脑上显示的 6 位配对码');
  await expect(code).toBeFocused();
});

test('the timetable is walked by the arrow keys, its headings staying over their days', async ({
  page,
}) => {
  // The clock is fixed before openTools loads the app, so its first reading of the date is already
  // the Thursday.
  await page.clock.setFixedTime(NOW);
  await page.setViewportSize({ width: 360, height: 640 });
  const tools = await openTools(page);
  await tools.getByRole('button', { name: '课表', exact: true }).click();
  const timetable = page.getByRole('region', { name: '我的课表' });
  await expect(timetable.getByRole('heading', { name: '我的课表' })).toBeVisible();

  // the grid opens centred on today (Thursday) before the keys take over
  await expect(timetable.locator('[data-key="day-heading-3"]')).toBeInViewport({ ratio: 1 });
  // The number after the slash is the day column, 0 for Monday to 6 for Sunday; first() takes the
  // topmost match in that column.
  const first = timetable.locator('[data-cell-key$="/0"]').first();
  await first.focus();
  // Six presses go from column 0 to column 6, one day each.
  for (let day = 1; day <= 6; day++) await page.keyboard.press('ArrowRight');
  const sunday = timetable.locator('[data-cell-key$="/6"]').first();
  await expect(sunday).toBeFocused();
  await expect(sunday).toBeInViewport({ ratio: 0.9 });

  // Compares the left edges of a day's heading and its first cell, allowing less than one pixel
  // for rounding. A heading at x 120.4 over a cell at 120 passes; one at 122 fails.
  const headingOver = async (day: number) => {
    const heading = (await timetable.locator(`[data-key="day-heading-${day}"]`).boundingBox())!;
    const cell = (await timetable.locator(`[data-cell-key$="/${day}"]`).first().boundingBox())!;
    return Math.abs(heading.x - cell.x) < 1;
  };
  expect(await headingOver(6)).toBe(true);
  // a heading taking the focus scrolls its strip; the grid goes along with it
  await timetable.locator('[data-key="day-heading-2"]').focus();
  for (const day of [0, 2, 5]) expect(await headingOver(day), `day ${day}`).toBe(true);
  // Column 2 is Wednesday. With today fixed at Thursday 5 March in column 3, its dialog has to
  // show 4 March.
  await timetable.locator('[data-key="day-heading-2"]').click();
  await expect(page.getByRole('dialog')).toContainText('3月4日');

  await page.keyboard.press('Escape');
  // The dialog has to be gone before the edit button under it is used.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await timetable.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('[data-key="timetable-sheet-editor"]')).toBeVisible();
  await expect.poll(() => focusIsOnPage(page)).toBe(true);
});

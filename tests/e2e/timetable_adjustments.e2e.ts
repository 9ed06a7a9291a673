/*
 * Follows schedule adjustments on the timetable page from the grid to the desktop widget and
 * across a reload, under a fixed clock and time zone. Three lessons are entered first, because
 * every later step is judged by where those subjects show or vanish. The holiday and the make-up
 * day are saved straight from a day heading's dialog, while the undo passes through the edit draft
 * and lasts only once that draft is saved.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type { DesktopWidgetsControl } from '../../src/platform/web/desktop_widgets_stand_in';
import { test, expect } from './fixtures';

type WidgetWindow = { quvraDesktopWidgets: DesktopWidgetsControl };

// Thursday 5 March 2026, 07:00 in New York: the widget's today and tomorrow are Thursday and Friday.
const NOW = new Date('2026-03-05T12:00:00Z');

/**
 * A key ends in a period id and a day column counted from Monday as 0, so p2/3 is Thursday in
 * period p2 and p3/5 is Saturday in p3. Day headings use the same count.
 */
const cell = (page: Page, key: string) => page.locator(`[data-key="cell-ql26-${key}"]`);
const heading = (page: Page, day: number) => page.locator(`[data-key="day-heading-${day}"]`);

async function enterLesson(page: Page, key: string, subject: string) {
  await cell(page, key).dblclick();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: '课程名称' }).fill(subject);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(cell(page, key)).toContainText(subject);
}

type WidgetDays = { timetable?: { days?: { date: string; lessons: { subject: string }[] }[] } };

/** The subjects the newest widget payload lists on each of the dates. */
const widgetSubjects = (page: Page, dates: string[]) =>
  page.evaluate((wanted) => {
    // A missing payload, a date it lacks and a day without lessons all give an empty list. The
    // result keeps the order of the dates asked for.
    const payload = (window as unknown as WidgetWindow).quvraDesktopWidgets.latest() as WidgetDays;
    const days = payload?.timetable?.days ?? [];
    return wanted.map((date) =>
      (days.find((day) => day.date === date)?.lessons ?? []).map((lesson) => lesson.subject),
    );
  }, dates);

// In a zone behind UTC, a date-only string parsed as UTC midnight lands a day early: 2026-03-05
// would read as 4 March, 19:00.
test.use({ timezoneId: 'America/New_York' });

test('a two-day holiday empties its days, a make-up Saturday takes Monday, and undoing in the draft brings the lessons back', async ({
  page,
}) => {
  await page.clock.install({ time: NOW });
  await page.addInitScript((value) => {
    // Init scripts run again on reload, but sessionStorage survives it in the same tab, so the
    // token is written on the first load only.
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', value);
      sessionStorage.setItem('started', '1');
    }
  }, DEMO_TOKEN);
  await page.goto('/');
  const openTimetable = async () => {
    await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
    await page.getByRole('button', { name: '课表', exact: true }).click();
    await expect(page.getByRole('heading', { name: '我的课表' })).toBeVisible();
  };
  await openTimetable();
  await enterLesson(page, 'p2/3', '数学');
  await enterLesson(page, 'p2/4', '语文');
  await enterLesson(page, 'p3/0', '英语');

  await heading(page, 3).click();
  const sheet = page.getByRole('dialog', { name: '调整当天安排' });
  await expect(sheet.getByText('2026年3月5日 周四')).toBeVisible();
  await sheet.getByRole('radio', { name: '全天放假' }).click();
  await sheet.getByText('放假至（含当天）').click();
  const picker = page.getByRole('dialog', { name: '放假至（含当天）' });
  await picker.getByRole('button', { name: '2026年3月6日' }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByText('2026-03-06')).toBeVisible();
  await sheet.getByRole('button', { name: '预览调整前后' }).click();
  const compare = page.getByRole('region', { name: '课表对照' });
  await expect(compare.getByText('放假 · 全部班级')).toBeVisible();
  await expect(compare.getByRole('cell', { name: '停课' })).toBeVisible();
  await compare.getByRole('button', { name: '保存安排' }).click();

  await expect(heading(page, 3)).toContainText('· 放假');
  await expect(heading(page, 4)).toContainText('· 放假');
  await expect(cell(page, 'p2/3')).not.toContainText('数学');
  await expect(cell(page, 'p2/4')).not.toContainText('语文');
  // 12 March is the Thursday after the holiday: 数学 still listed there shows that only the two
  // dated days were emptied, not the weekly lesson.
  await expect
    .poll(() => widgetSubjects(page, ['2026-03-05', '2026-03-06', '2026-03-12']))
    .toEqual([[], [], ['数学']]);

  await heading(page, 5).click();
  const saturday = page.getByRole('dialog', { name: '调整当天安排' });
  await expect(saturday.getByText('2026年3月7日 周六')).toBeVisible();
  // No option is picked, so the dialog's preselected arrangement is saved. It copies Monday, which
  // is why 英语 from p3/0 must show up in p3/5.
  await saturday.getByRole('button', { name: '预览调整前后' }).click();
  await page
    .getByRole('region', { name: '课表对照' })
    .getByRole('button', { name: '保存安排' })
    .click();
  await expect(cell(page, 'p3/5')).toContainText('英语');

  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '放假与调课设置' }).click();
  const records = page.getByRole('dialog', { name: '放假与调课记录' });
  await expect(records.getByText('补周一 · 全部班级')).toBeVisible();
  const holiday = records.getByRole('listitem').filter({ hasText: '放假 · 全部班级' });
  await expect(holiday).toContainText('2026-03-05 至 2026-03-06');
  await holiday.getByRole('button', { name: '撤销这条安排' }).click();
  const undo = page.getByRole('region', { name: '撤销预览' });
  await expect(undo.getByText('撤销 · 放假 · 全部班级')).toBeVisible();
  // This changes the draft alone; the save that follows stores it, and the reload proves it was
  // stored.
  await undo.getByRole('button', { name: '应用到编辑草稿' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '我的课表' })).toBeVisible();

  await page.reload();
  await openTimetable();
  await expect(cell(page, 'p2/3')).toContainText('数学');
  await expect(heading(page, 3)).not.toContainText('放假');
  await expect(cell(page, 'p3/5')).toContainText('英语');
  // Undoing the holiday must leave the make-up day alone: Thursday and Friday get their lessons
  // back and Saturday keeps 英语.
  await expect
    .poll(() => widgetSubjects(page, ['2026-03-05', '2026-03-06', '2026-03-07']))
    .toEqual([['数学'], ['语文'], ['英语']]);
});

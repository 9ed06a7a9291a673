/*
 * Exercises the gestures that move the app by finger: scrolling, pulling to reload, swiping back
 * from the edge and paging sideways. Each test starts logged in from the home page and judges the
 * result by what lies in the viewport, which region or tab is current, or what the fake backend
 * received.
 */
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { test, expect } from '../phone_fixtures';
import { scrollByTouch, tap, touchDrag } from '../touch';

test.beforeEach(async ({ page }) => {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
});

test('the home list scrolls by touch and a pull from its top reloads it', async ({
  page,
  fakes,
}) => {
  await page.goto('/');
  const list = page.getByTestId('exam-list');
  const cards = list.getByRole('article');
  await expect(cards.first()).toBeVisible();
  // The list must be longer than the screen, otherwise the scroll below would prove nothing.
  await expect(cards.last()).not.toBeInViewport();
  await scrollByTouch(list, 2_000);
  await expect(cards.last()).toBeInViewport();
  await expect(cards.first()).not.toBeInViewport();

  // Back to the top first, since the pull is meant to begin where the list can scroll no further.
  await scrollByTouch(list, -2_000);
  await expect(cards.first()).toBeInViewport();
  const loads = () => fakes.backend.received.filter((r) => r.path.endsWith('/exam/list')).length;
  // The opening of the page has already loaded the list, so only a rise above this count shows a
  // reload.
  const before = loads();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 220 }, { durationMs: 400 });
  await expect.poll(loads).toBeGreaterThan(before);
});

test('a class’s roster scrolls by touch, and a swipe from the left edge goes back', async ({
  page,
}) => {
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('tabpanel', { name: '工具' }).getByText('班级管理'));
  const manage = page.getByRole('region', { name: '班级管理' });
  await tap(manage.getByRole('button', { name: '管理学生' }).first());
  const roster = page.getByRole('region', { name: '学生名册' });
  const students = roster.getByTestId('student-tile');
  await expect(students.first()).toBeInViewport();
  await scrollByTouch(roster, 1_500);
  await expect(students.first()).not.toBeInViewport();

  const { height } = page.viewportSize()!;
  // Starts 6 px from the left edge at half height and moves right. The roster must disappear and
  // the page beneath it return, so the swipe goes back one step only.
  await touchDrag(page, { x: 6, y: height / 2 }, { x: 300, y: height / 2 }, { durationMs: 300 });
  await expect(roster).toHaveCount(0);
  await expect(manage).toBeVisible();
});

test('a theme’s preview pages on a horizontal swipe', async ({ page }) => {
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '我的' }));
  await tap(page.getByRole('region', { name: '我的' }).getByText('通用设置'));
  await tap(page.getByRole('region', { name: '通用设置' }).getByText('主题设置'));
  const themes = page.getByRole('region', { name: '主题设置' });
  await tap(themes.locator('[data-testid^="theme-preview-"]').first());
  const preview = page.getByTestId('theme-preview-page');
  const tabs = preview.getByRole('tab');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  const { width, height } = page.viewportSize()!;
  // Moves left across 70 percent of the width: on a 400 px screen from 340 to 60. The height stays
  // the same, so the gesture is purely horizontal.
  await touchDrag(
    page,
    { x: width * 0.85, y: height * 0.6 },
    { x: width * 0.15, y: height * 0.6 },
    { durationMs: 300 },
  );
  // One swipe has to reach the last tab, so this relies on it being the page right after the
  // first.
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
});

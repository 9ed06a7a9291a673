import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { buildTeacherSeed, ROSTER_CHECK_EXAM } from '../../fakes/backend/seed/teacher_seed';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

async function archived(fakes: FakeStack): Promise<{ scoreSid: string }[]> {
  const response = await fetch(`${fakes.backend.apiUrl}/__test/archive-batches`);
  return ((await response.json()) as { data: { scoreSid: string }[][] }).data.flat();
}

async function logIn(page: Page) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
}

test.describe('local exam history', () => {
  test('backs up the seeded pictures, then shows them from the phone', async ({ page, fakes }) => {
    await logIn(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    const seeded = buildTeacherSeed(Date.now())
      .scores.filter((score) => score.examSid === ROSTER_CHECK_EXAM && score.scoreImageUrl)
      .map((score) => score.scoreSid)
      .sort();
    await expect
      .poll(async () => (await archived(fakes)).map((entry) => entry.scoreSid).sort(), {
        timeout: 20_000,
      })
      .toEqual(seeded);

    const pictures = await fetch(
      `${fakes.backend.apiUrl}/score/list?examSid=${ROSTER_CHECK_EXAM}&limit=100`,
      { headers: { authorization: `Bearer ${DEMO_TOKEN}` } },
    );
    const listed = (await pictures.json()) as { data: { list: { scoreImageUrl: unknown }[] } };
    expect(listed.data.list.every((score) => score.scoreImageUrl === null)).toBe(true);

    await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
    const card = page.getByRole('article', { name: '入学摸底测试' });
    await card.getByRole('button', { name: '考试更多操作' }).click();
    await page.getByRole('button', { name: /未交名单/ }).click();
    const sheet = page.getByTestId('attendance-sheet');
    await sheet.getByRole('tab', { name: /已交/ }).click();
    const crop = sheet.getByTestId('attendance-person').first().locator('img');
    await expect(crop).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => crop.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });
});

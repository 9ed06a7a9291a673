/*
 * Checks that exam results and their pictures are kept on the phone, and that a shorter retention
 * period clears older exams on both sides. Both tests log in through storage, wait for the home
 * list and then poll the fake backend's record of archived batches, because the local copy is of
 * use only after that sync has got going. The first test compares the archived ids with the seed
 * and opens a picture from the phone. The second browses the local history, sets one month and
 * compares the outcome with what the backend still lists.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { buildTeacherSeed, ROSTER_CHECK_EXAM } from '../../fakes/backend/seed/teacher_seed';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

/**
 * The route answers with one array per batch, and flat() joins them: batches [a, b] and [c] give
 * three entries, so callers need not care how the scores were split.
 */
async function archived(fakes: FakeStack): Promise<{ scoreSid: string }[]> {
  const response = await fetch(`${fakes.backend.apiUrl}/__test/archive-batches`);
  return ((await response.json()) as { data: { scoreSid: string }[][] }).data.flat();
}

async function logIn(page: Page) {
  // The token must be in storage before the first load, so this comes ahead of goto and no login
  // screen has to be driven.
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
}

test.describe('local exam history', () => {
  test('backs up the seeded pictures, then shows them from the phone', async ({ page, fakes }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    // The expected ids come from the seed builder itself: the scores of this one exam that have a
    // picture. They are sorted, like the polled ids below, because toEqual compares order and the
    // batches need not arrive in seed order.
    const seeded = buildTeacherSeed(Date.now())
      .scores.filter((score) => score.examSid === ROSTER_CHECK_EXAM && score.scoreImageUrl)
      .map((score) => score.scoreSid)
      .sort();
    await expect
      .poll(async () => (await archived(fakes)).map((entry) => entry.scoreSid).sort(), {
        timeout: 45_000,
      })
      .toEqual(seeded);

    // Asks the backend directly, past the page, to see what it holds once the archive is complete.
    const pictures = await fetch(
      `${fakes.backend.apiUrl}/score/list?examSid=${ROSTER_CHECK_EXAM}&limit=100`,
      { headers: { authorization: `Bearer ${DEMO_TOKEN}` } },
    );
    const listed = (await pictures.json()) as { data: { list: { scoreImageUrl: unknown }[] } };
    // With the backend's picture addresses gone, the picture opened further down can't come from
    // this listing.
    expect(listed.data.list.every((score) => score.scoreImageUrl === null)).toBe(true);

    await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
    await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
    const card = page.getByRole('article', { name: '入学摸底测试' });
    await card.getByRole('button', { name: '考试更多操作' }).click();
    await page.getByRole('button', { name: /未交名单/ }).click();
    const sheet = page.getByTestId('attendance-sheet');
    await sheet.getByRole('tab', { name: /已交/ }).click();
    const crop = sheet.getByTestId('attendance-person').first().locator('img');
    // A blob: address stands for data held in the browser, not for a file on a server.
    await expect(crop).toHaveAttribute('src', /^blob:/);
    // naturalWidth stays 0 until an image has been decoded, and also when it is broken, so a
    // positive width shows that a real picture was stored.
    await expect
      .poll(() => crop.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('exam-data clean-up settings', () => {
  test('shows the local history, then a period of one month removes the older exams', async ({
    page,
    fakes,
  }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await expect(page.getByRole('article').first()).toBeVisible();
    // One archived entry is enough to go on here; which scores are sent is the first test's
    // concern.
    await expect
      .poll(async () => (await archived(fakes)).length, { timeout: 45_000 })
      .toBeGreaterThan(0);

    await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
    await page.getByRole('region', { name: '我的' }).getByText('通用设置').click();
    await page.getByRole('region', { name: '通用设置' }).getByText('考试数据自动清理').click();
    const settings = page.getByRole('region', { name: '考试数据自动清理' });
    await expect(settings.getByText('本机保存，按需清理')).toBeVisible();
    await expect(settings.getByText('不自动清理')).toBeVisible();

    await settings.getByText('查看本机历史').click();
    const list = page.getByRole('region', { name: '本机历史' });
    const usage = list.getByTestId('usage-card');
    await expect(usage).toContainText(/\d+ 场考试 · \d+ 份成绩/);
    await list.getByRole('button', { name: '入学摸底测试' }).click();
    const copy = page.getByRole('region', { name: '本机历史考试' });
    await expect(copy.getByText('这是本机保存的历史副本，不会修改服务器成绩。')).toBeVisible();
    await copy.getByTestId('folding-row').first().getByRole('button').click();
    const picture = copy.getByRole('img', { name: '答题卡图片' });
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(copy.getByTestId('history-detail').first()).toContainText(/第 \d+ 题 · /);
    // Two screens lie above the settings, the exam copy and the history list, so it takes two
    // taps. last() picks the button that comes latest in the page, since a screen underneath may
    // still have its own.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();

    // the row takes taps only once the sync that began with the home list has ended
    await expect(settings.getByTestId('period-row')).toHaveAttribute('aria-disabled', 'false', {
      timeout: 30_000,
    });
    await settings.getByText('保留时间').click();
    const chooser = page.getByRole('radiogroup', { name: '保留多长时间' });
    await chooser.getByRole('button', { name: '1 个月' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '更改考试保留周期' });
    const question = (await dialog.textContent()) ?? '';
    // Takes the number out of the question: 删除本机 3 场过期历史及图片 gives 3. If the wording doesn't match,
    // exec returns null and the test stops on this line.
    const removed = Number(/删除本机 (\d+) 场过期历史及图片/.exec(question)![1]);
    expect(removed).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: '确认设置' }).click();
    await expect(settings.getByText('1 个月')).toBeVisible();

    const monthAgo = new Date();
    // Goes back one calendar month, not a fixed number of days. In January the month becomes -1,
    // which setMonth turns into December of the year before.
    monthAgo.setMonth(monthAgo.getMonth() - 1);
    // Removal on the backend follows the confirmation with some delay, so the list is fetched anew
    // until no exam is older than the cut-off.
    await expect
      .poll(async () => {
        const response = await fetch(`${fakes.backend.apiUrl}/exam/list?limit=100`, {
          headers: { authorization: `Bearer ${DEMO_TOKEN}` },
        });
        const body = (await response.json()) as { data: { list: { createTime: string }[] } };
        // createTime has a space between day and time; with a T in its place it is the ISO form,
        // which Date reads as local time, the same basis as monthAgo.
        return body.data.list.filter(
          (exam) => new Date(exam.createTime.replace(' ', 'T')) < monthAgo,
        ).length;
      })
      .toBe(0);

    await settings.getByText('查看本机历史').click();
    // the forced sync after the change saves every exam the backend still lists
    const response = await fetch(`${fakes.backend.apiUrl}/exam/list?limit=100`, {
      headers: { authorization: `Bearer ${DEMO_TOKEN}` },
    });
    // Uses the total the backend reports, not the length of the returned list, which the limit of
    // 100 would cap. A total of 7 has to show up as 7 场考试 on the card.
    const left = ((await response.json()) as { data: { total: number } }).data.total;
    await expect(list.getByTestId('usage-card')).toContainText(`${left} 场考试`, {
      timeout: 20_000,
    });
    // Three screens are open this time: the history, the clean-up settings and the general
    // settings. The tabs are used after they are closed.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tablist').getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    // The exam opened from the history earlier has left the home list too. The check above comes
    // first because a count of zero would also hold while the list is still loading.
    await expect(page.getByRole('article', { name: '入学摸底测试' })).toHaveCount(0);
  });
});

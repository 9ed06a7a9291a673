/*
 * Walks a teacher through choosing how an exam is read, in a browser against the fake backend.
 * Both tests seed a login token, open the chooser from the exam's card and follow what a tap on a
 * reading card does while the exam still lacks questions. The first goes on through template pick,
 * answer key and save, then returns to the chooser and tries both readers; the second backs out of
 * the library and opens the AI note. Server effects are read from the requests the fake recorded,
 * local ones from localStorage.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { SEED_EXAM_SIDS } from '../../fakes/backend/seed/teacher_seed';
import { test, expect } from './fixtures';

/**
 * The init script runs in the page before the app's own scripts, so the very first load already
 * finds the token. It has to be registered ahead of goto.
 */
async function openChooserFromExamList(page: Page, examName: string) {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  const card = page.getByTestId('exam-list').getByRole('article').filter({ hasText: examName });
  await card.getByRole('button', { name: '开始阅卷' }).click();
  const chooser = page.getByRole('region', { name: '选择阅卷方式' });
  await expect(chooser.getByRole('heading', { name: examName })).toBeVisible();
  return chooser;
}

const cameraCard = (page: Page) => page.locator('[data-key="phone-scan-choice"]');
const scannerCard = (page: Page) => page.locator('[data-key="scanner-scan-choice"]');

test.describe('reading-mode chooser', () => {
  test('a sheet without questions goes through the library and the answers tab before a reader opens', async ({
    page,
    fakes,
  }) => {
    await openChooserFromExamList(page, '物理随堂练习');
    await cameraCard(page).click();

    const library = page.getByRole('region', { name: '答题卡模板' });
    await expect(library.getByText('选用答题卡模板')).toBeVisible();
    await library
      .getByRole('group', { name: '数学单元测验（15题）' })
      .getByRole('button', { name: '使用此模板' })
      .click();

    const editor = page.getByRole('region', { name: '答题卡编辑' });
    await expect(editor.getByRole('tab', { name: '答案', selected: true })).toBeVisible();
    const modified = fakes.backend.received.filter(
      (request) => request.method === 'POST' && request.path === '/lite/api/exam/modify',
    );
    // Comparing the whole list pins the number of requests too: a second modify, or an extra field
    // in the body, fails as surely as a wrong question count.
    expect(modified.map((request) => JSON.parse(request.body.toString('utf8')))).toEqual([
      { examSid: SEED_EXAM_SIDS.physicsDraft, examNum: 15 },
    ]);

    // Names match by substring unless exact is set: "1题 A" is also contained in "11题 A", and a
    // click that matches two buttons is refused.
    await editor.getByRole('button', { name: '1题 A', exact: true }).click();
    await editor.getByRole('button', { name: '保存' }).click();
    const chooser = page.getByRole('region', { name: '选择阅卷方式' });
    await expect(editor).toHaveCount(0);
    const saved = page.getByRole('dialog').filter({ hasText: '答题卡已保存' });
    await saved.getByRole('button', { name: '确定' }).click();
    await expect(saved).toHaveCount(0);
    await expect(chooser).toBeVisible();
    // Answers are keyed by the question number as a string. A missing entry falls back to an empty
    // object and yields undefined, so the test ends in a readable mismatch, not in a thrown error.
    expect(
      await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key) ?? '{}').answers?.['1'],
        `CapacitorStorage.sheet_config_${SEED_EXAM_SIDS.physicsDraft}`,
      ),
    ).toEqual(['A']);

    // the reader waits for the teacher's next tap
    await expect(page.getByText('拍照阅卷')).toHaveCount(0);
    await cameraCard(page).click();
    // the reader opens; this browser has no camera, so it says so (no permission was refused)
    // and gives the chooser back
    await expect(page.getByText('无法打开相机，请检查相机是否可用')).toBeVisible();
    await expect(page.getByRole('region', { name: '拍照阅卷' })).toHaveCount(0);
    await expect(chooser).toBeVisible();

    // no device in the registry: the guard says so and the teacher stays on the chooser
    await scannerCard(page).click();
    const guardDialog = page.getByRole('dialog').filter({ hasText: '还没有连接设备' });
    await expect(guardDialog).toBeVisible();
    await guardDialog.getByRole('button', { name: '取消' }).click();
    await expect(guardDialog).toHaveCount(0);
    await expect(chooser).toBeVisible();
    await expect(page.getByText('扫描仪阅卷')).toHaveCount(0);
  });

  test('leaving the library without a pick is silent; the AI row only explains itself', async ({
    page,
  }) => {
    await openChooserFromExamList(page, '物理随堂练习');
    await scannerCard(page).click();
    const library = page.getByRole('region', { name: '答题卡模板' });
    await expect(library).toBeVisible();
    // More than one button may match this name; without first() the click would fail on the
    // ambiguity.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(library).toHaveCount(0);
    await expect(page.getByRole('region', { name: '选择阅卷方式' })).toBeVisible();
    // The locator carries no filter, so a dialog of whatever kind would break the "silent" half of
    // this test.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('[data-key="ai-grading-info"]').click();
    const info = page.getByRole('dialog').filter({ hasText: 'AI 阅卷开发中' });
    await expect(info).toContainText('后续计划支持选择题、填空题和大题的 AI 阅卷。');
    await info.getByRole('button', { name: '知道了' }).click();
    await expect(info).toHaveCount(0);
  });
});

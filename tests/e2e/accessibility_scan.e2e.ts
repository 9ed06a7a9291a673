/*
 * Walks through the app in one browser session and runs the axe checker on the screens it reaches.
 * It starts at the login page, signs in with a stored token, then visits the home page, messages,
 * scores, devices, tools and profile. Findings are collected along the way and compared with an
 * empty list at the end, so one run reports faults from several pages. The landmark counts are
 * asserted at once and stop the walk. Between the deeper pages it returns to the home shell, where
 * the tab bar is visible.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

/** The checker's own script, put into the page by the test only: it never enters the build. */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Contrast follows the palettes, which are judged apart from this scan. */
const SKIPPED_RULES = ['color-contrast'];

/** Judged at any weight: a page is found by its one main region, the tab bar by its landmark. */
const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
];

interface Finding {
  page: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical findings of the checker on what the screen shows now. */
async function scan(page: Page, name: string): Promise<Finding[]> {
  // A reload discards the injected script, so its presence is tested before each scan; moving
  // between pages inside the same document keeps it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // The callback runs in the browser and cannot see this module's constants, so the skipped rules
  // are passed in as an argument.
  const violations = await page.evaluate(async (skipped) => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const rules = Object.fromEntries(skipped.map((rule) => [rule, { enabled: false }]));
    const result = await axe.run(document, { rules, resultTypes: ['violations'] });
    // Only plain data can travel back from the browser. Three targets per rule are enough to find
    // the fault and keep the report short.
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  }, SKIPPED_RULES);
  // A moderate "landmark-unique" finding is kept, while a moderate finding of a rule outside that
  // list is dropped.
  return violations
    .filter(
      (violation) =>
        violation.impact === 'critical' ||
        violation.impact === 'serious' ||
        LANDMARK_RULES.includes(violation.rule),
    )
    .map((violation) => ({ page: name, ...violation }));
}

interface AxeLike {
  run(
    context: Document,
    options: object,
  ): Promise<{
    violations: { id: string; impact?: string; nodes: { target: string[] }[] }[];
  }>;
}

test('the main page of every part of the app has no serious accessibility fault', async ({
  page,
}) => {
  // One test covers the whole walk, so it gets a minute.
  test.setTimeout(60_000);
  const findings: Finding[] = [];
  const check = async (name: string) => {
    findings.push(...(await scan(page, name)));
    // the page on top is the one main landmark; the pages kept under it are hidden
    await expect(page.getByRole('main'), name).toHaveCount(1);
    // Unlike the main region, a banner is optional, but there may not be two.
    expect(await page.getByRole('banner').count(), name).toBeLessThanOrEqual(1);
  };
  const region = (name: string) => page.getByRole('region', { name, exact: true });
  const nav = page.getByRole('navigation', { name: '底部导航' });
  /** Back to the home shell, however many pages deep. */
  const back = async () => {
    // isVisible answers at once without waiting, so the pause gives the previous page time to
    // appear before the next check. Without it the loop could go back too far.
    for (let i = 0; i < 4 && !(await nav.isVisible()); i++) {
      await page.goBack();
      await page.waitForTimeout(400);
    }
    await expect(nav).toBeVisible();
  };
  const tab = (name: string) =>
    page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name }).click();

  await page.goto('/');
  await expect(region('登录')).toBeVisible();
  await check('登录');
  // The login page has to be scanned before this point: after the reload the stored token leads to
  // the home page.
  await page.evaluate((token) => localStorage.setItem('CapacitorStorage.token', token), DEMO_TOKEN);
  await page.reload();

  await expect(page.getByRole('article').first()).toBeVisible();
  await check('首页');

  await page
    .getByRole('button', { name: /^消息中心/ })
    .first()
    .click();
  // Waiting for a day heading makes sure the list has been drawn before the scan.
  await expect(
    region('消息中心')
      .getByText(/^(今天|昨天)$/)
      .first(),
  ).toBeVisible();
  await check('消息中心');
  await back();

  await page.getByRole('button', { name: /切换班级，当前全部班级/ }).click();
  await page.getByRole('dialog', { name: '切换班级' }).getByText('2407 高一（7）班').click();
  await page
    .getByRole('article', { name: '入学摸底测试' })
    .getByRole('button', { name: '查看成绩' })
    .click();
  await expect(page.getByTestId('score-row').first()).toBeVisible();
  await check('成绩列表');
  await page.getByRole('button', { name: '分析', exact: true }).click();
  await expect(page.getByRole('heading', { name: /分析/ }).first()).toBeVisible();
  await check('成绩分析');
  await back();

  await tab('设备');
  await expect(page.getByRole('button', { name: '添加设备' }).first()).toBeVisible();
  await check('设备');

  await tab('工具');
  await expect(page.getByRole('button', { name: '答题卡模板' }).first()).toBeVisible();
  await check('工具');
  const tools: [string, string, () => Promise<void>][] = [
    ['答题卡模板', '答题卡模板', async () => {}],
    ['新建考试', '创建考试', async () => {}],
    ['音频剪辑', '音频剪辑', async () => {}],
    ['老师喊话', '老师喊话', async () => {}],
    ['课表', '我的课表', async () => {}],
    ['教学待办', '教学待办', async () => {}],
  ];
  // A tile's label and its page's title can differ: 新建考试 opens 创建考试. The button is found by the
  // first, the region by the second.
  for (const [tile, title] of tools) {
    await page.getByRole('button', { name: tile, exact: true }).first().click();
    await expect(region(title)).toBeVisible();
    await expect(region(title).getByRole('heading').first()).toBeVisible();
    await check(title);
    // The card editor is reachable only through the template page, so it is scanned during this
    // round.
    if (title === '答题卡模板') {
      await region(title).getByRole('tab', { name: '我的模板' }).click();
      await region(title).getByRole('button', { name: '新建模板' }).click();
      await expect(region('答题卡编辑')).toBeVisible();
      await check('答题卡编辑');
      await page.goBack();
      const leave = page.getByRole('dialog').getByRole('button', { name: /不保存|放弃|离开/ });
      // The leave prompt may not appear, so it is answered only when present; back() then covers
      // the remaining steps.
      if (await leave.count()) await leave.first().click();
    }
    await back();
  }

  await tab('我的');
  await expect(region('我的')).toBeVisible();
  await check('我的');
  await expect(nav.getByRole('tab')).toHaveCount(4);

  // Comparing the list itself prints the page, rule and targets of the findings when the test
  // fails.
  expect(findings).toEqual([]);
});

/*
 * Plays a teacher's first use of the messaging page, with a fake classroom computer at the other
 * end. Logging in by text message and opening the page are shared helpers; the long test then
 * pairs a class, sets a sender name, cuts the computer's power and reloads. What the page shows is
 * checked against the classroom's own screen and state, so both ends must agree. Each stage builds
 * on the pairing made before it, and a second test covers the narrow layout alone.
 */
import type { Page } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { test, expect } from './fixtures';

const PHONE = '13812345678';
/**
 * When this variable is unset or empty, `shot` does nothing, so the pictures never affect the
 * result.
 */
const SHOTS = process.env.SHOUT_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function logIn(page: Page, fakes: FakeStack) {
  await page.goto('/');
  await page
    .getByRole('region', { name: '登录' })
    .getByRole('button', { name: '手机号验证码登录' })
    .click();
  const sms = page.getByRole('region', { name: '手机号登录' });
  await sms.getByPlaceholder('请输入手机号').fill(PHONE);
  await sms.getByRole('checkbox').click();
  await sms.getByRole('button', { name: '获取验证码' }).click();
  // The button text changes once the code is sent; asking the backend for the code sooner could
  // find none for this number.
  await expect(sms.getByTestId('send-code')).toHaveText(/已发送/);
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=login:${PHONE}`);
  const { data: code } = (await response.json()) as { data: string };
  await sms.getByPlaceholder('请输入验证码').fill(code);
  // Names match by substring unless `exact` is set, and other buttons may contain 登录 as part of a
  // longer name.
  await sms.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function openShoutPage(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
  const shout = page.getByRole('region', { name: '老师喊话' });
  await expect(shout.locator('[data-key="choose-class"]')).toBeVisible();
  return shout;
}

test.describe('classroom messaging page', () => {
  test('a new teacher pairs a class on the classroom screen, sets the identity, rides out the computer switching off and stays paired over a reload', async ({
    page,
    fakes,
    context,
  }) => {
    await logIn(page, fakes);
    // Reassigned after the reload, when the page has to be opened again from the tools tab.
    let shout = await openShoutPage(page);
    const status = shout.locator('[data-key="class-connection-status"]');
    await expect(status).toHaveText('未绑定');

    // pick the second class in the picker, pairing it from its own button
    await shout.locator('[data-key="choose-class"]').click();
    const picker = page.getByRole('dialog', { name: '选择接收班级' });
    await expect(picker).toContainText('当前接收班级');
    await shot(page, '01-picker');
    const rows = picker.locator('[data-key^="pair-classroom-"]');
    await expect(rows).toHaveCount(3);
    // `nth` counts from 0, so this is the second of the three classes, 高一（5）班.
    await rows.nth(1).click();

    const sheet = page.getByRole('dialog', { name: '连接教室电脑' });
    await expect(sheet).toContainText('高一（5）班');
    // Five digits, one short of the six required: the sheet must show its message and keep what
    // was typed instead of clearing it.
    await sheet.locator('[data-key="classroom-code"]').fill('12345');
    await sheet.getByRole('button', { name: '请求配对' }).click();
    await expect(sheet).toContainText('请输入教室电脑上显示的 6 位配对码');
    await expect(sheet.locator('[data-key="classroom-code"]')).toHaveValue('12345');
    // The valid code is read from the fake classroom's state, standing for the one a teacher would
    // read off the screen.
    await sheet.locator('[data-key="classroom-code"]').fill(fakes.classroom.state.code);
    await sheet.getByRole('button', { name: '请求配对' }).click();
    await expect(sheet.getByRole('button', { name: '等待电脑确认…' })).toBeDisabled();
    await expect(sheet).toContainText('请在教室电脑上确认班级，正在等待确认…');
    await shot(page, '02-waiting');

    // the teacher walks to the classroom screen and approves
    const screen = await context.newPage();
    await screen.goto(fakes.classroom.url);
    await expect(screen.locator('[data-pairing]')).toContainText('高一（5）班');
    await screen.getByRole('button', { name: '同意' }).click();
    await screen.close();

    // The sheet closes by itself once the classroom has approved; nothing is clicked on this side.
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
    await expect(status).toHaveText('已连接');
    await expect(shout.locator('[data-key="choose-class"]')).toContainText('高一（5）班');
    await shot(page, '03-connected');

    await shout.locator('[data-key="sender-identity"]').click();
    const identity = page.getByRole('dialog', { name: '我的发送身份' });
    await identity.locator('[data-key="identity-input"]').fill('数学老师');
    await identity.getByRole('button', { name: '保存身份' }).click();
    await expect(identity).toHaveCount(0);
    await expect(shout.locator('[data-key="sender-identity"]')).toHaveText('数学老师');
    // One class has been paired so far, so the first entry is the room in use. The name reaches
    // the classroom some time after the dialog closes, hence the poll.
    const room = [...fakes.classroom.state.classes.values()][0]!;
    await expect.poll(() => room.teacherLabel, { timeout: 10_000 }).toBe('数学老师');
    const screenAgain = await context.newPage();
    await screenAgain.goto(fakes.classroom.url);
    await expect(screenAgain.locator('[data-key="teacher-label"]')).toHaveText('数学老师');
    await screenAgain.close();

    // Losing power must show as offline with an error text, and its return must clear both without
    // a new pairing.
    fakes.classroom.setPower(false);
    await expect(status).toHaveText('离线', { timeout: 15_000 });
    await expect(shout.locator('[data-key="classroom-error"]')).not.toBeEmpty();
    await shot(page, '04-offline');
    fakes.classroom.setPower(true);
    await expect(status).toHaveText('已连接', { timeout: 10_000 });
    await expect(shout.locator('[data-key="classroom-error"]')).toHaveCount(0);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    shout = await openShoutPage(page);
    // the page opens on the exam list's current class; the pairing waits under its class
    await shout.locator('[data-key="choose-class"]').click();
    const again = page.getByRole('dialog', { name: '选择接收班级' });
    // Just one class offers to be paired again, which shows that the pairing outlived the reload
    // and stayed with its own class.
    await expect(again.getByRole('button', { name: '重新绑定教室' })).toHaveCount(1);
    await again.getByText('高一（5）班').click();
    await expect(shout.locator('[data-key="choose-class"]')).toContainText('高一（5）班');
    await expect(shout.locator('[data-key="class-connection-status"]')).toHaveText('已连接');
    await expect(shout.locator('[data-key="sender-identity"]')).toHaveText('数学老师');
  });

  test('the tabs drop their icons on a screen 379 wide and keep them at 380', async ({
    page,
    fakes,
  }) => {
    await logIn(page, fakes);
    // One pixel below the limit, set before the page is opened. The later step to 380 happens on
    // the open page, so the layout must follow a live resize.
    await page.setViewportSize({ width: 379, height: 760 });
    const shout = await openShoutPage(page);
    const tabs = shout.locator('[data-key="shout-tabs"]');
    await expect(tabs).toHaveAttribute('data-compact', 'true');
    await expect(tabs.locator('svg')).toHaveCount(0);
    await page.setViewportSize({ width: 380, height: 760 });
    // In the wide layout the attribute is absent altogether, not set to `false`.
    await expect(tabs).not.toHaveAttribute('data-compact');
    await expect(tabs.locator('svg')).toHaveCount(3);
    await shout.locator('[data-key="tab-notice"]').click();
    await expect(shout.locator('[data-key="publish-notice"]')).toHaveText('发布通知');
    await shot(page, '05-notice-tab');
  });
});

/*
 * Sends text, picture and voice shouts from the teacher's page to a fake classroom and checks that
 * they arrive and are acknowledged. Both tests begin with a full sign-in and pairing, then compare
 * the page with the classroom's state, which lives in the test process and can be read and changed
 * directly. Faults are set just before a send so that they hit that request.
 */
import type { Locator, Page } from '@playwright/test';
import { TEST_PREFIX } from '../../fakes/backend/test_prefix';
import type { FakeStack } from '../../fakes/fake_stack';
import { findChromium } from '../../scripts/chromium_path';
import { test, expect } from './fixtures';

const PHONE = '13812345678';
const PICTURE = 'src/modules/sheet/catalogue/assets/official_physics/choice.png';
/**
 * Folder for screenshots; when the variable is unset, shot() does nothing.
 */
const SHOTS = process.env.SHOUT_SHOTS;

// The browser flags supply a synthetic microphone and accept the permission prompt, so the voice
// shout can be recorded without a device or a person.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Signs in by SMS code, pairs with the classroom and returns the shout region once it shows as
 * connected.
 */
async function pairedShoutPage(page: Page, fakes: FakeStack): Promise<Locator> {
  await page.goto('/');
  await page
    .getByRole('region', { name: '登录' })
    .getByRole('button', { name: '手机号验证码登录' })
    .click();
  const sms = page.getByRole('region', { name: '手机号登录' });
  await sms.getByPlaceholder('请输入手机号').fill(PHONE);
  await sms.getByRole('checkbox').click();
  await sms.getByRole('button', { name: '获取验证码' }).click();
  await expect(sms.getByTestId('send-code')).toHaveText(/已发送/);
  // The code exists only after the send button reads 已发送, so it is fetched from the fake backend
  // after that check.
  const response = await fetch(`${fakes.backend.url}${TEST_PREFIX}/sms?key=login:${PHONE}`);
  const { data: code } = (await response.json()) as { data: string };
  await sms.getByPlaceholder('请输入验证码').fill(code);
  await sms.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
  const shout = page.getByRole('region', { name: '老师喊话' });
  await shout.locator('[data-key="choose-class"]').click();
  await page.locator('[data-key^="pair-classroom-"]').first().click();
  const sheet = page.getByRole('dialog', { name: '连接教室电脑' });
  await sheet.locator('[data-key="classroom-code"]').fill(fakes.classroom.state.code);
  await sheet.getByRole('button', { name: '请求配对' }).click();
  // The request must have arrived before the loop below runs; over an empty map the loop would
  // approve nothing and the page would never connect.
  await expect.poll(() => fakes.classroom.state.pairings.size).toBe(1);
  for (const pairing of fakes.classroom.state.pairings.values()) pairing.outcome = 'approved';
  await expect(shout.locator('[data-key="class-connection-status"]')).toHaveText('已连接', {
    timeout: 10_000,
  });
  return shout;
}

/**
 * Takes the first class, so it is meant for use after pairedShoutPage.
 */
const roomOf = (fakes: FakeStack) => [...fakes.classroom.state.classes.values()][0]!;

async function send(page: Page, shout: Locator) {
  await shout.locator('[data-key="send-shout"]').click();
  const confirm = page.getByRole('dialog', { name: '确认发送喊话' });
  await confirm.locator('[data-key="confirm-send-shout"]').click();
}

test.describe('shouts to the classroom screen', () => {
  test.setTimeout(120_000);

  test('a dropped shout is retried by id and a late one clears at the next poll, each once', async ({
    page,
    fakes,
  }) => {
    const shout = await pairedShoutPage(page, fakes);
    const room = roomOf(fakes);
    await shout.locator('[data-key="shout-content"]').fill('  请安静  ');
    // The dropped request leaves no shout in the room, as the check for length 0 confirms.
    fakes.classroom.fault({ kind: 'drop', path: '/shouts' });
    await send(page, shout);
    const button = shout.locator('[data-key="send-shout"]');
    await expect(button).toHaveText('重试确认送达', { timeout: 10_000 });
    await expect(shout.locator('[data-key="pending-shout-note"]')).toBeVisible();
    await expect(shout.locator('[data-key="latest-shout-receipt"]')).toContainText(
      '当前喊话尚未确认送达',
    );
    await shot(page, '11-pending');
    expect(room.shouts).toHaveLength(0);
    // The retry is pressed directly, without the confirmation dialog that send() goes through.
    await button.click();
    await expect(button).toHaveText('发送喊话');
    // The surrounding spaces are gone in the delivered text, though the input field keeps them.
    // One entry in the list means that the retry did not double the shout.
    expect(room.shouts.map((s) => s.text)).toEqual(['请安静']);
    await expect(shout.locator('[data-key="latest-shout-receipt"]')).toContainText(
      '当前喊话已发送，尚未确认',
    );
    // the text stays for the next shout
    await expect(shout.locator('[data-key="shout-content"]')).toHaveValue('  请安静  ');

    await shout.locator('[data-key="shout-content"]').fill('交作业');
    // Here the classroom stores the shout but holds back its answer for 20 seconds, the opposite
    // of the drop above: sending again could create a second copy.
    fakes.classroom.fault({ kind: 'applyThenTimeout', path: '/shouts', delayMs: 20_000 });
    await send(page, shout);
    // the answer is lost, but the poll lists the shout's id, which ends the pending state
    await expect(button).toHaveText('正在发送…');
    await expect(button).toHaveText('发送喊话', { timeout: 40_000 });
    await expect(shout.locator('[data-key="pending-shout-note"]')).toHaveCount(0);
    // Filtered by text because the first shout is still in the room.
    expect(room.shouts.filter((s) => s.text === '交作业')).toHaveLength(1);
  });

  test('a picture and a voice shout reach the classroom screen and are acknowledged there', async ({
    page,
    fakes,
    context,
  }) => {
    const shout = await pairedShoutPage(page, fakes);
    const room = roomOf(fakes);
    const kinds = shout.locator('[data-key="shout-kind-selector"]');
    await kinds.selectOption('image');
    // Registered before the clicks, since the chooser event would be missed if it fired with
    // nobody waiting. It is awaited further down, after the gallery has been chosen.
    const chooser = page.waitForEvent('filechooser');
    await shout.locator('[data-key="choose-shout-media"]').click();
    await page.locator('[data-key="media-source-gallery"]').click();
    await (await chooser).setFiles(PICTURE);
    await expect(shout.locator('[data-key="shout-media-preview"]')).toBeVisible({
      timeout: 10_000,
    });
    await expect(shout.locator('[data-key="choose-shout-media"]')).toHaveText('更换图片');
    await shot(page, '12-picture');
    await send(page, shout);
    await expect.poll(() => room.shouts.length, { timeout: 15_000 }).toBe(1);
    // No text was typed, so 图片喊话 is the text the page sends with a picture.
    expect(room.shouts[0]).toMatchObject({ kind: 'image', text: '图片喊话', repeat: 1 });

    // Opened in the same context as a second page, playing the classroom's screen beside the
    // teacher's.
    const screen = await context.newPage();
    await screen.goto(fakes.classroom.url);
    await expect(screen.locator('[data-key="shout-picture"]')).toBeVisible();
    await screen.locator('[data-key="acknowledge-shout"]').click();
    await expect(shout.locator('[data-key="latest-shout-receipt"]')).toContainText(
      '当前喊话已确认',
      { timeout: 10_000 },
    );

    await kinds.selectOption('audio');
    const hold = shout.locator('[data-key^="shout-voice-"]');
    // Recording needs a held button, so the mouse is moved to the centre of the control and
    // pressed and released in separate steps instead of clicked.
    const box = (await hold.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.locator('[data-key="hold-voice-overlay"]')).toBeVisible({ timeout: 5_000 });
    await shot(page, '13-recording');
    // Counted from the visible overlay, this keeps the button down for at least 1.6 seconds of
    // recording.
    await page.waitForTimeout(1_600);
    await page.mouse.up();
    // The pattern accepts whatever number of seconds is shown, as timing varies between runs.
    await expect(shout.locator('[data-key="voice-state"]')).toHaveText(/已录制 \d+ 秒/, {
      timeout: 5_000,
    });
    await send(page, shout);
    await expect.poll(() => room.shouts.length, { timeout: 15_000 }).toBe(2);
    expect(room.shouts[1]).toMatchObject({ kind: 'audio' });
    await screen.reload();
    // Presence in the document is enough here; the voice element need not be visible.
    await expect(screen.locator('[data-key="shout-voice"]')).toBeAttached();
    await screen.locator('[data-key="acknowledge-shout"]').click();
    await expect(shout.locator('[data-key="latest-shout-receipt"]')).toContainText(
      '当前喊话已确认',
      { timeout: 10_000 },
    );
    await shot(page, '14-acknowledged');
  });
});

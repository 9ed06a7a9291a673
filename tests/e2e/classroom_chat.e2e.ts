/*
 * Plays both ends of a classroom chat: the teacher's app in one page and the fake classroom's
 * screen in another page of the same browser context. openChat brings the teacher to the messages
 * tab of a paired, connected class, and the tests go on from there. What the student does is
 * checked in the app, and what the teacher does is also checked in the fake classroom's state and
 * request log. The first test is one chain, so a later step relies on the messages of earlier
 * ones.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeStack } from '../../fakes/fake_stack';
import { CHAT_CLASS_ID, CHAT_CLASS_NAME, startPaired } from './classroom_chat_steps';
import { test, expect } from './fixtures';

const CLASS_ID = CHAT_CLASS_ID;
const CLASS_NAME = CHAT_CLASS_NAME;
const PICTURE = 'src/modules/sheet/catalogue/assets/official_physics/choice.png';
/**
 * A folder for screenshots. When the variable is not set, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.CHAT_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Logged in, with the class already paired, on the messages tab of the page. */
async function openChat(page: Page, fakes: FakeStack): Promise<Locator> {
  await startPaired(page, fakes);
  await page.goto('/');
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
  const shout = page.getByRole('region', { name: '老师喊话' });
  await expect(shout.locator('[data-key="choose-class"]')).toContainText(CLASS_NAME);
  // The messages tab is opened only once the connection stands, so the tests don't spend their own
  // waits on connecting.
  await expect(shout.locator('[data-key="class-connection-status"]')).toHaveText('已连接', {
    timeout: 10_000,
  });
  await shout.locator('[data-key="tab-messages"]').click();
  return shout;
}

/**
 * Finds the teacher's replies as well as the student's messages, since both are rows with this key
 * prefix.
 */
const row = (shout: Locator, text: string) =>
  shout.locator('[data-key^="student-message-"]').filter({ hasText: text });

test.describe('classroom chat', () => {
  // The waits in one test may take 10 or 15 seconds each, so together they need more than the
  // usual limit.
  test.setTimeout(90_000);

  test('a student writes on the classroom screen; the teacher reads, replies, sends a picture, recalls and plays a recording', async ({
    page,
    fakes,
    context,
  }) => {
    const shout = await openChat(page, fakes);
    await expect(shout).toContainText('暂无教室消息');

    const screen = await context.newPage();
    await screen.goto(fakes.classroom.url);
    const board = screen.locator(`section[data-class="${CLASS_ID}"]`);
    await board.getByPlaceholder('学生留言').fill('老师，<b>作业</b>交到哪里？');
    await board.getByRole('button', { name: '发送留言' }).click();

    await expect(row(shout, '老师，<b>作业</b>交到哪里？')).toBeVisible({ timeout: 10_000 });
    await expect(shout.locator('[data-key="unread-badge"]')).toHaveCount(0, { timeout: 10_000 });
    // The screen is reloaded on each attempt, because the mark may reach the classroom only after
    // an earlier reload has already drawn the message.
    await expect(async () => {
      await screen.reload();
      await expect(board.locator('[data-key="read-mark"]').first()).toHaveText(' · 老师已读');
    }).toPass({ timeout: 10_000 });

    const field = page.locator('[data-key="chat-reply-content"]');
    // Typed with spaces around it; the recall check further down finds the stored text by exact
    // comparison, without them.
    await field.fill('  交到讲台上  ');
    await page.locator('[data-key="send-chat-reply"]').click();
    const reply = row(shout, '交到讲台上');
    await expect(reply).toContainText('已送达教室');
    await expect(field).toHaveValue('');

    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-key="chat-add-media"]').click();
    await (await chooser).setFiles(PICTURE);
    await expect(shout.locator('[data-key="chat-picture"]')).toBeVisible({ timeout: 15_000 });
    // The same object is read again after the recall, so the test counts on the fake changing it
    // in place.
    const room = fakes.classroom.state.classes.get(CLASS_ID)!;
    // Requests without a body are read as an empty object, so that JSON.parse doesn't fail on
    // them. Only shout requests and image replies are kept.
    const paths = fakes.classroom.received
      .map((r) => [r.path, JSON.parse(String(r.body) || '{}') as Record<string, unknown>] as const)
      .filter(
        ([path, body]) =>
          path === '/api/shouts' || (path.endsWith('/reply') && body.kind === 'image'),
      );
    expect(paths.at(-1)![0]).toBe('/api/student-messages/reply');
    // The picture must end in one reply to the student, with nothing but shout requests before it.
    // The check also holds when there are none, as every is true for an empty list.
    expect(paths.slice(0, -1).every(([path]) => path === '/api/shouts')).toBe(true);
    expect(room.studentMessages.at(-1)).toMatchObject({ kind: 'image', fromTeacher: true });
    await shot(page, '01-conversation');
    await shout.locator('[data-key="chat-picture"]').click();
    const viewer = page.locator('[data-key="chat-picture-viewer"]');
    await expect(viewer.locator('img')).toBeVisible();
    await viewer.locator('img').dispatchEvent('dblclick');
    await shot(page, '01b-viewer');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect(viewer).toHaveCount(0);

    await reply.click({ button: 'right' });
    await page.locator('[data-key="recall-chat"]').click();
    await expect(shout.getByText('消息已撤回')).toBeVisible();
    expect(room.studentMessages.find((m) => m.text === '交到讲台上')!.revoked).toBe(true);

    await screen.reload();
    await board.getByRole('button', { name: '发送语音' }).click();
    const voice = shout.locator('[data-key="chat-voice"]');
    await expect(voice).toHaveText('2 秒', { timeout: 10_000 });
    await voice.click();
    // This label lasts only as long as the two-second recording, so it is checked right after the
    // click.
    await expect(voice).toHaveText('停止播放');
    // the two-second tone plays to its end by itself
    await expect(voice).toHaveText('2 秒', { timeout: 8_000 });
    await shot(page, '02-voice');
  });

  test('the next student message on another page raises the banner, whose tap opens the tab', async ({
    page,
    fakes,
  }) => {
    const shout = await openChat(page, fakes);
    fakes.classroom.state.addStudentMessage(CLASS_ID, { text: '我在看着呢' });
    // Waiting for the row first gives the next check its meaning: the message has arrived, so a
    // missing banner is not merely a late one.
    await expect(row(shout, '我在看着呢')).toBeVisible({ timeout: 10_000 });
    const banner = page.getByRole('button', { name: `${CLASS_NAME} · 教室同学` });
    // the conversation on screen raises no banner
    await expect(banner).toHaveCount(0);

    // Leaving the conversation is what makes the next message raise a banner; the class stays
    // paired meanwhile.
    await shout.getByRole('button', { name: '返回工具' }).click();
    fakes.classroom.state.addStudentMessage(CLASS_ID, { text: '还有一个问题' });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await banner.click();
    // The banner opens the conversation under its own route, so the tab and the row are looked up
    // in this section and not in the page left before.
    const conversation = page.locator(`section[data-route="/classroom-conversation/${CLASS_ID}"]`);
    await expect(conversation.locator('[data-key="tab-messages"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(row(conversation, '还有一个问题')).toBeVisible({ timeout: 10_000 });
  });
});

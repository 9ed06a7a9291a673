/*
 * Checks the sheets that a long press opens on chat and inbox messages, and that a pull on the
 * inbox reloads it instead. The chat test pairs with the fake classroom, while the inbox tests
 * only log in. Effects are read from the fakes as well as from the page: the classroom's messages
 * for the recall, the backend's received requests for the inbox.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../../fakes/backend/sessions';
import { CHAT_CLASS_ID, startPaired } from '../classroom_chat_steps';
import { test, expect } from '../phone_fixtures';
import { longPress, tap, touchDrag } from '../touch';

// a row's name carries the word of its unread dot while it is unread
const UNREAD_MARK = /(^|\s)未读(\s|$)/;

// What a long press opened must outlast the browser's own click after the finger lifts.
const STILL_OPEN_AFTER_LIFT_MS = 1_000;
// a pull as slow as a teacher's, well past the long-press delay
const SLOW_PULL_MS = 1_400;

/**
 * Checks the sheet twice, once to end the press and once after the wait, so a sheet that the lift
 * closes again fails here. The sheet stays open for the caller to tap in.
 */
async function pressAndKeepOpen(page: Page, target: Locator, sheet: Locator): Promise<void> {
  await longPress(target, { until: sheet });
  await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
  await expect(sheet).toBeVisible();
}

test('a long press on the teacher’s chat message offers the recall, which a tap then runs', async ({
  page,
  fakes,
}) => {
  await startPaired(page, fakes);
  await page.goto('/');
  await tap(page.getByRole('tablist').getByRole('tab', { name: '工具' }));
  await tap(page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话'));
  const shout = page.getByRole('region', { name: '老师喊话' });
  await expect(shout.locator('[data-key="class-connection-status"]')).toHaveText('已连接', {
    timeout: 15_000,
  });
  await tap(shout.locator('[data-key="tab-messages"]'));
  await tap(page.locator('[data-key="chat-reply-content"]'));
  await page.keyboard.insertText('交到讲台上');
  await tap(page.locator('[data-key="send-chat-reply"]'));
  // Found by its text, since the message's id is not known to the test.
  const reply = shout.locator('[data-key^="student-message-"]').filter({ hasText: '交到讲台上' });
  // Delivery is awaited before the press, so that the message is already in the classroom's state
  // when it is looked up there.
  await expect(reply).toContainText('已送达教室');

  const recall = page.locator('[data-key="recall-chat"]');
  await pressAndKeepOpen(page, reply, recall);
  const room = fakes.classroom.state.classes.get(CHAT_CLASS_ID)!;
  // the lift itself recalled nothing, though the sheet's entry may lie under the finger
  expect(room.studentMessages.find((m) => m.text === '交到讲台上')!.revoked).toBeFalsy();
  await tap(recall);
  await expect(shout.getByText('消息已撤回')).toBeVisible();
  // The flag in the classroom must have changed, not only the notice on the phone.
  expect(room.studentMessages.find((m) => m.text === '交到讲台上')!.revoked).toBe(true);
});

async function openInbox(page: Page): Promise<Locator> {
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.token', value);
  }, DEMO_TOKEN);
  await page.goto('/');
  // The button's name includes the unread hint, so this works only while the seeded inbox holds an
  // unread message.
  await tap(page.getByRole('button', { name: '消息中心，有未读消息' }).first());
  return page.getByRole('region', { name: '消息中心' });
}

test('a long press on one inbox message offers its actions: mark read, mark unread, delete; a pull reloads the inbox', async ({
  page,
  fakes,
}) => {
  const inbox = await openInbox(page);
  const first = inbox.locator('[data-key^="inbox-"]').first();
  await expect(first).toHaveAccessibleName(UNREAD_MARK);
  // Takes the number out of the key, for example 7 from inbox-7. It is needed after the delete,
  // when the first row is another message and the locator above would point at that one.
  const id = Number((await first.getAttribute('data-key'))!.replace('inbox-', ''));
  const sheet = page.locator('[data-overlay="sheet"]');
  // Reads the request log afresh on each call and reduces each body to its ids and action, so the
  // comparisons ignore other fields.
  const managed = () =>
    fakes.backend.received
      .filter((request) => request.path.endsWith('/notifications/manage'))
      .map((request) => JSON.parse(request.body.toString()) as { ids: number[]; action: string })
      .map(({ ids, action }) => ({ ids, action }));

  await pressAndKeepOpen(page, first, sheet);
  // Opening the sheet must not have sent anything yet.
  expect(managed()).toEqual([]);
  await tap(sheet.getByRole('button', { name: '标记已读' }));
  await expect(first).not.toHaveAccessibleName(UNREAD_MARK);

  await pressAndKeepOpen(page, first, sheet);
  await tap(sheet.getByRole('button', { name: '标记未读' }));
  await expect(first).toHaveAccessibleName(UNREAD_MARK);

  await pressAndKeepOpen(page, first, sheet);
  await tap(sheet.getByRole('button', { name: '删除' }));
  await tap(page.getByRole('dialog', { name: '删除消息' }).getByRole('button', { name: '删除' }));
  await expect(inbox.locator(`[data-key="inbox-${id}"]`)).toHaveCount(0);
  // Order and number both count: three taps, three requests, each for the pressed message alone.
  expect(managed()).toEqual([
    { ids: [id], action: 'READ' },
    { ids: [id], action: 'UNREAD' },
    { ids: [id], action: 'DELETE' },
  ]);

  // Counts loads of the list only; a path ending in /notifications/manage does not match.
  const loads = () =>
    fakes.backend.received.filter((request) => request.path.endsWith('/notifications')).length;
  // Taken just before the pull, because the inbox has already been loaded at least once.
  const before = loads();
  // Measured after the delete, so it is the row that is now first.
  const box = (await inbox.locator('[data-key^="inbox-"]').first().boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y + 210 }, { durationMs: 400 });
  await expect.poll(loads).toBeGreaterThan(before);
});

test('a slow pull that starts on an inbox message reloads the inbox and opens no sheet, while a finger held still opens one', async ({
  page,
  fakes,
}) => {
  const inbox = await openInbox(page);
  const first = inbox.locator('[data-key^="inbox-"]').first();
  await expect(first).toBeVisible();
  const sheet = page.locator('[data-overlay="sheet"]');
  const loads = () =>
    fakes.backend.received.filter((request) => request.path.endsWith('/notifications')).length;
  const before = loads();

  const box = (await first.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger covers 200 px in 1.4 seconds. The movement has to cancel the long press even though
  // the finger stays down longer than the press needs.
  await touchDrag(page, { x, y: box.y + 10 }, { x, y: box.y + 210 }, { durationMs: SLOW_PULL_MS });
  await expect.poll(loads).toBeGreaterThan(before);
  await page.waitForTimeout(STILL_OPEN_AFTER_LIFT_MS);
  await expect(sheet).toHaveCount(0);

  // The same row still reacts to a real hold, which shows that the missing sheet above came from
  // the movement and not from a row that ignores presses.
  await pressAndKeepOpen(page, first, sheet);
  await expect(sheet.getByRole('button', { name: '标记已读' })).toBeVisible();
});

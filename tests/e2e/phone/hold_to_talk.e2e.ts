/*
 * Sends a voice message by holding the chat's talk button with a finger, using Chromium's fake
 * microphone. The phone is paired with the fake classroom first, since the test waits for the
 * connected status before it opens the messages. Success is read on both sides: the message in the
 * classroom's state and the bubble in the chat.
 */
import { findChromium } from '../../../scripts/chromium_path';
import { QUIET_CHROMIUM_ARGS } from '../browser_args';
import { CHAT_CLASS_ID, startPaired } from '../classroom_chat_steps';
import { PHONE_HEAP_ARGS } from '../phone_device';
import { test, expect } from '../phone_fixtures';
import { centreOf, tap, touchDrag } from '../touch';

// a microphone for the recorder: Chromium's fake one, allowed without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...QUIET_CHROMIUM_ARGS,
      ...PHONE_HEAP_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['microphone'],
});

/**
 * How long the finger stays down; the hold is what gives the recorder something to send.
 */
const HELD_MS = 1_800;

test('a finger held on the chat’s talk button records while it stays and sends on the lift', async ({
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
  await tap(page.locator('[data-key="chat-voice-mode"]'));
  // The button's key carries the class id, so it must be the same class whose room is read below.
  const hold = page.locator(`[data-key="hold-voice-${CHAT_CLASS_ID}"]`);
  await expect(hold).toBeEnabled();

  // held still (a drag of no distance), then lifted where it was
  const at = await centreOf(hold);
  await touchDrag(page, at, at, {
    holdMs: HELD_MS,
    until: page.locator('[data-key="hold-voice-overlay"]'),
    durationMs: 50,
  });
  const room = fakes.classroom.state.classes.get(CHAT_CLASS_ID)!;
  // The filter runs again on each poll, and the count must be exactly 1, so one hold may not send
  // twice.
  await expect
    .poll(() => room.studentMessages.filter((m) => m.fromTeacher && m.kind === 'audio').length, {
      timeout: 15_000,
    })
    .toBe(1);
  await expect(shout.locator('[data-key="chat-voice"]')).toBeVisible();
});

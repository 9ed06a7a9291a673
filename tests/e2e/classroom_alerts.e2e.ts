/*
 * Checks that a student's message reaches the teacher as a banner while the page is visible and as
 * a browser notification while it is hidden, and that tapping either opens the class conversation.
 * The class is paired in the fake first, then the matching binding and a recording Notification
 * class are planted before the page loads. Messages are added straight to the fake classroom's
 * state, and the page has to pick them up by itself.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { test, expect } from './fixtures';

const CLASS_ID = 'cls_e2e_1';
const CLASS_NAME = '三年二班';
// the seeded teacher's account key, "user_10001", in URL-safe Base64
const PREFIX = 'classroom_receiver_v1_dXNlcl8xMDAwMQ==';

/** Stands in for the browser's notifications: records them, and lets the test tap one. */
function recordNotifications() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const shown: { title: string; body: string; onclick: (() => void) | null }[] = [];
  class RecordedNotification {
    /**
     * Permission counts as granted from the start, so no browser prompt can hold up the test.
     */
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      options: { body?: string } = {},
    ) {
      // Object.assign returns the instance itself, not a copy. A handler the app sets on it later
      // is therefore visible through the list, which is how the test can tap a notice.
      shown.push(Object.assign(this, { body: options.body ?? '' }));
    }
    close() {}
  }
  Object.assign(window, { Notification: RecordedNotification, __notices: shown });
}

async function startPaired(page: Page, binding: Record<string, string>) {
  // The values travel as one serialisable argument, since the script can't see this function's
  // variables. The binding is stored as JSON under a key that ends in the class id, and the mark
  // keeps a reload from writing it again.
  await page.addInitScript(
    ({ token, key, value }) => {
      if (!sessionStorage.getItem('started')) {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem(`CapacitorStorage.${key}`, value);
        sessionStorage.setItem('started', '1');
      }
    },
    { token: DEMO_TOKEN, key: `${PREFIX}/binding/${CLASS_ID}`, value: JSON.stringify(binding) },
  );
  await page.addInitScript(recordNotifications);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
}

async function setHidden(page: Page, hidden: boolean) {
  // The getter on the document hides the built-in one and is configurable, so that a later call
  // can replace it. The event is sent by hand because the browser itself sees no change.
  // document.hidden keeps its real value.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const conversation = (page: Page) =>
  page.locator(`section[data-route="/classroom-conversation/${CLASS_ID}"]`);

test.describe('classroom message alerts', () => {
  test('a student message raises the banner; a tap, or a tapped notice while away, opens the conversation', async ({
    page,
    fakes,
  }) => {
    const { token, deviceId } = fakes.classroom.pair(CLASS_ID, CLASS_NAME);
    await startPaired(page, {
      endpoint: `cloud://${deviceId}`,
      token,
      deviceId,
      classId: CLASS_ID,
      className: CLASS_NAME,
    });

    // The text holds markup on purpose. Had the page parsed it as HTML, the tags would be missing
    // from the text that is compared below.
    fakes.classroom.state.addStudentMessage(CLASS_ID, { text: '老师，<b>作业</b>交到哪里？' });
    const banner = page.getByRole('button', { name: `${CLASS_NAME} · 教室同学` });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await expect(banner).toContainText('老师，<b>作业</b>交到哪里？');
    await banner.click();
    await expect(conversation(page)).toBeVisible();
    const args = JSON.parse((await conversation(page).getAttribute('data-arguments'))!);
    expect(args).toMatchObject({
      classId: CLASS_ID,
      openMessages: true,
      // The teacher's own classes come first; the alert's class joins them.
      classes: expect.arrayContaining([
        expect.objectContaining({ classSid: CLASS_ID, classNo: '', name: CLASS_NAME }),
      ]),
    });
    await expect(banner).toHaveCount(0);

    await conversation(page).getByRole('button', { name: '返回' }).click();
    await expect(conversation(page)).toHaveCount(0);
    await setHidden(page, true);
    fakes.classroom.state.addStudentMessage(CLASS_ID, { text: '我们在等您' });
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { __notices: unknown[] }).__notices.length),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    const notice = await page.evaluate(() => {
      const [first] = (window as unknown as { __notices: { title: string; body: string }[] })
        .__notices;
      return { title: first!.title, body: first!.body };
    });
    expect(notice).toEqual({ title: `${CLASS_NAME} · 教室同学`, body: '我们在等您' });
    // The message that raised the notice must not raise a banner as well while the page is hidden.
    await expect(banner).toHaveCount(0);

    // The handler runs while the page still counts as hidden, as when a notice is tapped from
    // elsewhere; the page becomes visible only afterwards. A notice without a handler would make
    // this call throw.
    await page.evaluate(() =>
      (window as unknown as { __notices: { onclick: () => void }[] }).__notices[0]!.onclick(),
    );
    await setHidden(page, false);
    await expect(conversation(page)).toBeVisible();
  });
});

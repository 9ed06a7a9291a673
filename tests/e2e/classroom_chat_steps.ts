/*
 * Puts a page into a logged-in, already paired state without passing through a single screen. The
 * fake classroom issues a token and device id, and an init script writes them to localStorage
 * before the app's own scripts run. Call it before the page's first navigation.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { SEED_CLASS_SIDS } from '../../fakes/backend/seed/teacher_seed';
import type { FakeStack } from '../../fakes/fake_stack';

export const CHAT_CLASS_ID = SEED_CLASS_SIDS.class3;
export const CHAT_CLASS_NAME = '高一（3）班';
// the seeded teacher's account key, "user_10001", in URL-safe Base64
const PREFIX = 'classroom_receiver_v1_dXNlcl8xMDAwMQ==';

/** The next start of `page` is logged in, with the chat's class already paired. */
export async function startPaired(page: Page, fakes: FakeStack): Promise<void> {
  const { token, deviceId } = fakes.classroom.pair(CHAT_CLASS_ID, CHAT_CLASS_NAME);
  const binding = {
    endpoint: fakes.classroom.url,
    token,
    deviceId,
    classId: CHAT_CLASS_ID,
    className: CHAT_CLASS_NAME,
  };
  await page.addInitScript(
    ({ token: login, key, value }) => {
      // Init scripts run again on reload. The mark keeps a later logout or unpairing from being
      // overwritten.
      if (!sessionStorage.getItem('started')) {
        localStorage.setItem('CapacitorStorage.token', login);
        localStorage.setItem(`CapacitorStorage.${key}`, value);
        sessionStorage.setItem('started', '1');
      }
    },
    {
      token: DEMO_TOKEN,
      key: `${PREFIX}/binding/${CHAT_CLASS_ID}`,
      value: JSON.stringify(binding),
    },
  );
}

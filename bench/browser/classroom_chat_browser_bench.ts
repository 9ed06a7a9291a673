/**
 * The classroom chat in headless Chromium with 300 messages and their time labels: the time
 * from selecting the messages tab to the next drawn frame. Target: under 300 ms.
 * Run: npx tsx bench/browser/classroom_chat_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { SEED_CLASS_SIDS } from '../../fakes/backend/seed/teacher_seed';
import { startFakeStack } from '../../fakes/fake_stack';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';

const TOTAL = 300;
const CLASS_ID = SEED_CLASS_SIDS.class3;
const PREFIX = 'classroom_receiver_v1_dXNlcl8xMDAwMQ==';

const fakes = await startFakeStack();
const app = await serveApp({ backendUrl: fakes.backend.url });
const { token, deviceId } = fakes.classroom.pair(CLASS_ID, '高一（3）班');
/**
 * The gaps below alternate between 6 and 2 minutes, 4 on average. Starting 300 × 4 = 1200 minutes
 * back therefore puts the last message at about the present and none in the future.
 */
let at = Date.now() - TOTAL * 4 * 60_000;
for (let n = 0; n < TOTAL; n++) {
  const message = fakes.classroom.state.addStudentMessage(CLASS_ID, { text: `第 ${n} 条留言` })!;
  // two and six minutes apart by turns: a label on every other message
  at += (n % 2 === 0 ? 6 : 2) * 60_000;
  message.createdAt = new Date(at).toISOString();
  // Every third message, 100 of the 300, becomes one from the teacher that is already read, so the
  // chat shows both sides.
  if (n % 3 === 0) Object.assign(message, { fromTeacher: true, readAt: message.createdAt });
}
/**
 * Stored in the browser before the app starts, this pairing spares the bench from going through
 * the pairing screens.
 */
const binding = {
  endpoint: fakes.classroom.url,
  token,
  deviceId,
  classId: CLASS_ID,
  className: '高一（3）班',
};
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // Init scripts run before the page's own scripts, so the login and the binding are in place when
  // the app first reads its storage.
  await page.addInitScript(
    ({ login, key, value }) => {
      localStorage.setItem('CapacitorStorage.token', login);
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    { login: DEMO_TOKEN, key: `${PREFIX}/binding/${CLASS_ID}`, value: JSON.stringify(binding) },
  );
  await page.goto(app.url);
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('tabpanel', { name: '工具' }).getByText('老师喊话').click();
  // The clock must not start until the unread badge is up, which shows that the app has heard from
  // the classroom server.
  await page.locator('[data-key="unread-badge"]').waitFor({ timeout: 15_000 });
  // Measured inside the page, so the round trips between Playwright and the browser are not
  // counted.
  const drawMs = await page.evaluate(async () => {
    const tab = document.querySelector('[data-key="tab-messages"]') as HTMLElement;
    const started = performance.now();
    tab.click();
    // The animation frame callback runs before the frame is painted; the timeout set inside it
    // fires afterwards, so the time covers the drawing too.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - started;
  });
  // Counted after the clock has stopped, so the printed line shows how many rows and labels the
  // figure stands for.
  const rows = await page.locator('[data-key^="student-message-"]').count();
  const labels = await page.locator('[data-key^="chat-time-"]').count();
  console.log(
    `${rows} messages with ${labels} time labels, first draw: ${drawMs.toFixed(1)} ms (limit 300) ${drawMs < 300 ? 'ok' : 'TOO SLOW'}`,
  );
} finally {
  // The browser goes first, so the page is gone before the servers it talks to close.
  await browser.close();
  await app.close();
  await fakes.close();
}

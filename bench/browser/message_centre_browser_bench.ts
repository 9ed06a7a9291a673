/**
 * The inbox in headless Chromium with 1,000 messages loaded: the time from switching to
 * "全部" (every row eligible again) to the next drawn frame. Target: under 300 ms.
 * Run: npx tsx bench/browser/message_centre_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { startFakeStack } from '../../fakes/fake_stack';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';

const TOTAL = 1_000;
/**
 * Together with TOTAL this sets how many messages are added: 1000 - 72 = 928. The inbox reaches
 * 1,000 only while the fake backend starts with 72, so a change to its seed needs one here.
 */
const SEEDED = 72;

const fakes = await startFakeStack();
const app = await serveApp({ backendUrl: fakes.backend.url });
await fetch(`${fakes.backend.apiUrl}/__test/notifications/more`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ count: TOTAL - SEEDED }),
});
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.addInitScript(
    (token) => localStorage.setItem('CapacitorStorage.token', token),
    DEMO_TOKEN,
  );
  await page.goto(app.url);
  await page
    .getByRole('button', { name: /^消息中心/ })
    .first()
    .click();
  const inbox = page.getByRole('region', { name: '消息中心' });
  // Loads page after page until the end-of-list text shows. That text is checked before each
  // click, because a click on a button that is gone would wait until it timed out.
  for (;;) {
    const more = inbox.getByRole('button', { name: '加载更多' });
    if (await inbox.getByText('已显示全部消息').isVisible()) break;
    await more.click();
  }
  // Moves away from "全部" first, so that the timed click is a real change of tab and redraws the
  // list.
  await inbox.getByRole('tab', { name: '客服' }).click();
  const drawMs = await page.evaluate(async () => {
    const tab = [...document.querySelectorAll('[role="tab"]')].find(
      (el) => el.textContent === '全部',
    );
    const start = performance.now();
    (tab as HTMLElement).click();
    // The timeout set within the frame callback fires after that frame is drawn, so the drawing is
    // included in the time.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  });
  console.log(`${TOTAL} loaded messages, redraw of the whole list: ${drawMs.toFixed(1)} ms`);
} finally {
  await browser.close();
  await app.close();
  await fakes.close();
}

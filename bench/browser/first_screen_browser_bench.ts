/**
 * The first screen after login, cold: a logged-in teacher opens the built app (dist/, run
 * `npm run build` first) against the fake backend; prints the bytes fetched until the exam list
 * is usable and a moment after (target 600 kB), the time to the list, and what the bytes are.
 * Run: npx tsx bench/browser/first_screen_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { startFakeStack } from '../../fakes/fake_stack';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';
import { runBench } from '../bench_page';

const TARGET_KB = 600;
/** Late fetches the first screen starts on its own (pictures, fonts) count too. */
const SETTLE_MS = 1500;
/**
 * The exam history's sync starts when the list has loaded and downloads every archived score
 * (score list and details); it is background work of the history, not what the screen shows.
 */
const HISTORY_SYNC = /\/lite\/api\/score\/(list|details)\b/;

function kindOf(url: string, type: string): string {
  if (/\.woff2?(\?|$)/.test(url)) return 'fonts';
  if (/\.(png|jpe?g|webp|svg|gif)(\?|$)/.test(url)) return 'pictures';
  if (type === 'Script') return 'scripts';
  if (type === 'Stylesheet') return 'styles';
  if (type === 'XHR' || type === 'Fetch') return 'data';
  return type.toLowerCase();
}

runBench(async () => {
  const fakes = await startFakeStack({ deviceBlock: 78 });
  const app = await serveApp({ backendUrl: fakes.backend.url });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      baseURL: app.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript((token) => {
      localStorage.setItem('CapacitorStorage.token', token);
    }, DEMO_TOKEN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map<string, { url: string; type: string }>();
    const fetched: { url: string; kind: string; bytes: number; at: number }[] = [];
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other' }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const request = requests.get(e.requestId);
      if (!request) return;
      fetched.push({
        url: request.url,
        kind: kindOf(request.url, request.type),
        bytes: e.encodedDataLength,
        at: performance.now(),
      });
    });
    const started = performance.now();
    await page.goto('/');
    await page.getByTestId('exam-list').getByRole('article').first().waitFor();
    const listMs = performance.now() - started;
    const atList = fetched.reduce((sum, f) => sum + f.bytes, 0);
    await page.waitForTimeout(SETTLE_MS);
    const total = fetched.reduce((sum, f) => sum + f.bytes, 0);
    const history = fetched
      .filter((f) => HISTORY_SYNC.test(f.url))
      .reduce((sum, f) => sum + f.bytes, 0);
    const own = total - history;
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    console.log(
      `logged-in cold load: exam list usable after ${listMs.toFixed(0)} ms with ${kb(atList)} ` +
        `fetched; ${kb(total)} after ${SETTLE_MS} ms more, of which the exam history's sync ` +
        `${kb(history)}; the first screen's own ${kb(own)} (target ${TARGET_KB} kB) ` +
        `${Math.max(atList, own) <= TARGET_KB * 1000 ? 'within' : 'OVER'}`,
    );
    const fonts = fetched.filter((f) => f.kind === 'fonts');
    console.log(`${fonts.length} font files, ${kb(fonts.reduce((sum, f) => sum + f.bytes, 0))}`);
    const byKind = new Map<string, number>();
    for (const f of fetched) byKind.set(f.kind, (byKind.get(f.kind) ?? 0) + f.bytes);
    console.log(
      [...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([kind, bytes]) => `${kind} ${kb(bytes)}`)
        .join(', '),
    );
    for (const f of [...fetched].sort((a, b) => b.bytes - a.bytes).slice(0, 20))
      console.log(
        `  ${kb(f.bytes).padStart(7)}  ${f.kind.padEnd(8)} ${f.url.replace(app.url, '')}`,
      );
  } finally {
    await browser.close();
    await app.close();
    await fakes.close();
  }
});

/**
 * A 100-page scanner batch through the built app (dist/, run `npm run build` first): the fake
 * local-network scanner sends a page every 30 ms, the app has the pages recognised, grades,
 * draws and saves each one against the fake backend and lists it. Prints the app's own work a
 * page after the scan's end (target 0.15 s), how long after the device's recognition reply
 * (which brings every page, the last one with them) the batch was saved (target 2 s), whether
 * every page was saved once, sent and listed in its order, the list's DOM nodes, and the
 * functions that took the most time on the page's thread after the scan (a CPU profile).
 * Run: npx tsx bench/browser/scanner_reading_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN, SEEDED_TEACHER_USER_ID } from '../../fakes/backend/sessions';
import { startFakeStack } from '../../fakes/fake_stack';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';
import { runBench } from '../bench_page';

const PAGES = 100;
const PAGE_INTERVAL_MS = 30;
const PER_PAGE_TARGET_MS = 150;
const AFTER_LAST_TARGET_MS = 2000;
const EXAM = 'exm_24a15';
const ACCOUNT = `user_${SEEDED_TEACHER_USER_ID}`;
const QUIET_MS = 8000;
const STORE_QUIET_MS = 3000;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** Self time by function, from a CDP CPU profile; idle and the program itself left out. */
function topFunctions(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  count: number,
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfMs = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]!);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === '(idle)' || functionName === '(program)') continue;
    const file = url.split('/').pop() ?? '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    selfMs.set(key, (selfMs.get(key) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  const total = [...selfMs.values()].reduce((a, b) => a + b, 0);
  return { total, top: [...selfMs].sort((a, b) => b[1] - a[1]).slice(0, count) };
}

runBench(async () => {
  const fakes = await startFakeStack({ deviceBlock: 77 });
  const lan = fakes.devices.identity;
  Object.assign(lan.scanner.state.setup, { pagesPerScan: PAGES, pageIntervalMs: PAGE_INTERVAL_MS });
  const app = await serveApp({ backendUrl: fakes.backend.url });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const configs = (await (
      await fetch(`${fakes.backend.apiUrl}/__test/sheet-configs`)
    ).json()) as {
      data: Record<string, unknown>;
    };
    const context = await browser.newContext({
      baseURL: app.url,
      viewport: { width: 390, height: 844 },
    });
    const device = {
      id: 'dev_1',
      name: '教研室扫描仪',
      host: lan.host,
      port: lan.port,
      identity: lan.scanner.state.deviceName ?? '',
      deviceSid: '',
      colorSeed: 7,
    };
    await context.addInitScript(
      ({ token, phone, account, list, config, exam }) => {
        localStorage.setItem('CapacitorStorage.token', token);
        localStorage.setItem('web_stand_in.local_ipv4', phone);
        localStorage.setItem(
          `CapacitorStorage.scan_devices_account_${account}`,
          JSON.stringify(list),
        );
        localStorage.setItem(
          `CapacitorStorage.scan_device_selected_account_${account}`,
          list[0]!.id,
        );
        localStorage.setItem(`CapacitorStorage.sheet_config_${exam}`, JSON.stringify(config));
      },
      {
        token: DEMO_TOKEN,
        phone: fakes.devices.phoneAddress,
        account: ACCOUNT,
        list: [device],
        config: configs.data[EXAM],
        exam: EXAM,
      },
    );
    const page = await context.newPage();
    let lastBackendRequestAt = performance.now();
    page.on('request', (r) => {
      if (r.url().includes('/lite/api/')) lastBackendRequestAt = performance.now();
    });
    await page.goto('/');
    await page
      .getByTestId('exam-list')
      .getByRole('article')
      .filter({ hasText: '期末复习卷（二）' })
      .first()
      .getByRole('button', { name: '开始阅卷' })
      .click();
    await page.locator('[data-key="scanner-scan-choice"]').click();
    await page.getByTestId('status-line').first().filter({ hasText: '已连接' }).waitFor();
    // the exam history archives the teacher's exams after login, with pauses while it stores
    // pictures: let it finish, so the batch is timed on its own
    while (performance.now() - lastBackendRequestAt < QUIET_MS)
      await new Promise((resolve) => setTimeout(resolve, 200));
    // ... and its pictures go into the phone's file store after its last request: wait until
    // the store's records stop changing too
    const storedRecords = () =>
      page.evaluate<number>(`new Promise((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(0);
          const count = db.transaction('FileStorage').objectStore('FileStorage').count();
          count.onsuccess = () => { resolve(count.result); db.close(); };
        };
      })`);
    for (let last = -1, now = await storedRecords(); now !== last;) {
      await new Promise((resolve) => setTimeout(resolve, STORE_QUIET_MS));
      last = now;
      now = await storedRecords();
    }
    const domNodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const nodesBefore = await domNodes();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sentAt = new Map<string, [number, string]>();
    const spans = new Map<string, number[]>();
    cdp.on('Network.requestWillBeSent', (e) =>
      sentAt.set(e.requestId, [e.timestamp, e.request.url]),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const sent = sentAt.get(e.requestId);
      if (!sent) return;
      const path = new URL(sent[1]).pathname.replace(/\/[^/]*\d[^/]*$/, '/…');
      spans.set(path, [...(spans.get(path) ?? []), (e.timestamp - sent[0]) * 1000]);
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
    // the page's own clock for the steps of the batch, read off its stage line
    await page.evaluate(`(() => {
      const marks = (window.__batchMarks = [[performance.now(), 'start']]);
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="stage-text"]')?.textContent ?? '';
        if (marks[marks.length - 1][1] !== text) marks.push([performance.now(), text]);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    const savesBefore = fakes.backend.received.length;
    const started = performance.now();
    await page.getByRole('button', { name: '扫描并识别' }).click();
    // the last page has arrived when the device broadcasts the end of the scan
    let lastPageAt = 0;
    const watch = setInterval(() => {
      if (
        lastPageAt === 0 &&
        lan.scanner.state.status !== 'scanning' &&
        performance.now() - started > PAGES * PAGE_INTERVAL_MS
      )
        lastPageAt = performance.now();
    }, 5);
    // the profile covers what follows the scan: the device's recognition and the app's work
    await page
      .getByTestId('stage-text')
      .filter({ hasText: '板端正在识别' })
      .waitFor({ timeout: 600_000 });
    await cdp.send('Profiler.stop');
    await cdp.send('Profiler.start');
    await page
      .getByTestId('stage-pill')
      .filter({ hasText: '已完成' })
      .waitFor({ timeout: 600_000 });
    const doneAt = performance.now();
    clearInterval(watch);
    const { profile } = await cdp.send('Profiler.stop');
    const marks = (await page.evaluate('window.__batchMarks')) as [number, string][];
    const markAt = (part: string) => marks.find(([, text]) => text.includes(part))?.[0] ?? NaN;
    const t0 = marks[0]![0];
    if (process.env.BENCH_MARKS)
      console.log(marks.map(([t, x]) => `${((t - t0) / 1000).toFixed(2)} ${x}`).join('\n'));
    const recognising = markAt('板端正在识别');
    const grading = markAt('正在判分');
    const done = markAt('识别完成');
    const afterReplyMs = done - grading;
    console.log(
      `page clock: scan ${((recognising - t0) / 1000).toFixed(1)} s, device recognition ` +
        `${((grading - recognising) / 1000).toFixed(1)} s, grading and saving ${(afterReplyMs / 1000).toFixed(2)} s ` +
        `(${(afterReplyMs / PAGES).toFixed(0)} ms a page)`,
    );
    // the device answers all pages in one reply once the scan is complete: its last page
    // reaches the app with that reply
    console.log(
      `saved ${(afterReplyMs / 1000).toFixed(2)} s after the recognition reply brought the last page ` +
        `(target ${AFTER_LAST_TARGET_MS / 1000} s) ${afterReplyMs <= AFTER_LAST_TARGET_MS ? 'within' : 'OVER'}`,
    );
    const nodesAfter = await domNodes();
    const stageText = await page.getByTestId('stage-text').textContent();
    const saves = fakes.backend.received
      .slice(savesBefore)
      .filter((r) => r.path.endsWith('/score/saveFromScan'));
    const numbers = saves.map(
      (s) => /name="studentNo"\r\n\r\n([^\r]*)/.exec(s.body.toString('latin1'))?.[1] ?? '',
    );
    const listed = await page.getByTestId('result-tile').first().textContent();
    const afterLastMs = doneAt - (lastPageAt || doneAt);
    const perPageMs = afterLastMs / PAGES;
    console.log(
      `${PAGES} pages, one every ${PAGE_INTERVAL_MS} ms: batch ${((doneAt - started) / 1000).toFixed(1)} s; ` +
        `saved ${(afterLastMs / 1000).toFixed(2)} s after the scan's end (the device's recognition included); ` +
        `app work ${perPageMs.toFixed(0)} ms a page ` +
        `(target ${PER_PAGE_TARGET_MS} ms) ${perPageMs <= PER_PAGE_TARGET_MS ? 'within' : 'OVER'}`,
    );
    const job = [...lan.scanner.jobs.jobs.values()].at(-1);
    const scanned = job?.pages.map((p) => p.sheet.studentNo) ?? [];
    const inPageOrder = numbers.join() === scanned.join();
    const tiles = await page.getByTestId('result-tile').allTextContents();
    const tilesInOrder = tiles.every((text, i) => text.startsWith(`第 ${i + 1} 张`));
    console.log(
      `saves reached the backend in page order: ${inPageOrder ? 'yes' : 'NO'}; ` +
        `${tiles.length} tiles drawn (virtual list), in page order: ${tilesInOrder ? 'yes' : 'NO'}`,
    );
    console.log(
      `${stageText}; ${saves.length} saves, ${new Set(numbers).size} distinct numbers; first tile "${listed?.slice(0, 20)}"; ` +
        `DOM nodes ${nodesBefore} -> ${nodesAfter}`,
    );
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1] ?? 0;
    for (const [path, list] of [...spans].filter(([, l]) => l.length >= 10))
      console.log(`  ${list.length} × ${path}: median ${median(list).toFixed(0)} ms`);
    const { total, top } = topFunctions(profile as never, 15);
    console.log(
      `page thread busy ${(total / 1000).toFixed(2)} s from the end of the scan; most self time:`,
    );
    for (const [name, ms] of top) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  } finally {
    await browser.close();
    await app.close();
    await fakes.close();
  }
});

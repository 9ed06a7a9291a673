/**
 * The read-score list in headless Chromium with 1 000 scores that the fake backend hands out in
 * five pages of 200: the time from the last page's data to the list's first drawn frame, and
 * what the repeat test costs and how often it runs while the teacher re-sorts.
 * Run: npx tsx bench/read_score_list_bench.ts
 */
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { startFakeBackend } from '../fakes/backend/fake_backend';
import { ROSTER_CHECK_EXAM } from '../fakes/backend/seed/teacher_seed';
import { findChromium } from '../scripts/chromium_path';

const SCORES = 1000;
const DRAW_TARGET_MS = 300;

interface Timing {
  rounds: number;
  drawMs: number;
  pages: number;
  repeatTestMs: number;
  repeatRunsOverResorts: number;
  resorts: number;
}

async function main(): Promise<void> {
  const backend = await startFakeBackend();
  const lever = async (path: string, body: unknown) =>
    (
      (await (
        await fetch(`${backend.apiUrl}/__test${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { data: unknown }
    ).data;
  await lever('/scores', { examSid: ROSTER_CHECK_EXAM, count: SCORES, replace: true });
  const token = (await lever('/login', {})) as string;

  const server = await createServer({
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await page.goto(`${origin}/bench/browser/read_score_list_timing.html`);
    await page.waitForFunction(() => 'timeReadScoreList' in window, null, { timeout: 60_000 });
    const timing = await page.evaluate(
      ([backendUrl, loginToken, examSid]) =>
        (
          window as unknown as {
            timeReadScoreList(
              backendUrl: string,
              token: string,
              examSid: string,
              rounds: number,
            ): Promise<Timing>;
          }
        ).timeReadScoreList(backendUrl, loginToken, examSid, 5),
      [backend.url, token, ROSTER_CHECK_EXAM] as const,
    );
    console.log(
      `Chromium, median of ${timing.rounds}: ${SCORES} scores in ${timing.pages} pages, last page's ` +
        `data to the first drawn frame ${timing.drawMs.toFixed(1)} ms (target ${DRAW_TARGET_MS} ms) ` +
        `${timing.drawMs <= DRAW_TARGET_MS ? 'OK' : 'TOO SLOW'}`,
    );
    console.log(
      `repeat test over ${SCORES} scores ${timing.repeatTestMs.toFixed(2)} ms a run; ` +
        `${timing.repeatRunsOverResorts} run(s) over ${timing.resorts} re-sorts`,
    );
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

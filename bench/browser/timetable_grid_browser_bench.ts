/**
 * The timetable page in headless Chromium with every cell of a seven-day week filled: the time
 * from opening the page to the first drawn frame of the grid (target under 100 ms), and one
 * frame of a running drag, from the pointer move to the next drawn frame (target under 16 ms).
 * Run: npx tsx bench/browser/timetable_grid_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { startFakeStack } from '../../fakes/fake_stack';
import { defaultSchedule, Lesson, Schedule } from '../../src/modules/timetable/model';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';

const RUNS = 5;
const GROUPS = ['高一（3）班', '高一（4）班', '高二（1）班', '高二（5）班'];

/**
 * Each setLesson result is assigned back, because the filled schedule is the value it returns.
 */
let filled = defaultSchedule();
// The two remainders spread six course names and four groups over the week. Period index 1 on day
// 2 gets 课程3, from (1 + 2) % 6, and the second group, from (7 + 2) % 4 = 1.
filled.periods.forEach((period, p) => {
  for (let day = 0; day < 7; day += 1)
    filled = filled.setLesson(
      Schedule.cell(period, day),
      new Lesson(`课程${(p + day) % 6}`, GROUPS[(p * 7 + day) % GROUPS.length]!),
    );
});

/**
 * The fake stack comes first because the app is served with its backend address.
 */
const fakes = await startFakeStack();
const app = await serveApp({ backendUrl: fakes.backend.url });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // An init script runs before the page's own scripts, so the app finds the login token and the
  // filled week in storage when it starts. The values go in as an argument because the function
  // runs in the browser and cannot see variables of this process.
  await page.addInitScript(
    ([token, text]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.weekly_timetable_v1_user_10001', text);
    },
    [DEMO_TOKEN, filled.encode()] as const,
  );
  await page.goto(app.url);
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  const firstRenders: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const tool = page.getByRole('button', { name: '课表', exact: true });
    // The role lookup works only from the driver, so the button is tagged for a plain selector
    // inside the page. This is repeated every run, as going back may build a new button.
    await tool.evaluate((el) => el.setAttribute('data-bench', 'timetable'));
    const ms = await page.evaluate(async () => {
      const button = document.querySelector<HTMLElement>('[data-bench="timetable"]')!;
      const start = performance.now();
      button.click();
      // Waits for the last day of the evening2 row as the sign that the grid is there. Each zero
      // timeout hands the loop back to the app, which could not render during a plain busy wait.
      while (document.querySelector('[data-key="cell-ql26-evening2/6"]') === null)
        await new Promise((resolve) => setTimeout(resolve, 0));
      // An animation frame callback runs before the frame is painted, so the timeout set inside it
      // ends the measurement after the drawing work and not before it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    });
    firstRenders.push(ms);
    await page.goBack();
    // The old grid must be gone before the next run, or the polling loop would find its cell at
    // once and report a time near zero.
    await page.locator('[data-key="cell-ql26-p1/0"]').waitFor({ state: 'detached' });
  }
  await page.getByRole('button', { name: '课表', exact: true }).click();
  const from = (await page.locator('[data-key="cell-ql26-p2/3"]').boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer stays still until the drag hint shows. Moves sent earlier would not be timed as
  // frames of a running drag.
  await page.getByText('松手放下 · 拖至边缘可继续滚动').waitFor();
  const frames: number[] = [];
  // Every step moves the pointer: x cycles through offsets of 0 to 48 px while y goes down 9 px a
  // step, so step 7 is at +24, +63 and step 20 at +0, +180.
  for (let step = 1; step <= 20; step += 1) {
    frames.push(
      await page.evaluate(
        async ([x, y]) => {
          const grid = document.querySelector('[data-key="timetable-grid"]')!;
          const start = performance.now();
          // The event is sent from inside the page, so the driver's round trip to the browser is
          // not part of the frame time.
          grid.dispatchEvent(
            new PointerEvent('pointermove', {
              bubbles: true,
              clientX: x,
              clientY: y,
              pointerId: 1,
            }),
          );
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        },
        [from.x + from.width / 2 + (step % 5) * 12, from.y + from.height / 2 + step * 9] as const,
      ),
    );
  }
  await page.mouse.up();
  // Picks the third of five sorted runs, and for the 20 drag frames the eleventh, the upper of the
  // two middle ones. The copy keeps the runs in their original order for the printout.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `first render of a filled week (12 periods × 7 days): median ${median(firstRenders).toFixed(1)} ms, ` +
      `runs ${firstRenders.map((ms) => ms.toFixed(1)).join(', ')} (target under 100 ms)`,
  );
  console.log(
    `one drag frame: median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms (target under 16 ms)`,
  );
} finally {
  // Runs on failure too, so a missed wait does not leave the browser or the servers holding the
  // process open. The browser goes first, while the servers it talks to are still up.
  await browser.close();
  await app.close();
  await fakes.close();
}

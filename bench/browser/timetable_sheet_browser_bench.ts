/**
 * The bulk editor of the timetable in headless Chromium with every cell of a seven-day week
 * filled: the time from "编辑" to the first drawn frame of the editor (target under 100 ms), and
 * one frame of a drag hovering over the cells, from the pointer move to the next drawn frame
 * (target under 16 ms).
 * Run: npx tsx bench/browser/timetable_sheet_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { startFakeStack } from '../../fakes/fake_stack';
import { defaultSchedule, Lesson, Schedule } from '../../src/modules/timetable/model';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';

const RUNS = 5;
const GROUPS = ['高一（3）班', '高一（4）班', '高二（1）班', '高二（5）班'];

let filled = defaultSchedule();
// Every period gets a lesson on all seven days, so the editor has no empty cell to draw cheaply.
// Period index 2 on day 3 gets 课程5, from (2 + 3) % 6, and the second group, from (14 + 3) % 4 = 1.
filled.periods.forEach((period, p) => {
  for (let day = 0; day < 7; day += 1)
    filled = filled.setLesson(
      Schedule.cell(period, day),
      new Lesson(`课程${(p + day) % 6}`, GROUPS[(p * 7 + day) % GROUPS.length]!),
    );
});

const fakes = await startFakeStack();
const app = await serveApp({ backendUrl: fakes.backend.url });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  // Storage has to be filled before the app's scripts run, or the app would start without a login
  // and without this week. Only serialisable values can cross into the page, hence the encoded
  // text.
  await page.addInitScript(
    ([token, text]) => {
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem('CapacitorStorage.weekly_timetable_v1_user_10001', text);
    },
    [DEMO_TOKEN, filled.encode()] as const,
  );
  await page.goto(app.url);
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '课表', exact: true }).click();
  // The timetable itself is opened once and fully waited for, so its own first render is not
  // charged to the editor.
  await page.locator('[data-key="cell-ql26-p1/0"]').waitFor();
  const firstRenders: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const ms = await page.evaluate(async () => {
      // The button is looked up before the clock starts, and the click happens inside the page, so
      // neither the lookup nor the driver's messages are timed.
      const edit = document.querySelector<HTMLElement>('button[aria-label="编辑"]')!;
      const start = performance.now();
      edit.click();
      // The last day of the evening2 row stands for the whole editor. The zero timeouts let the
      // app render between checks, at the price of a few milliseconds of rounding in the result.
      while (document.querySelector('[data-key="sheet-cell-ql26-evening2/6"]') === null)
        await new Promise((resolve) => setTimeout(resolve, 0));
      // The timeout is set from within the animation frame, so the clock stops once that frame has
      // been drawn.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    });
    firstRenders.push(ms);
    await page.getByRole('button', { name: '取消编辑' }).click();
    // Cancelling must have removed the editor before the next click, or the loop would find a cell
    // of the previous run and stop immediately.
    await page.locator('[data-key="timetable-sheet-editor"]').waitFor({ state: 'detached' });
  }
  // Every timed run ended by leaving the editor, so it is opened once more for the drag.
  await page.getByRole('button', { name: '编辑' }).click();
  const source = page.locator('[data-key="sheet-cell-ql26-p2/3"]');
  // The scroll has to come before the box is read: the box is given in viewport coordinates, and a
  // later scroll would leave the pointer pressing another cell.
  await source.scrollIntoViewIfNeeded();
  const from = (await source.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The card that follows the pointer shows that the drag has begun. Only after that do the moves
  // below measure hovering.
  await page.locator('[data-key="sheet-drag-card"]').waitFor();
  const frames: number[] = [];
  // The offsets cycle through 3 columns of 40 px and 4 rows of 30 px, so consecutive steps always
  // differ and the pattern repeats after 12. Step 5 is at +80, +30, and step 12 is back on the
  // centre of the source cell.
  for (let step = 1; step <= 20; step += 1) {
    frames.push(
      await page.evaluate(
        async ([x, y]) => {
          const area = document.querySelector('[data-key="sheet-horizontal"]')!;
          const start = performance.now();
          // Dispatched on the scrolling area and left to bubble, so handlers on the area and on
          // its ancestors receive it. The coordinates tell them where the pointer is, since the
          // real mouse does not move.
          area.dispatchEvent(
            new PointerEvent('pointermove', {
              bubbles: true,
              clientX: x,
              clientY: y,
              pointerId: 1,
            }),
          );
          // Waiting for the next drawn frame also includes the idle time until the browser begins
          // that frame, so the figure is more than the handler's own work.
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          return performance.now() - start;
        },
        [
          from.x + from.width / 2 + (step % 3) * 40,
          from.y + from.height / 2 + (step % 4) * 30,
        ] as const,
      ),
    );
  }
  await page.mouse.up();
  // For 20 frames this is the eleventh smallest value. Sorting a copy matters because the runs are
  // printed afterwards in the order they were made.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `first render of the bulk editor over a filled week (12 periods × 7 days): median ${median(firstRenders).toFixed(1)} ms, ` +
      `runs ${firstRenders.map((ms) => ms.toFixed(1)).join(', ')} (target under 100 ms)`,
  );
  console.log(
    `one hover frame of a drag: median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms (target under 16 ms)`,
  );
} finally {
  // Closes everything even when a wait above times out, with the browser ahead of the servers it
  // uses.
  await browser.close();
  await app.close();
  await fakes.close();
}

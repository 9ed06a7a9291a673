/**
 * The holiday and make-up day sheet in headless Chromium over a filled week with 30 stored
 * adjustments: one redraw of the form after a section chip is tapped, from the tap to the next
 * drawn frame (target under 16 ms). Each tap changes the rule, so half the redraws work out
 * the overlap count afresh and half find it kept.
 * Run: npx tsx bench/browser/adjustment_sheet_browser_bench.ts
 */
import { chromium } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import { startFakeStack } from '../../fakes/fake_stack';
import {
  addDays,
  CalendarAdjustment,
  calendarDay,
  dateKey,
  defaultSchedule,
  Lesson,
  Schedule,
} from '../../src/modules/timetable/model';
import { findChromium } from '../../scripts/chromium_path';
import { serveApp } from '../../scripts/serve_app';

const TAPS = 30;
const WEEK = calendarDay(2026, 3, 2);

let filled = defaultSchedule();
filled.periods.forEach((period, p) => {
  for (let day = 0; day < 7; day += 1)
    filled = filled.setLesson(
      Schedule.cell(period, day),
      new Lesson(`课程${(p + day) % 6}`, '高一（4）班'),
    );
});
filled = filled.withAdjustments(
  Array.from({ length: 30 }, (_, i) => {
    const start = addDays(WEEK, i - 10);
    return new CalendarAdjustment({
      id: String(i),
      start: dateKey(start),
      end: dateKey(addDays(start, i % 3)),
      kind: i % 2 === 0 ? 'suspend' : 'makeup',
      sourceDay: i % 7,
      sectionMask: [1, 2, 4, 3][i % 4],
    });
  }),
);

const fakes = await startFakeStack();
const app = await serveApp({ backendUrl: fakes.backend.url });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.clock.install({ time: new Date('2026-03-05T04:00:00Z') });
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
  await page.locator('[data-key="day-heading-3"]').click();
  await page.getByRole('checkbox', { name: '上午' }).waitFor();
  const frames: number[] = [];
  for (let tap = 0; tap < TAPS; tap += 1) {
    frames.push(
      await page.evaluate(async () => {
        const chip = [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')].find(
          (element) => element.textContent?.endsWith('上午'),
        )!;
        const start = performance.now();
        chip.click();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        return performance.now() - start;
      }),
    );
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  console.log(
    `one redraw of the adjustment form: median ${median(frames).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms (target under 16 ms)`,
  );
} finally {
  await browser.close();
  await app.close();
  await fakes.close();
}

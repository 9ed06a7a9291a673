/**
 * A finger for the phone profile: taps, long presses, swipes and drags sent as touch events
 * through the DevTools protocol (`Input.dispatchTouchEvent`), so the page sees what a phone's
 * web view sends — pointer events of type "touch", the browser's own gestures (its context menu
 * on a long press, its click after a tap) — and never a mouse.
 *
 * In a phone test (tests/e2e/phone/<flow>.e2e.ts, importing `test` from '../phone_fixtures'):
 *
 *   await tap(page.getByRole('button', { name: '登录' }));
 *   await doubleTap(page.locator('[data-key="cell-ql26-p2/3"]'));
 *   await longPress(row, { until: page.locator('[data-overlay="sheet"]') }); // lifts once it shows
 *   await swipe(page, { x: 200, y: 700 }, { x: 200, y: 200 });        // scrolls the page down
 *   await scrollByTouch(page.getByTestId('exam-list'), 400);           // scrolls a list down
 *   await touchDrag(page, from, to, { holdMs: LONG_PRESS_HOLD_MS, until: dragCard }); // hold, move
 *
 * Type as a phone's on-screen keyboard does, committing text into the focused field:
 * `await page.keyboard.insertText('13812345678')` after a `tap` on the field.
 *
 * The phone fixtures slow the page's CPU themselves; `throttleCpu` is for a page a test opens
 * in a browser of its own (the fake camera's, for one).
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** How much slower than this machine a phone's CPU runs. */
export const PHONE_CPU_SLOWDOWN = 4;

/**
 * Well past the app's long-press delay (500 ms) and the browser's own, so a slowed page still
 * sees the press as long.
 */
export const LONG_PRESS_HOLD_MS = 900;

/** Where a scrolling stroke stays clear of its box's edges, and how far one move goes. */
const SCROLL_MARGIN_PX = 12;
const SCROLL_STEP_PX = 20;
/** A finger resting this long before it lifts leaves no speed for a fling. */
const REST_BEFORE_LIFT_MS = 150;

/** How long a touch waits for its target to be there, still and uncovered. */
const READY_TIMEOUT_MS = 15_000;

/** How far apart the moves of a swipe or drag are sent. */
const MOVE_INTERVAL_MS = 16;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page, opened on first use. */
function session(page: Page): Promise<CDPSession> {
  let opened = sessions.get(page);
  if (!opened) {
    opened = page.context().newCDPSession(page);
    sessions.set(page, opened);
  }
  return opened;
}

/** Slows the page's JavaScript, layout and painting as a phone's CPU would. */
export async function throttleCpu(page: Page, rate = PHONE_CPU_SLOWDOWN): Promise<void> {
  await (await session(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

function touchPoint({ x, y }: Point) {
  return { x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 };
}

async function send(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  at?: Point,
): Promise<void> {
  await (
    await session(page)
  ).send('Input.dispatchTouchEvent', { type, touchPoints: at ? [touchPoint(at)] : [] });
}

/** The middle of the target's box, after scrolling it into view; fails when it has none. */
export async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`no box to touch: ${String(target)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function pageAndPoint(target: Locator | Page, at?: Point): Promise<[Page, Point]> {
  if ('goto' in target) {
    if (!at) throw new Error('a tap on the page needs a point');
    return [target, at];
  }
  return [target.page(), at ?? (await centreOf(target))];
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until a finger could touch the target: visible, still (a sheet that slides in is not),
 * enabled and not covered, as Playwright checks before its own actions.
 */
async function ready(target: Locator | Page): Promise<void> {
  // bounded, so a target that never settles fails with Playwright's reason instead of the test's
  // timeout
  if (!('goto' in target)) await target.tap({ trial: true, timeout: READY_TIMEOUT_MS });
}

/** A quick touch and release on the target's centre (or on `at`, in page coordinates). */
export async function tap(target: Locator | Page, at?: Point): Promise<void> {
  await ready(target);
  const [page, point] = await pageAndPoint(target, at);
  await send(page, 'touchStart', point);
  await send(page, 'touchEnd');
}

/** Two quick taps on the same spot, as a finger opens a cell's editor. */
export async function doubleTap(target: Locator): Promise<void> {
  await ready(target);
  const [page, point] = await pageAndPoint(target);
  for (let i = 0; i < 2; i++) {
    await send(page, 'touchStart', point);
    await send(page, 'touchEnd');
  }
}

/**
 * Holds the finger `holdMs`, then, with `until`, on until that shows: a person lifts once they
 * see what the press opened, and a slowed page may open it late.
 */
async function hold(holdMs: number, until: Locator | undefined): Promise<void> {
  await sleep(holdMs);
  await until?.waitFor({ state: 'visible', timeout: READY_TIMEOUT_MS });
}

/**
 * A finger held still on the target for `holdMs` (and until `until` shows, when given), then
 * lifted.
 */
export async function longPress(
  target: Locator | Page,
  { holdMs = LONG_PRESS_HOLD_MS, at, until }: { holdMs?: number; at?: Point; until?: Locator } = {},
): Promise<void> {
  await ready(target);
  const [page, point] = await pageAndPoint(target, at);
  await send(page, 'touchStart', point);
  try {
    await hold(holdMs, until);
  } finally {
    await send(page, 'touchEnd');
  }
}

/**
 * A finger put down at `from`, held `holdMs` and until `until` shows (nothing for a plain swipe;
 * a long-press hold and what shows when the drag began, for a drag
 * that starts with one), moved to `to` over `durationMs`, then lifted there.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  {
    holdMs = 0,
    durationMs = 250,
    until,
  }: { holdMs?: number; durationMs?: number; until?: Locator } = {},
): Promise<void> {
  const steps = Math.max(2, Math.round(durationMs / MOVE_INTERVAL_MS));
  await send(page, 'touchStart', from);
  if (holdMs > 0 || until) {
    try {
      await hold(holdMs, until);
    } catch (error) {
      await send(page, 'touchEnd');
      throw error;
    }
  }
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await send(page, 'touchMove', {
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
    });
    await sleep(MOVE_INTERVAL_MS);
  }
  await send(page, 'touchEnd');
}

/** A swipe from `from` to `to`: the finger moves at once, as when flicking through a list. */
export function swipe(
  page: Page,
  from: Point,
  to: Point,
  { durationMs = 250 }: { durationMs?: number } = {},
): Promise<void> {
  return touchDrag(page, from, to, { durationMs });
}

/**
 * Scrolls `scroller` (the scrolling element, or one under the finger in it) by `deltaY` pixels,
 * down when positive, with a finger dragged through its visible middle — several strokes when
 * the box is shorter than the distance. Each stroke rests before the lift, so no fling carries
 * the content further than asked.
 */
export async function scrollByTouch(scroller: Locator, deltaY: number): Promise<void> {
  const page = scroller.page();
  const box = await scroller.boundingBox();
  if (!box) throw new Error(`no box to scroll: ${String(scroller)}`);
  const viewport = page.viewportSize()!;
  const top = Math.max(box.y, 0) + SCROLL_MARGIN_PX;
  const bottom = Math.min(box.y + box.height, viewport.height) - SCROLL_MARGIN_PX;
  const x = box.x + box.width / 2;
  let left = Math.abs(deltaY);
  while (left > 0) {
    const stroke = Math.min(left, bottom - top);
    const [from, to] = deltaY > 0 ? [bottom, bottom - stroke] : [top, top + stroke];
    await send(page, 'touchStart', { x, y: from });
    const steps = Math.max(4, Math.round(stroke / SCROLL_STEP_PX));
    for (let i = 1; i <= steps; i++) {
      await send(page, 'touchMove', { x, y: from + ((to - from) * i) / steps });
      await sleep(MOVE_INTERVAL_MS);
    }
    await sleep(REST_BEFORE_LIFT_MS);
    await send(page, 'touchMove', { x, y: to });
    await send(page, 'touchEnd');
    left -= stroke;
  }
}

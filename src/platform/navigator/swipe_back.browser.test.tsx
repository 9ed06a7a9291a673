/*
 * Drives the edge swipe with synthetic pointer events on a mounted host and checks when it closes
 * the top page. The outcome depends on distance, speed, the page's will-pop handler and its
 * `swipeBack` option. `opened` builds the stack and fixes the width; `drag` then plays one gesture
 * on the edge element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from './navigator_host';
import { useRoute, useWillPop } from './route_context';
import type { RouteTable } from './route_table';
import { StackNavigator } from './stack_navigator';
import { EchoPage } from './testing/test_pages';

/**
 * Counts how often the guarded page was asked; shared by the module, so it is reset after each
 * test.
 */
let asked = 0;

function GuardedPage() {
  const route = useRoute();
  useWillPop(() => {
    asked++;
    return false;
  });
  return <h1>{route.name}</h1>;
}

const routes: RouteTable = {
  '/home': { page: EchoPage },
  '/detail': { page: EchoPage },
  '/pinned': { page: EchoPage, options: { swipeBack: false } },
  '/guarded': { page: GuardedPage },
};

let unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  unmounts = [];
  asked = 0;
});

/**
 * The width of 400 puts the halfway point at 200, which the drag distances below rely on.
 */
async function opened(...names: string[]) {
  await page.viewport(400, 700);
  const navigator = new StackNavigator(routes);
  for (const name of names) void navigator.toNamed(name);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={60} systemBack={false} />,
  );
  unmounts.push(() => screen.unmount());
  return navigator;
}

const edge = () => document.querySelector<HTMLElement>('[data-swipe-edge]');

/** Drags from the left edge to `toX` in steps of `stepMs`. */
async function drag(toX: number, stepMs: number) {
  // Needs a page that offers the edge; without one the first dispatch throws.
  const target = edge()!;
  const at = (type: string, x: number) =>
    target.dispatchEvent(
      new PointerEvent(type, { pointerId: 7, clientX: x, clientY: 300, bubbles: true }),
    );
  at('pointerdown', 5);
  // Moves 40 px a step: a drag to 125 reports 5, 45, 85 and 125, so `stepMs` sets the speed.
  for (let x = 5; x <= toX; x += 40) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    at('pointermove', x);
  }
  at('pointerup', toX);
}

describe('edge swipe back', () => {
  it('closes the page when let go past half the width, and slides it back when not', async () => {
    const navigator = await opened('/home', '/detail');
    const detail = document.querySelector<HTMLElement>('[data-route="/detail"]')!;

    // Ends at 125, short of 200, and at 40 px per 150 ms is too slow to count as a flick.
    await drag(125, 150);
    await expect.poll(() => detail.getAnimations().length).toBe(0);
    expect(navigator.currentRoute).toBe('/detail');
    expect(detail.style.transform).toBe('');

    await drag(285, 150);
    await expect.poll(() => navigator.currentRoute).toBe('/home');
    void navigator.toNamed('/detail');
    await expect.poll(() => navigator.currentRoute).toBe('/detail');
    const again = document.querySelector<HTMLElement>('[data-route="/detail"]')!;
    // The new page must finish sliding in before the next drag starts.
    await expect.poll(() => again.getAnimations().length).toBe(0);
    // A short quick flick closes it too; the steps are as short as timers allow, so a busy
    // machine cannot slow the flick into a slow drag.
    await drag(125, 0);
    await expect.poll(() => navigator.currentRoute).toBe('/home');
    await expect.element(page.getByRole('heading', { name: '/home' })).toBeVisible();
  });

  it('asks a page that may refuse, over the page put back in place', async () => {
    const navigator = await opened('/home', '/guarded');
    // 285 is past halfway, so only the handler's false keeps the page open.
    await drag(285, 10);
    await expect.poll(() => asked).toBe(1);
    expect(navigator.currentRoute).toBe('/guarded');
    expect(document.querySelector<HTMLElement>('[data-route="/guarded"]')!.style.transform).toBe(
      '',
    );
  });

  it.each([
    ['the first page', ['/home']],
    ['a page that turns it off', ['/home', '/pinned']],
  ])('is not offered on %s', async (_, names) => {
    await opened(...names);
    // The edge element is absent altogether, so no gesture can start there.
    expect(edge()).toBeNull();
  });
});

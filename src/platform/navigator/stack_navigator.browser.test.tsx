/*
 * Runs a StackNavigator inside a rendered NavigatorHost and compares the navigator's own stack
 * with what the document shows. Tests build a navigator of their own, open routes by name and then
 * act on the stack, by method calls or by clicks in the page. Stack changes are synchronous, so
 * they are asserted at once, while drawn results are awaited or polled. Cases that concern only
 * the order of the stack skip the host.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from './navigator_host';
import { StackNavigator, type RouteChange } from './stack_navigator';
import { EchoPage, echoRoutes } from './testing/test_pages';

let unmounts: (() => void)[] = [];
// Runs after a failed test too. The tests search the whole document, so a host left mounted would
// put a second "/home" page in the way of the next one.
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  unmounts = [];
});

/**
 * StrictMode sets up, cleans up and sets up effects again in development, so the host also has to
 * survive a detach and attach at mount. The returned promise must be awaited before the document
 * is queried.
 */
async function mount(navigator: StackNavigator, transitionMs = 0) {
  const screen = await render(
    <StrictMode>
      <NavigatorHost navigator={navigator} transitionMs={transitionMs} systemBack={false} />
    </StrictMode>,
  );
  unmounts.push(() => screen.unmount());
  return screen;
}

/**
 * Without `exact` the name would match as a substring, so "/home" would also find a heading that
 * merely contains it.
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

describe('StackNavigator with its host', () => {
  it('opens a route with arguments and hands its result back to the opener', async () => {
    const navigator = new StackNavigator(echoRoutes);
    const changes: RouteChange[] = [];
    // Added before the first page opens, since a listener hears only later changes and the "/home"
    // push is expected in the list.
    navigator.addListener((change) => changes.push(change));
    void navigator.toNamed('/home');
    await mount(navigator);

    // Kept without awaiting: the promise settles only when the route is removed, so awaiting it
    // here would hang the test.
    const result = navigator.toNamed<string>('/detail', { examId: 7 });
    await expect.element(heading('/detail')).toBeVisible();
    await expect.element(page.getByText('{"examId":7}')).toBeVisible();
    expect(navigator.currentRoute).toBe('/detail');
    expect(navigator.currentArguments).toEqual({ examId: 7 });

    await page.getByRole('button', { name: 'close' }).click();
    await expect(result).resolves.toBe('done /detail');
    await expect.element(heading('/home')).toBeVisible();
    // The pop reports "/home", not the closed "/detail", because the change is built after the
    // page has left the stack and names the new top.
    expect(changes.map((change) => [change.action, change.name])).toEqual([
      ['push', '/home'],
      ['push', '/detail'],
      ['pop', '/home'],
    ]);
  });

  it('keeps a covered page mounted with its state, hidden, until it is on top again', async () => {
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    await mount(navigator);
    // The button's label carries the page's state: two clicks take it to "count 2", which a page
    // mounted afresh would not show later.
    await page.getByRole('button', { name: 'count 0' }).click();
    await page.getByRole('button', { name: 'count 1' }).click();
    const scroller = () => document.querySelector('[data-route="/home"] [data-testid="scroller"]')!;
    scroller().scrollTop = 300;

    void navigator.toNamed('/detail');
    await expect.element(heading('/detail')).toBeVisible();
    const home = document.querySelector<HTMLElement>('[data-route="/home"]')!;
    // Two separate properties of the layer: `visible` drives the visibility style and `covered`
    // drives inert, so each is checked.
    expect(getComputedStyle(home).visibility).toBe('hidden');
    expect(home.inert).toBe(true);

    navigator.back();
    await expect.element(page.getByRole('button', { name: 'count 2' })).toBeVisible();
    expect(scroller().scrollTop).toBe(300);
    expect(document.querySelector('[data-route="/detail"]')).toBeNull();
  });

  it('slides a page in and removes a closed page once it has slid away', async () => {
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    await mount(navigator, 120);
    void navigator.toNamed('/detail');
    await expect.element(heading('/detail')).toBeVisible();
    const entering = document.querySelector('[data-route="/detail"]')!;
    expect(entering.getAnimations().length).toBe(1);

    navigator.back();
    // The stack drops the route synchronously in `back`; with a host attached the route moves to
    // `leaving`, which keeps its element in the document for now.
    expect(navigator.currentRoute).toBe('/home');
    // The closed page is still drawn while it slides out, then it goes.
    expect(document.querySelector('[data-route="/detail"]')).not.toBeNull();
    await expect.poll(() => document.querySelector('[data-route="/detail"]')).toBeNull();
    await expect.element(heading('/home')).toBeVisible();
  });

  it('replaces every page with offAll, settling every opener with no result', async () => {
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    const detail = navigator.toNamed('/detail');
    const other = navigator.toNamed('/other');
    await mount(navigator);

    void navigator.offAll('/login');
    // Replaced routes are retired with an empty result map, so each opener receives undefined
    // instead of waiting forever.
    await expect(Promise.all([detail, other])).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/login']);
    await expect.element(heading('/login')).toBeVisible();
    expect(document.querySelectorAll('[data-route]').length).toBe(1);
  });

  // Each case starts from /home, /detail, /other. `until` keeps one page whatever the predicate
  // says, so a predicate that never matches still leaves /home. `off` drops only /other before
  // adding /login; `offNamedUntil` drops /other and /detail, stopping at /home.
  it.each([
    ['until a match', (n: StackNavigator) => n.until((r) => r.name === '/home'), ['/home']],
    ['until nothing matches', (n: StackNavigator) => n.until(() => false), ['/home']],
    ['back', (n: StackNavigator) => n.back(), ['/home', '/detail']],
    ['off', (n: StackNavigator) => void n.off('/login'), ['/home', '/detail', '/login']],
    [
      'offNamedUntil',
      (n: StackNavigator) => void n.offNamedUntil('/login', (r) => r.name === '/home'),
      ['/home', '/login'],
    ],
  ])('leaves the right pages after %s', (_label, act, names) => {
    const navigator = new StackNavigator(echoRoutes);
    for (const name of ['/home', '/detail', '/other']) void navigator.toNamed(name);
    act(navigator);
    expect(navigator.stack.map((route) => route.name)).toEqual(names);
  });

  it('keeps the last page on back and refuses unknown route names', async () => {
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    // A page pushed as an object has no route name, and still answers its opener.
    const unnamed = navigator.push(EchoPage, { arguments: 'x' });
    expect([navigator.currentRoute, navigator.currentArguments]).toEqual(['', 'x']);
    navigator.back(3);
    await expect(unnamed).resolves.toBe(3);
    // Only /home is left now, so this call changes nothing.
    navigator.back();
    expect(navigator.currentRoute).toBe('/home');
    // The name is looked up before any promise is made, so the error is thrown synchronously and
    // the call needs a wrapping function rather than `rejects`.
    expect(() => navigator.toNamed('/nowhere')).toThrow('unknown route /nowhere');
  });

  it('closes a page from under the top one without touching the top', async () => {
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    const detail = navigator.toNamed('/detail');
    void navigator.toNamed('/other');
    // Index 1 is /detail, as pages are listed bottom first; /other stays on top of it.
    navigator.pages[1]!.pop('late');
    await expect(detail).resolves.toBe('late');
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', '/other']);
  });

  it('draws opaque pages in a column at most 480 px wide', async () => {
    await page.viewport(1200, 800);
    const navigator = new StackNavigator(echoRoutes);
    void navigator.toNamed('/home');
    const screen = await render(
      <NavigatorHost navigator={navigator} systemBack={false} pageBackground="rgb(1, 2, 3)" />,
    );
    // This test renders by itself to pass a background, so it must also register its own unmount.
    unmounts.push(() => screen.unmount());
    const column = document.querySelector<HTMLElement>('[data-page-column]')!;
    expect(column.getBoundingClientRect().width).toBe(480);
    // The background sits on the layer's first child, the main landmark, not on the layer that
    // carries `data-route`.
    const surface = document.querySelector('[data-route="/home"] > div')!;
    expect(getComputedStyle(surface).backgroundColor).toBe('rgb(1, 2, 3)');
    // 390 is below the 480 limit, so the column takes the full width; polled because layout
    // follows the resize later.
    await page.viewport(390, 800);
    await expect.poll(() => column.getBoundingClientRect().width).toBe(390);
  });
});

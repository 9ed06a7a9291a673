import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from './navigator_host';
import { useRoute, useWillPop } from './route_context';
import type { RouteTable } from './route_table';
import { StackNavigator } from './stack_navigator';
import { EchoPage } from './testing/test_pages';

let allowLeaving = false;
let asked = 0;

function FormPage() {
  const route = useRoute();
  useWillPop(async () => {
    asked++;
    return allowLeaving;
  });
  return <h1>{route.name}</h1>;
}

const routes: RouteTable = {
  '/home': { page: EchoPage },
  '/detail': { page: EchoPage },
  '/form': { page: FormPage },
};

let unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  unmounts = [];
  allowLeaving = false;
  asked = 0;
});

async function opened(...names: string[]) {
  const navigator = new StackNavigator(routes);
  for (const name of names) void navigator.toNamed(name);
  const screen = await render(
    <StrictMode>
      <NavigatorHost navigator={navigator} transitionMs={0} />
    </StrictMode>,
  );
  unmounts.push(() => screen.unmount());
  return navigator;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('browser back', () => {
  it('closes the top page, entry by entry, and the app pushes an entry per page', async () => {
    const navigator = await opened('/home');
    const start = history.length;
    const detail = navigator.toNamed('/detail');
    void navigator.toNamed('/detail', 2);
    expect(history.length).toBe(start + 2);

    history.back();
    await expect.poll(() => navigator.stack.length).toBe(2);
    history.back();
    await expect(detail).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe('/home');
  });

  it('closes a dismissible overlay before the page, and follows pages closed in code', async () => {
    const navigator = await opened('/home', '/detail');
    const sheet = navigator.showOverlay({ kind: 'sheet', dismissible: true, render: () => null });
    history.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.currentRoute).toBe('/detail');

    // Closed in code: history steps back too, so the next back closes the right page.
    void navigator.toNamed('/form');
    navigator.back();
    await settle();
    history.back();
    await expect.poll(() => navigator.currentRoute).toBe('/home');
  });

  it('keeps a page whose will-pop refuses, and lets it go once it agrees', async () => {
    const navigator = await opened('/home', '/form');
    history.back();
    await expect.poll(() => asked).toBe(1);
    await settle();
    expect(navigator.currentRoute).toBe('/form');
    await expect.element(page.getByRole('heading', { name: '/form' })).toBeVisible();

    // The refused back put its history entry back, so back works again.
    allowLeaving = true;
    history.back();
    await expect.poll(() => navigator.currentRoute).toBe('/home');
    expect(asked).toBe(2);
  });

  it('does not ask will-pop when the page is closed in code', async () => {
    const navigator = await opened('/home', '/form');
    navigator.back();
    expect(navigator.currentRoute).toBe('/home');
    expect(asked).toBe(0);
  });
});

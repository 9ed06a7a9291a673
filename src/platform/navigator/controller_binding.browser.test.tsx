/*
 * Mounts a NavigatorHost and follows one controller class through pushes, pops and replacements,
 * to check when it is made, shared and disposed. Each constructed controller adds itself to a
 * module-level list, and the list page prints its controller's position there, so "controller 1"
 * on screen means a second instance was built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from './navigator_host';
import { useController } from './route_context';
import type { RouteTable } from './route_table';
import { StackNavigator } from './stack_navigator';
import { EchoPage } from './testing/test_pages';

let made: ListController[] = [];

class ListController {
  disposed = false;
  constructor() {
    made.push(this);
  }
  dispose() {
    this.disposed = true;
  }
}

function ListPage() {
  const controller = useController(ListController);
  return <p>controller {made.indexOf(controller)}</p>;
}

/**
 * Three routes bind the same type, but only '/list' has a page that asks for it; under the others
 * it stays unmade until a test calls find.
 */
const routes: RouteTable = {
  '/home': { page: EchoPage },
  '/shell': {
    page: EchoPage,
    binding: (bind) => bind.lazyPut(ListController, () => new ListController()),
  },
  '/list': {
    page: ListPage,
    binding: (bind) => bind.lazyPut(ListController, () => new ListController()),
  },
  '/lazy': {
    page: EchoPage,
    binding: (bind) => bind.lazyPut(ListController, () => new ListController()),
  },
};

let unmounts: (() => void)[] = [];
// Unmounting comes before the list is replaced: a page redrawn after that would look itself up in
// an empty list and print -1.
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  unmounts = [];
  made = [];
});

async function opened(...names: string[]) {
  const navigator = new StackNavigator(routes);
  for (const name of names) void navigator.toNamed(name);
  // A transition of 0 skips the slide, so a closed page is not held back for an animation, and the
  // host leaves the browser's back button unconnected.
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  unmounts.push(() => screen.unmount());
  return navigator;
}

describe('route bindings', () => {
  it("create the controller on the page's first find and dispose it when the route goes", async () => {
    const navigator = await opened('/home', '/lazy');
    // Registered but not made: no page asked for it.
    expect(navigator.controllers.isRegistered(ListController)).toBe(true);
    expect(made).toEqual([]);
    navigator.back();
    expect(navigator.controllers.isRegistered(ListController)).toBe(false);

    void navigator.toNamed('/list');
    await expect.element(page.getByText('controller 0')).toBeVisible();
    navigator.back();
    // Nothing is awaited after back(), so disposal has to happen within that call.
    expect(made[0]!.disposed).toBe(true);
    expect(navigator.controllers.isRegistered(ListController)).toBe(false);

    // Opened again, the route gets a fresh one.
    void navigator.toNamed('/list');
    await expect.element(page.getByText('controller 1')).toBeVisible();
  });

  it('leave an already registered controller in place and undisposed', async () => {
    const navigator = await opened('/shell');
    // This find runs the factory registered by '/shell'. The lazyPut of '/list' then sees the type
    // taken and changes nothing, so its page shows instance 0.
    const shared = navigator.controllers.find(ListController);
    void navigator.toNamed('/list');
    await expect.element(page.getByText('controller 0')).toBeVisible();
    navigator.back();
    expect(shared.disposed).toBe(false);
    expect(navigator.controllers.find(ListController)).toBe(shared);

    // The registering route's removal is what ends it.
    void navigator.offAll('/home');
    expect(shared.disposed).toBe(true);
  });

  it('register afresh when a route replaces one that bound the same type', async () => {
    const navigator = await opened('/home', '/list');
    await expect.element(page.getByText('controller 0')).toBeVisible();
    // The old route must give up the type before the new one binds it. Otherwise lazyPut would be
    // ignored, the old route's removal would take the registration away, and the new page's find
    // would throw.
    void navigator.off('/list');
    await expect.element(page.getByText('controller 1')).toBeVisible();
    expect(made.map((controller) => controller.disposed)).toEqual([true, false]);
  });

  it('keep an application-wide controller when every route goes', async () => {
    const navigator = await opened('/home');
    // Without an owner argument the registration belongs to null, which no route id matches, so
    // disposeOwnedBy passes over it.
    const appWide = navigator.controllers.put(ListController, new ListController());
    void navigator.toNamed('/list');
    void navigator.offAll('/home');
    expect(appWide.disposed).toBe(false);
    expect(navigator.controllers.find(ListController)).toBe(appWide);
  });
});

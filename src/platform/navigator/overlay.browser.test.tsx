/*
 * Runs a StackNavigator inside a rendered NavigatorHost in a browser and checks what an open
 * dialog or sheet does to results, routes, input, layout and drawn pixels. Cases mount a stack of
 * pages, show layers built by `dialog`, act through the DOM or the navigator, and then read the
 * promise that `showOverlay` returned. Layers are looked up across the whole document, so a host
 * left mounted would leak its layers into the next case. That is why every mount registers its
 * teardown in the shared `unmounts` list, which runs after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { OverlayRequest } from './overlay';
import { NavigatorHost } from './navigator_host';
import { StackNavigator, type RouteChange } from './stack_navigator';
import { echoRoutes } from './testing/test_pages';

let unmounts: (() => void)[] = [];
afterEach(() => {
  unmounts.forEach((unmount) => unmount());
  // Emptied so that the next case does not unmount the same screens a second time.
  unmounts = [];
});

/**
 * A transition of 0 ms spares the cases that do not look at movement from waiting out an entrance.
 */
async function opened(...names: string[]) {
  return openedWith(0, ...names);
}

/**
 * The pages are pushed before the host renders, so it mounts with the full stack in place. The
 * last name ends on top: '/home', '/detail' gives a stack of two with '/detail' current.
 */
async function openedWith(transitionMs: number, ...names: string[]) {
  const navigator = new StackNavigator(echoRoutes);
  for (const name of names) void navigator.toNamed(name);
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={transitionMs}
      systemBack={false}
      frame={(stack) => <div data-frame="">{stack}</div>}
    />,
  );
  unmounts.push(() => screen.unmount());
  return navigator;
}

/**
 * The kind doubles as the accessible name of the inner dialog element, since a sheet has the role
 * "dialog" too and a case with both open must tell them apart.
 */
function dialog(dismissible: boolean, kind: 'dialog' | 'sheet' = 'dialog'): OverlayRequest<string> {
  return {
    kind,
    dismissible,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    label: `${kind} layer`,
    // Closing with 'ok' lets a case tell the button from a dismissal, which answers `undefined`.
    render: (close) => (
      <div role="dialog" aria-label={kind} style={{ height: 100 }}>
        <button onClick={() => close('ok')}>ok</button>
      </div>
    ),
  };
}

/** The barrier of the top overlay. */
const barrier = () => [...document.querySelectorAll<HTMLElement>('[data-overlay-barrier]')].at(-1)!;

describe('overlays', () => {
  it('sit over the top page without changing its route, and answer once', async () => {
    const navigator = await opened('/home');
    const changes: RouteChange[] = [];
    // Added after '/home' was pushed, so the list holds only what the overlay causes.
    navigator.addListener((change) => changes.push(change));

    // Kept and not awaited here: the promise settles only when the layer closes, so awaiting it
    // now would hang.
    const answer = navigator.showOverlay(dialog(false));
    await expect.element(page.getByRole('dialog', { name: 'dialog' })).toBeVisible();
    // Inside the page frame, so the frame's font scale and banner apply to it.
    expect(document.querySelector('[data-frame] [role="dialog"]')).not.toBeNull();
    expect(navigator.currentRoute).toBe('/home');
    expect(navigator.hasOverlay('dialog')).toBe(true);
    expect(navigator.hasOverlay('sheet')).toBe(false);
    // The page under a dialog takes no input.
    expect(document.querySelector<HTMLElement>('[data-route="/home"] > div')!.inert).toBe(true);

    await page.getByRole('button', { name: 'ok' }).click();
    await expect(answer).resolves.toBe('ok');
    expect(navigator.hasOverlay()).toBe(false);
    // One entry for the opening and one for the closing, both still naming '/home'. A layer that
    // reported its closing twice would add a third.
    expect(changes).toEqual([
      { name: '/home', arguments: undefined, action: 'overlay' },
      { name: '/home', arguments: undefined, action: 'overlay' },
    ]);
  });

  it.each([
    ['barrier tap', async () => barrier().click()],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['system back', async (n: StackNavigator) => void (await n.handleSystemBack())],
  ])(
    'close a dismissible one on %s with no result, and ignore it on a modal one',
    async (_, act) => {
      const navigator = await opened('/home', '/detail');
      const modal = navigator.showOverlay(dialog(false));
      await expect.element(page.getByRole('dialog', { name: 'dialog' })).toBeVisible();
      // A pending promise cannot be asserted directly, so a flag records whether it ever settled.
      let modalSettled = false;
      void modal.then(() => (modalSettled = true));
      await act(navigator);
      // Leaves time for a wrongly closed layer to settle its promise and set the flag; checking at
      // once could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(modalSettled).toBe(false);
      expect(navigator.currentRoute).toBe('/detail');
      // System back must not fall through the modal layer and remove the page beneath it.
      expect(navigator.stack.length).toBe(2);

      // Opened while the modal one is still there, so the same action now meets a dismissible
      // layer on top of a modal one.
      const sheet = navigator.showOverlay(dialog(true, 'sheet'));
      await expect.element(page.getByRole('dialog', { name: 'sheet' })).toBeVisible();
      await act(navigator);
      await expect(sheet).resolves.toBeUndefined();
      // Only the top overlay went; the modal one under it and the page stay.
      expect(navigator.hasOverlay('dialog')).toBe(true);
      expect(navigator.stack.length).toBe(2);
    },
  );

  it('take no click from a press that began before they appeared, and the next press as usual', async () => {
    const navigator = await opened('/home');
    // Dismissible on purpose: a modal layer ignores its barrier anyway, so a click that got
    // through there would go unnoticed.
    const answer = navigator.showOverlay(dialog(true, 'sheet'));
    let settled = false;
    void answer.then(() => (settled = true));
    // The layer must be on screen first, because it notes its time of appearance when it mounts.
    await expect.element(page.getByRole('dialog', { name: 'sheet' })).toBeVisible();
    const ok = page.getByRole('button', { name: 'ok' }).element();
    // the click a browser sends when the finger that opened the sheet lifts, on either place
    for (const target of [barrier(), ok])
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    // A full click with its own pointer-down, later than the layer's appearance, so it reaches the
    // button.
    await page.getByRole('button', { name: 'ok' }).click();
    await expect(answer).resolves.toBe('ok');
  });

  it.each([
    // a tap whose pointer-down a settling frame sent past the layer, while its click lands on it
    ['a press begun after it appeared, wherever it landed', 'after', () => document.body, true],
    // a finger that came down before, handled by a busy page only once the layer was there
    ['a press begun before it appeared, though handled on it', 'before', () => barrier(), false],
  ] as const)('judge a click by when its press began: %s', async (_, began, on, taken) => {
    const navigator = await opened('/home');
    // An event gets its time stamp when it is constructed, not when it is dispatched. Built before
    // `showOverlay`, this one stays older than the layer even though it is sent later. If it was
    // stamped at 1000 ms and the layer appeared at 1016 ms, a click that follows it is swallowed.
    const early = new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 });
    const answer = navigator.showOverlay(dialog(true, 'sheet'));
    let settled = false;
    void answer.then(() => (settled = true));
    await expect.element(page.getByRole('dialog', { name: 'sheet' })).toBeVisible();
    const press = began === 'before' ? early : new PointerEvent('pointerdown', { bubbles: true });
    // The places are crossed on purpose: the late press lands outside the layer and the early one
    // on its barrier, so a check based on the place would get both rows wrong.
    on().dispatchEvent(press);
    page
      .getByRole('button', { name: 'ok' })
      .element()
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // When the click is taken, the button's handler closes the layer with 'ok'; otherwise the
    // layer stops the click in the capture phase, before the button sees it.
    expect(settled).toBe(taken);
  });

  it.each([
    [
      'a sheet that has not risen yet',
      (navigator: StackNavigator) => void navigator.showOverlay(dialog(true, 'sheet')),
      'ok',
    ],
    [
      'a page still sliding in',
      (navigator: StackNavigator) => void navigator.toNamed('/detail'),
      'close',
    ],
  ])('keep %s from scrolling the frame when a part of it is revealed', async (_, open, name) => {
    // A duration above 0 is needed here, as a layer with 0 ms starts no animation that could be
    // held.
    const navigator = await openedWith(400, '/home');
    open(navigator);
    // Takes the last match in document order, which belongs to what was opened last, in case a
    // page below has a button with the same text.
    const revealed = () =>
      [...document.querySelectorAll('button')].filter((b) => b.textContent === name).at(-1);
    await expect.poll(revealed).toBeDefined();
    // held where its entrance starts, outside the frame, as a loaded phone holds it a few frames
    document.getAnimations().forEach((animation) => {
      animation.pause();
      // Back to the first keyframe, which for a sheet is translateY(100%): its whole height below
      // the edge it rises from.
      animation.currentTime = 0;
    });
    // Asks the browser to scroll whichever ancestors can scroll until the button shows. Boxes with
    // hidden overflow can be scrolled this way too, while clipped ones cannot.
    revealed()!.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    // Looks at every element in the host, since the shift could happen at any level between the
    // button and the frame.
    const scrolled = [...document.querySelectorAll<HTMLElement>('[data-navigator-host] *')].filter(
      (element) => element.scrollTop !== 0 || element.scrollLeft !== 0,
    );
    expect(scrolled).toEqual([]);
  });

  it('close with no result when the page under them is removed', async () => {
    const navigator = await opened('/home', '/detail');
    // Not dismissible, yet removing its page must still settle it, or a caller awaiting the answer
    // would wait forever.
    const answer = navigator.showOverlay(dialog(false));
    navigator.back();
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.hasOverlay()).toBe(false);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('lay a sheet along the bottom of the column and a dialog in its middle', async () => {
    // A fixed window size keeps the measured boxes independent of the runner's default.
    await page.viewport(1000, 700);
    const navigator = await opened('/home');
    void navigator.showOverlay(dialog(false, 'sheet'));
    void navigator.showOverlay(dialog(false));
    const column = document.querySelector('[data-page-column]')!.getBoundingClientRect();
    await expect.element(page.getByRole('dialog', { name: 'dialog' })).toBeVisible();
    const sheetBox = document.querySelector('[aria-label="sheet"]')!.getBoundingClientRect();
    const dialogBox = document.querySelector('[aria-label="dialog"]')!.getBoundingClientRect();
    expect(sheetBox.bottom).toBe(column.bottom);
    expect(sheetBox.width).toBe(column.width);
    // Compares the middles: in a column 700 px high starting at 0, the 100 px dialog sits at 300
    // and both middles are 350.
    expect(dialogBox.top + dialogBox.height / 2).toBe(column.top + column.height / 2);

    // Closes by kind, without an answer from the dialog's own button, and must leave the sheet
    // open.
    navigator.closeOverlays('dialog');
    expect(navigator.hasOverlay('dialog')).toBe(false);
    expect(navigator.hasOverlay('sheet')).toBe(true);
  });

  it('dim what the page lifts above its own content, such as a pinned header', async () => {
    // Uses its own route table, because this case needs a page with a sticky header that has a
    // z-index and a known white background.
    const navigator = new StackNavigator({
      '/home': {
        page: () => (
          <div
            data-testid="pinned"
            style={{ position: 'sticky', top: 0, zIndex: 1, height: 200, background: 'white' }}
          />
        ),
      },
    });
    void navigator.toNamed('/home');
    const screen = await render(
      <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} frame={(s) => s} />,
    );
    unmounts.push(() => screen.unmount());
    void navigator.showOverlay(dialog(true, 'sheet'));
    await expect.element(page.getByRole('dialog', { name: 'sheet' })).toBeVisible();
    const pinned = document.querySelector('[data-testid="pinned"]')!.getBoundingClientRect();
    // the page is inert under the sheet, so only the drawn pixels tell what lies on top
    const shot = await page.screenshot({ save: false });
    const picture = new Image();
    picture.src = `data:image/png;base64,${shot}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // The picture may have more pixels than the window has CSS pixels. At 2000 picture pixels for
    // a 1000 px window the scale is 2, so a CSS offset of 10 is read at 20.
    const scale = picture.width / window.innerWidth;
    // Samples one pixel a little inside the header, clear of its edges. White under the barrier
    // gives 255 × 0.6 = 153, while a header drawn above the barrier would stay at 255. Red alone
    // is enough, as white and black mix to a grey.
    const [red] = context.getImageData(
      Math.round((pinned.x + 10) * scale),
      Math.round((pinned.y + 10) * scale),
      1,
      1,
    ).data;
    // white under a 40 % black barrier
    expect(red).toBeLessThan(200);
  });
});

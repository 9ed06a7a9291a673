/*
 * Checks which element holds the focus as pages open, close, load late or lose the control that
 * had it. `mount` renders a navigator starting on '/home', whose table offers small pages that
 * each set up one focus situation; the cases push those routes and read `document.activeElement`.
 * They poll for it, because the focus moves only after rendering, timers or mutation observers
 * have run. The single `unmount` variable holds the teardown of the latest host, so a case should
 * mount just once.
 */
import { useEffect, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost } from './navigator_host';
import type { PageProps } from './route_table';
import { StackNavigator } from './stack_navigator';
import { EchoPage } from './testing/test_pages';

/** A page whose heading appears only after its content has loaded. */
function LatePage(_: PageProps) {
  const [ready, setReady] = useState(false);
  // The delay lies well inside the 3 seconds that `focusPage` waits. Until then the page has
  // neither heading nor control, so there is nothing to focus. `void` keeps the timer's id from
  // being returned to React as a cleanup.
  useEffect(() => void setTimeout(() => setReady(true), 150), []);
  return ready ? <h1>late</h1> : <p>loading</p>;
}

/** A page without a heading that focuses its own field on opening. */
function FieldPage(_: PageProps) {
  // The button stands before the field so that the fallback to the first control would give a
  // different result from the page's own choice.
  return (
    <div>
      <button type="button">first</button>
      <input aria-label="search" autoFocus />
    </div>
  );
}

function NoHeadingPage(_: PageProps) {
  return (
    <div>
      <p>text</p>
      <button type="button">only control</button>
    </div>
  );
}

/** A page whose form gives way to its result once sent, as a created exam's does. */
function VanishingPage(_: PageProps) {
  const [sent, setSent] = useState(false);
  // Sending removes the whole inner block, so 'other' goes along with the pressed button. The
  // nearest container still connected has no controls left, which rules out a neighbour and leaves
  // the heading.
  return (
    <div>
      <h1>form</h1>
      {sent ? (
        <p>sent</p>
      ) : (
        <div>
          <button type="button">other</button>
          <button onClick={() => setSent(true)}>send</button>
        </div>
      )}
    </div>
  );
}

/** Rows with a delete button each. */
function ListPage(_: PageProps) {
  // Rows are keyed by their text, so the buttons of the remaining rows stay the same elements when
  // one is deleted.
  const [rows, setRows] = useState(['a', 'b', 'c']);
  return (
    <div>
      <h1>list</h1>
      <ul>
        {rows.map((row) => (
          <li key={row}>
            {row}
            <button onClick={() => setRows(rows.filter((other) => other !== row))}>
              {`delete ${row}`}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Starts as a no-op so that the teardown also works when the first mount fails.
 */
let unmount = () => {};
afterEach(() => unmount());

async function mount(transitionMs = 0) {
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/detail': { page: EchoPage },
    '/late': { page: LatePage },
    '/field': { page: FieldPage },
    '/plain': { page: NoHeadingPage },
    '/vanishing': { page: VanishingPage },
    '/list': { page: ListPage },
  });
  void navigator.toNamed('/home');
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={transitionMs} systemBack={false} />,
  );
  unmount = () => screen.unmount();
  return { navigator, screen };
}

const focused = () => document.activeElement;

it('gives the first page of a cold start the focus on its heading', async () => {
  await mount();
  await expect.poll(() => focused()?.textContent).toBe('/home');
});

it.each([0, 120])(
  'lands on the new page heading and, back, on the control that opened it (slide %i ms)',
  async (transitionMs) => {
    const { navigator, screen } = await mount(transitionMs);
    // Kept as an element, because both pages show a 'count 0' button and its text would not tell
    // them apart.
    const opener = screen.getByRole('button', { name: 'count 0' }).element();
    // The click only puts the focus on this control, to be remembered when the page is left; the
    // navigation comes from the next call.
    await userEvent.click(opener);
    void navigator.toNamed('/detail');
    await expect.poll(() => focused()?.textContent).toBe('/detail');
    expect(focused()!.tagName).toBe('H1');
    // the heading is reached by script, not by the tab key
    expect(focused()!.getAttribute('tabindex')).toBe('-1');

    // Tabbing on from the heading must reach the new page's first control, not one on the page
    // below.
    await userEvent.keyboard('{Tab}');
    expect(focused()!.textContent).toBe('count 0');
    expect(focused()!.closest('[data-route]')!.getAttribute('data-route')).toBe('/detail');

    navigator.back();
    // Compares identity, so the page underneath must have kept its elements while it was covered.
    await expect.poll(() => focused()).toBe(opener);
  },
);

it('waits for a heading that a page draws after loading', async () => {
  const { navigator } = await mount();
  void navigator.toNamed('/late');
  await expect.poll(() => focused()?.textContent).toBe('late');
});

it('leaves the focus where the page put it, else takes the first control', async () => {
  const { navigator } = await mount();
  void navigator.toNamed('/field');
  await expect.poll(() => focused()?.getAttribute('aria-label')).toBe('search');
  void navigator.offAll('/plain');
  await expect.poll(() => focused()?.textContent).toBe('only control');
});

it('moves a focus whose control vanished to its neighbour, the heading or the sheet on top', async () => {
  const { navigator, screen } = await mount();
  void navigator.toNamed('/vanishing');
  await expect.poll(() => focused()?.textContent).toBe('form');
  await userEvent.click(screen.getByRole('button', { name: 'send' }));
  await expect.element(screen.getByText('sent')).toBeVisible();
  // The click had moved the focus to 'send', so finding the heading again proves a new move and
  // not the earlier one.
  await expect.poll(() => focused()?.textContent).toBe('form');

  void navigator.toNamed('/list');
  await expect.poll(() => focused()?.textContent).toBe('list');
  // Deleting b, at index 1 of a, b, c, leaves a and c, and index 1 is now c. Deleting c, again at
  // index 1, leaves only a, so the index is capped to 0. The removed row itself is skipped as
  // disconnected, and the list around it decides.
  for (const [pressed, next] of [
    ['delete b', 'delete c'],
    ['delete c', 'delete a'],
  ]) {
    await userEvent.click(screen.getByRole('button', { name: pressed }));
    await expect.poll(() => focused()?.textContent).toBe(next);
  }

  void navigator.showOverlay({
    kind: 'sheet',
    dismissible: true,
    barrierColor: 'transparent',
    label: 'code sheet',
    render: () => {
      // Defined inside `render`, so a second call would create a new component type and lose
      // `busy`. The layer memoizes the content for its entry, which keeps the state.
      const Sheet = () => {
        const [busy, setBusy] = useState(false);
        return (
          <div role="dialog" aria-label="code">
            <input aria-label="code field" />
            <button disabled={busy} onClick={() => setBusy(true)}>
              ask
            </button>
          </div>
        );
      };
      return <Sheet />;
    },
  });
  const ask = screen.getByRole('button', { name: 'ask' });
  // The button disables itself but stays in the document, so no neighbour is looked for and the
  // focus goes to the first field of the sheet on top, not to the heading of the page below.
  await userEvent.click(ask);
  await expect.element(ask).toBeDisabled();
  await expect.poll(() => focused()?.getAttribute('aria-label')).toBe('code field');
});

const HEADING = 'h1, [role="heading"][aria-level="1"], h2';
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
/** A page that loads its code on first use gets this long to draw its heading. */
const WAIT_FOR_CONTENT_MS = 3_000;

/** Where the focus lands on a page: its heading, else its first control. */
export function pageFocusTarget(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>(HEADING);
  if (heading) return heading;
  return page.querySelector<HTMLElement>(FOCUSABLE);
}

function focusOn(target: HTMLElement): void {
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
    // reachable by script only: the heading does not join the tab order
    target.tabIndex = -1;
  }
  target.focus({ preventScroll: true });
}

function focusWithin(page: HTMLElement): boolean {
  const target = pageFocusTarget(page);
  if (!target) return false;
  focusOn(target);
  return true;
}

/** A field to type in, the first a dialog or sheet offers. */
export const FIELD =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="hidden"]):not([disabled]), textarea:not([disabled])';

/**
 * Where the focus goes when the control that had it vanished (removed, or disabled while
 * busy): into the open dialog or sheet on top, on its first field or else the dialog itself;
 * with none open, onto the page's heading.
 */
export function lostFocusTarget(page: HTMLElement): HTMLElement | null {
  const overlays = page.querySelectorAll<HTMLElement>('[data-overlay]');
  const overlay = overlays[overlays.length - 1];
  if (overlay) {
    const dialog = overlay.querySelector<HTMLElement>('[role="dialog"]') ?? overlay;
    return dialog.querySelector<HTMLElement>(FIELD) ?? dialog.querySelector(FOCUSABLE) ?? dialog;
  }
  return pageFocusTarget(page);
}

/** A container around the focused control and the control's place among its controls. */
interface Place {
  container: HTMLElement;
  index: number;
}

/** How many containers up a removed control looks for the row or list it sat in. */
const NEIGHBOUR_LEVELS = 5;

function controlsIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) => !control.closest('[inert]'),
  );
}

function placesOf(control: HTMLElement, column: HTMLElement): Place[] {
  const places: Place[] = [];
  let container = control.parentElement;
  while (container && container !== column && places.length < NEIGHBOUR_LEVELS) {
    // the page or a sheet as a whole is not a list: past it, the page's own target wins
    if (container.matches('[role="main"], [data-overlay], [role="dialog"]')) break;
    places.push({ container, index: controlsIn(container).indexOf(control) });
    container = container.parentElement;
  }
  return places;
}

/**
 * After a delete, the control that took the removed one's place in the list it sat in (or the
 * one before, for the last), so the person goes on from the same spot.
 */
function neighbourOf(trail: readonly Place[], page: HTMLElement): HTMLElement | null {
  for (const { container, index } of trail) {
    if (!container.isConnected) continue;
    if (!page.contains(container) || container.closest('[inert]')) return null;
    const controls = controlsIn(container);
    return controls.length === 0 ? null : controls[Math.min(index, controls.length - 1)]!;
  }
  return null;
}

/** True when `element` had the focus and lost it with no move by the person. */
function focusWasTaken(element: HTMLElement): boolean {
  return !element.isConnected || element.matches(':disabled');
}

/**
 * Watches `column` (the frame of every page) for a focused control that disappears or is
 * disabled under the person's fingers, which leaves the focus on the document where a
 * keyboard or screen-reader user loses their place, and moves it to `lostFocusTarget` of the
 * page on top. A page or dialog that puts the focus somewhere itself keeps that choice: the
 * check waits until their effects have run. Answers a function that stops watching.
 */
export function keepFocusInPage(
  column: HTMLElement,
  topPage: () => HTMLElement | null,
): () => void {
  let last: HTMLElement | null = null;
  let trail: Place[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    trail = placesOf(last, column);
  };
  const check = () => {
    timer = null;
    const active = document.activeElement;
    // a disabled control keeps the focus until the browser's next rendering step drops it
    const dropped = !active || active === document.body || (active === last && focusWasTaken(last));
    if (!dropped || !last || !focusWasTaken(last)) return;
    const page = topPage();
    if (!page) return;
    const target = (!last.isConnected && neighbourOf(trail, page)) || lostFocusTarget(page);
    if (target) focusOn(target);
  };
  const observer = new MutationObserver(() => {
    if (timer === null) timer = setTimeout(check, 0);
  });
  column.addEventListener('focusin', onFocusIn);
  observer.observe(column, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
  return () => {
    observer.disconnect();
    column.removeEventListener('focusin', onFocusIn);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Moves the focus onto a page that has just come to the top, so keyboard and screen-reader
 * users go on from there and not from the document. `remembered` (the control that had the
 * focus when the page was left) wins while it is still on the page. A page that already took
 * the focus itself (a field focused on opening) keeps it. Answers a function that stops the
 * wait for a page still drawing.
 */
export function focusPage(page: HTMLElement, remembered: Element | null | undefined): () => void {
  const active = document.activeElement;
  if (active && active !== document.body && page.contains(active)) return () => {};
  if (remembered instanceof HTMLElement && remembered.isConnected && page.contains(remembered)) {
    remembered.focus({ preventScroll: true });
    return () => {};
  }
  if (focusWithin(page)) return () => {};
  const observer = new MutationObserver(() => {
    const now = document.activeElement;
    if ((now && page.contains(now)) || focusWithin(page)) stop();
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_CONTENT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

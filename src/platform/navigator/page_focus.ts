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

function focusWithin(page: HTMLElement): boolean {
  const target = pageFocusTarget(page);
  if (!target) return false;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
    // reachable by script only: the heading does not join the tab order
    target.tabIndex = -1;
  }
  target.focus({ preventScroll: true });
  return true;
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

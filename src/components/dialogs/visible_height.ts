const VARIABLE = '--app-visible-height';

let installed = false;

/**
 * Keeps `--app-visible-height` at the height the teacher can see: it shrinks while the
 * on-screen keyboard is up, so a dialog sized by it keeps its buttons above the keyboard.
 */
export function trackVisibleHeight(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const viewport = window.visualViewport;
  const update = () => {
    const height = viewport?.height ?? window.innerHeight;
    document.documentElement.style.setProperty(VARIABLE, `${Math.round(height)}px`);
  };
  update();
  viewport?.addEventListener('resize', update);
  window.addEventListener('resize', update);
}

/** A CSS length: the visible height less `margin` and the safe areas. */
export function visibleHeightLess(margin: number): string {
  return `calc(var(${VARIABLE}, 100dvh) - ${margin}px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))`;
}

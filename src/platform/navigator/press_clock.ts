let latestPressAt = Number.NEGATIVE_INFINITY;
let watching = false;

const note = (event: PointerEvent) => {
  latestPressAt = Math.max(latestPressAt, event.timeStamp);
};

/**
 * Starts noting when the latest press anywhere in the page began: the moment the finger or the
 * button came down (the event's own time stamp), not when a busy page got round to it, and
 * wherever it landed.
 */
export function watchPresses(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('pointerdown', note, { capture: true, passive: true });
}

/** When the latest press began, on the clock of `performance.now()`; −∞ before the first. */
export function latestPress(): number {
  return latestPressAt;
}

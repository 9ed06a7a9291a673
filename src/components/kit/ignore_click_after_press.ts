// the stop of the wait under way: a long press and the context menu of the same press both ask
let pending: (() => void) | null = null;

/**
 * Drops the one click that the browser sends when the finger (or button) of the current press
 * lifts, wherever it lands. A long press acts while the finger is still down, often by opening
 * something under it; the click that follows the lift would otherwise tap that instead — close a
 * sheet through its backdrop, run the entry now under the finger — or tap the pressed element.
 *
 * The next press or key ends the wait, so a press that ends with no click (a right click, a
 * finger that moved away, a browser that sends none after its own long press) costs the next tap
 * nothing. A click from the keyboard (detail 0) is never dropped.
 */
export function ignoreClickAfterPress(): void {
  pending?.();
  const drop = (event: MouseEvent) => {
    stop();
    if (event.detail === 0) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const stop = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', stop, true);
    window.removeEventListener('keydown', stop, true);
    if (pending === stop) pending = null;
  };
  pending = stop;
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', stop, true);
  window.addEventListener('keydown', stop, true);
}

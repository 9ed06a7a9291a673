/*
 * Checks in a real browser which clicks `ignoreClickAfterPress` swallows and what ends its wait.
 * Each test mounts a fresh button with a click counter, starts the wait and sends synthetic
 * events, so the counter shows which clicks got through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ignoreClickAfterPress } from './ignore_click_after_press';

let button: HTMLButtonElement;
let clicks: number;
afterEach(() => button.remove());

function setUp() {
  button = document.createElement('button');
  document.body.append(button);
  clicks = 0;
  button.addEventListener('click', () => clicks++);
}

/**
 * `detail: 1` marks a pointer click. `dispatchEvent` returns false when a listener cancelled the
 * event, which needs `cancelable: true`.
 */
const tapClick = () =>
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
const press = () => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));

describe('ignoreClickAfterPress', () => {
  it('drops the one click after the press, wherever it lands', () => {
    setUp();
    ignoreClickAfterPress();
    expect(tapClick()).toBe(false);
    expect(clicks).toBe(0);
    tapClick();
    expect(clicks).toBe(1);
  });

  it.each([
    ['a new press', press],
    ['a key', () => button.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true }))],
  ])(
    'stops waiting at %s, so a press that ended with no click costs the next tap nothing',
    (_, next) => {
      setUp();
      ignoreClickAfterPress();
      next();
      tapClick();
      expect(clicks).toBe(1);
    },
  );

  it('lets a click from the keyboard through and stops waiting', () => {
    setUp();
    ignoreClickAfterPress();
    // `click()` sends detail 0, as a keyboard click does.
    button.click();
    tapClick();
    expect(clicks).toBe(2);
  });

  it('waits once when a long press and its context menu both ask', () => {
    setUp();
    ignoreClickAfterPress();
    // If the second call did not replace the first wait, a leftover listener would swallow the
    // second tap too.
    ignoreClickAfterPress();
    tapClick();
    tapClick();
    expect(clicks).toBe(1);
  });
});

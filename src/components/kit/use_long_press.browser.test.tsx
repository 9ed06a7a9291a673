/*
 * Plays pointer and menu events on a real element and checks what the long-press hook makes of
 * them. Each table row gives a name, a list of steps and the expected log. `run` dispatches the
 * steps, while Target logs 'fired' when the action runs and, on release, the ending that the hook
 * returns. One log therefore shows whether the action ran, how often, and how the press ended.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LONG_PRESS_SLOP_PX, useLongPress } from './use_long_press';

const DELAY_MS = 40;

function Target({ log }: { log: string[] }) {
  const press = useLongPress(() => log.push('fired'), { delayMs: DELAY_MS });
  return (
    <div
      data-testid="target"
      {...press.handlers}
      onPointerUp={(event) => log.push(press.handlers.onPointerUp(event))}
      style={{ width: 100, height: 100 }}
    />
  );
}

/**
 * The fourth member of a down step is the mouse button, 0 when left out.
 */
type Step = ['down' | 'move', number, number, number?] | ['menu'] | ['wait'] | ['up'];

/**
 * With a slop of 8 these are 12 and 6, one clearly past the limit and one within it.
 */
const far = LONG_PRESS_SLOP_PX + 4;
const near = LONG_PRESS_SLOP_PX - 2;

function run(target: Element, steps: readonly Step[]): Promise<void> {
  // Kept between steps, so a release happens where the finger last was.
  let x = 0;
  let y = 0;
  // Each step awaits the one before, which keeps the events in table order across the timed waits.
  return steps.reduce(async (before, step) => {
    await before;
    const [kind] = step;
    // Three delays, 120 ms, so the hook's 40 ms timer has run out before the next step.
    if (kind === 'wait') return new Promise((resolve) => setTimeout(resolve, DELAY_MS * 3));
    if (kind === 'menu') {
      target.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      return;
    }
    if (kind === 'down' || kind === 'move') [, x, y] = step;
    const type = kind === 'down' ? 'pointerdown' : kind === 'move' ? 'pointermove' : 'pointerup';
    const button = kind === 'down' ? (step[3] ?? 0) : 0;
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, button }),
    );
  }, Promise.resolve());
}

describe('useLongPress', () => {
  it.each<[string, Step[], string[]]>([
    ['a finger held still', [['down', 50, 50], ['wait'], ['up']], ['fired', 'held']],
    [
      'a finger that wobbles a little',
      [['down', 50, 50], ['move', 50 + near, 50], ['wait'], ['up']],
      ['fired', 'held'],
    ],
    [
      'a finger that moves first: a drag or a pull',
      [['down', 50, 50], ['move', 50, 50 + far], ['wait'], ['up']],
      ['none'],
    ],
    [
      'the browser’s own long press after the finger moved',
      [['down', 50, 50], ['move', 50 + far, 50], ['menu'], ['up']],
      ['none'],
    ],
    [
      'the browser’s own long press of a still finger, then the hook’s delay',
      [['down', 50, 50], ['menu'], ['wait'], ['up']],
      ['fired', 'held'],
    ],
    ['a short, still touch', [['down', 50, 50], ['up']], ['tap']],
    ['a right click', [['down', 50, 50, 2], ['menu'], ['up']], ['fired', 'held']],
    ['a secondary button held', [['down', 50, 50, 2], ['wait'], ['up']], ['none']],
  ])('%s', async (_, steps, expected) => {
    const log: string[] = [];
    const screen = await render(<Target log={log} />);
    await run(screen.getByTestId('target').element(), steps);
    // Compares order and count, so an action that ran twice fails the case.
    expect(log).toEqual(expected);
  });
});

/*
 * Opens the confirm page in a real browser through its registered route, so argument checks,
 * navigation and layout are tested together. Each test puts the page on top of a home page, and
 * then reads the DOM, presses a button or looks at the navigator. The value the route answers
 * arrives through the promise returned when it was opened. The root navigator is shared state: the
 * helper sets it, and it is cleared after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import { sheetReadingConfirmRoute } from '../index';
import { itemResult } from '../services/item_result';

// 2 × 1 white JPEG-free PNG is enough for an <img> to load
const PICTURE = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4////fwYGBgYGAAX+Af9xv0ZkAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Returns the thrown error instead of letting it escape, so tests of a refused argument can still
 * inspect the navigator afterwards.
 */
async function openConfirm(argument: unknown) {
  await page.viewport(420, 860);
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/sheet_reading_confirm': sheetReadingConfirmRoute,
  });
  StackNavigator.setRoot(navigator);
  // Not awaited: a route's promise answers when its page closes, and home stays open.
  void navigator.toNamed('/home');
  let result: Promise<unknown> | null = null;
  let error: unknown = null;
  try {
    // A malformed argument throws right here, synchronously, so `result` stays null and `error` is
    // set.
    result = navigator.toNamed('/sheet_reading_confirm', argument);
  } catch (thrown) {
    error = thrown;
  }
  const screen = await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => <div style={{ width: 420, height: 860 }}>{stack}</div>}
    />,
  );
  return { navigator, result, error, close: () => screen.unmount() };
}

afterEach(() => StackNavigator.setRoot(null));

/**
 * Gives undefined when no element matches, so a missing element fails a comparison with text.
 */
const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;

describe('SheetReadingConfirmPage', () => {
  it('counts answered items, shows "--" for blanks, the picture, and the candidate number as typed', async () => {
    // Two of the four answers hold a letter; a lone space and an empty text both count as blank,
    // so the expected total is 2.
    const items = [
      itemResult(1, 'A'),
      itemResult(2, ' '),
      itemResult(3, ''),
      itemResult(4, 'BD', 0.4, [{ x: 1, y: 2, width: 3, height: 4 }]),
    ];
    // The cast lets the test give only the one field; what matters is that the object is a real
    // instance, because the route checks the class.
    const exam = new ExamItemLiteModel({ examSid: 'e1' } as ConstructorParameters<
      typeof ExamItemLiteModel
    >[0]);
    const { close } = await openConfirm({ exam, items, sessionId: 'S-1', imageBytes: PICTURE });
    await expect.element(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
    await expect.element(page.getByText('成绩详情')).toBeVisible();
    expect(text('confirm-total')).toBe('2分');
    // The first span inside the total holds the digits; the second holds the unit and has no font
    // family of its own.
    const digits = document.querySelector('[data-testid="confirm-total"] span')!;
    expect(getComputedStyle(digits).fontFamily).toContain('Public Sans');
    expect(getComputedStyle(digits).fontWeight).toBe('800');
    expect(text('confirm-counts')).toBe('客观 2  主观 0');
    expect(
      [...document.querySelectorAll('[data-testid="confirm-item"]')].map(
        (tile) => tile.textContent,
      ),
    ).toEqual(['1A', '2--', '3--', '4BD']);
    const picture = document.querySelector<HTMLElement>('[data-testid="confirm-picture"]')!;
    const { width, height } = picture.getBoundingClientRect();
    // With one decimal of precision the ratio may differ from 1.9 by less than 0.05, which leaves
    // room for pixel rounding.
    expect(width / height).toBeCloseTo(1.9, 1);
    expect(text('confirm-candidate')).toBe('考号 --');
    // Spaces alone must leave the placeholder standing.
    await userEvent.fill(page.getByPlaceholder('准考证号 / 学号'), '   ');
    expect(text('confirm-candidate')).toBe('考号 --');
    await userEvent.fill(page.getByPlaceholder('准考证号 / 学号'), ' 2024031 ');
    // Polled because the page redraws some time after the typing; the surrounding spaces are gone
    // by then.
    await expect.poll(() => text('confirm-candidate')).toBe('考号 2024031');
    close();
  });

  it('without items or picture: an empty result card, total 0 and no picture box', async () => {
    const { close } = await openConfirm({});
    await expect.element(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="confirm-item"]')).toHaveLength(0);
    expect([text('confirm-total'), text('confirm-counts')]).toEqual(['0分', '客观 0  主观 0']);
    // The whole box is absent, not just the image in it.
    expect(document.querySelector('[data-testid="confirm-picture"]')).toBeNull();
    close();
  });

  it.each([
    ['确认并下一页', 'next_page'],
    ['重新扫描', 'retake'],
    ['删除', 'deleted'],
  ])('%s closes the page with "%s"', async (button, expected) => {
    const { result, close } = await openConfirm({ items: [itemResult(1, 'C')] });
    await page.getByRole('button', { name: button }).click();
    // Awaiting the route's promise proves two things at once: the page closed, and it passed this
    // value back.
    expect(await result).toBe(expected);
    close();
  });

  it('back answers nothing', async () => {
    const { navigator, result, close } = await openConfirm({});
    await expect.element(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
    navigator.back();
    // Going back passes no value, so a caller can tell it apart from the three decisions.
    expect(await result).toBeUndefined();
    close();
  });

  it.each([
    ['a list', []],
    ['items of texts', { items: ['A'] }],
    ['a numeric session', { sessionId: 7 }],
    ['a picture as text', { imageBytes: 'abc' }],
    ['an exam record of another kind', { exam: { examSid: 'e1' } }],
  ])('does not open on %s', async (_, argument) => {
    const { navigator, error, close } = await openConfirm(argument);
    expect(error).toBeInstanceOf(TypeError);
    // The argument is refused before the route is added, so home is still the only page.
    expect(navigator.pages.map((route) => route.name)).toEqual(['/home']);
    close();
  });
});

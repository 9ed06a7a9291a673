/*
 * Checks how timetable cells are coloured, in a real browser because the cell face is judged by
 * its rendered pixels. The first group tests the choice of ink per class and the fallbacks for
 * missing theme colours, without rendering. The second renders one cell at a fixed size through
 * face, then samples points of the picture for frame, fill, lines and highlight, and reads the
 * text styles from the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Color } from '../../theme/color';
import { elementPixels } from '../../theme/testing/pixels';
import { calendarDay, defaultSchedule, Lesson } from './model';
import {
  TimetableCellFace,
  timetableAxis,
  timetableLessonInk,
  tintOver,
  type TimetableScheme,
} from './timetable_cell_style';

/**
 * The colours differ enough for a sampled pixel to tell them apart. outlineVariant is black so
 * that a thin cell line stands out against the light frame colours.
 */
const SCHEME: TimetableScheme = {
  primary: new Color(0xff1565c0),
  onPrimary: new Color(0xffffffff),
  secondary: new Color(0xff2e7d32),
  tertiary: new Color(0xffc62828),
  surface: new Color(0xfffafafa),
  surfaceContainerLow: new Color(0xffeeeeee),
  outlineVariant: new Color(0xff000000),
  primaryContainer: new Color(0xffffe082),
  secondaryContainer: new Color(0xffb2ebf2),
};

describe('class colours', () => {
  // The classes are entered out of order and one appears twice, so the expected colours can't come
  // from entry order: 高二（1）班 is set first yet takes the third colour.
  const base = defaultSchedule()
    .setLesson('ql26-p1/0', new Lesson('数学', '高二（1）班'))
    .setLesson('ql26-p2/0', new Lesson('数学', '高一（4）班'))
    .setLesson('ql26-p3/0', new Lesson('数学', '高一（3）班'))
    .setLesson('ql26-p4/0', new Lesson('数学', '高一（4）班'))
    .setLesson('ql26-p5/0', new Lesson('班会', ''))
    .setLesson('ql26-p6/0', new Lesson('物理', '高三（9）班'));
  // A class of one week's own edit only.
  const withEdit = base._forWeek(
    calendarDay(2026, 3, 2),
    new Map([['ql26-p7/1', new Lesson('化学', '高一（1）班')]]),
  );
  // Names in order take primary, secondary, then tertiary for the third and later ones. 高一（1）班
  // exists just in the week's edit: it gets primary without pushing 高一（3）班 on to secondary. The
  // empty class also gets primary.
  it.each([
    ['高一（3）班', SCHEME.primary],
    ['高一（4）班', SCHEME.secondary],
    ['高二（1）班', SCHEME.tertiary],
    ['高三（9）班', SCHEME.tertiary],
    ['', SCHEME.primary],
    ['高一（1）班', SCHEME.primary],
  ])('%s', (group, expected) => {
    expect(timetableLessonInk(withEdit, group, SCHEME)).toBe(expected);
  });

  it('lends secondary for tertiary and surface for the axis when the theme has none', () => {
    const plain = { ...SCHEME, tertiary: null, surfaceContainerLow: null };
    expect(timetableLessonInk(base, '高二（1）班', plain)).toBe(SCHEME.secondary);
    expect(timetableAxis(plain)).toBe(SCHEME.surface);
    expect(timetableAxis(SCHEME)).toBe(SCHEME.surfaceContainerLow);
  });
});

const WIDTH = 100;
const HEIGHT = 60;

/**
 * The defaults come before the spread, so a row states just the props it cares about.
 */
async function face(props: Partial<Parameters<typeof TimetableCellFace>[0]>) {
  const screen = await render(
    <div data-testid="cell" style={{ width: WIDTH, height: HEIGHT }}>
      <TimetableCellFace lesson={null} ink={SCHEME.secondary} scheme={SCHEME} {...props} />
    </div>,
  );
  const element = screen.getByTestId('cell').element();
  const px = await elementPixels(element);
  // The picture may have more pixels than the CSS size: at 200 pixels wide the scale is 2, and the
  // point (50, 6) is read at (100, 12).
  const scale = px.width / WIDTH;
  const near = (x: number, y: number, color: Color) =>
    px.distance(x * scale, y * scale, color.value) <= 3;
  // The 1-px line may land between device pixels: it only has to darken the last one.
  const lined = (x: number, y: number) => px.at(x * scale, y * scale)[1] < 200;
  return { element, near, lined };
}

describe('cell face', () => {
  const lesson = new Lesson('数学', '高一（4）班');
  // The tint is laid over surface even in today's column, where the frame around it is
  // primaryContainer.
  const tint = (opacity: number) => tintOver(SCHEME.secondary, opacity, SCHEME.surface);

  // The last two columns are the frame colour near the cell's edge and the fill of the inner box.
  // A highlight replaces the lesson's tint, and dragging weakens it from 0.14 to 0.06.
  it.each([
    ['an empty cell', {}, SCHEME.surface, SCHEME.surface],
    ['a lesson', { lesson }, SCHEME.surface, tint(0.14)],
    ['a lesson in today’s column', { lesson, today: true }, SCHEME.primaryContainer, tint(0.14)],
    [
      'an empty cell in today’s column',
      { today: true },
      SCHEME.primaryContainer,
      SCHEME.primaryContainer,
    ],
    ['a dragged lesson', { lesson, dimmed: true }, SCHEME.surface, tint(0.06)],
    ['a highlighted empty cell', { highlighted: true }, SCHEME.surface, SCHEME.secondaryContainer],
    [
      'a highlighted lesson',
      { lesson, highlighted: true },
      SCHEME.surface,
      SCHEME.secondaryContainer,
    ],
  ])('%s', async (_, props, frame, fill) => {
    const { near, lined } = await face(props);
    expect(near(2, 30, frame)).toBe(true);
    // The lines belong on the right and bottom edges; the third sample, 3 px in from the right,
    // proves that the line is thin and not a dark area.
    expect([lined(WIDTH - 0.5, 30), lined(50, HEIGHT - 0.5), lined(WIDTH - 3, 30)]).toEqual([
      true,
      true,
      false,
    ]);
    // inside the inner box, above and beside the centred text
    expect(near(12, 12, fill)).toBe(true);
    if ('highlighted' in props) expect(near(50, 6, SCHEME.primary)).toBe(true);
  });

  it.each([
    ['class and subject', new Lesson('数学', '高一（4）班'), ['高一（4）班', '数学']],
    ['subject only', new Lesson('班会', ''), ['班会']],
    ['class only', new Lesson('', '高一（4）班'), ['高一（4）班']],
  ])('%s', async (_, shown, lines) => {
    const { element } = await face({ lesson: shown });
    const spans = [...element.querySelectorAll('span')];
    expect(spans.map((span) => span.textContent)).toEqual(lines);
    // A lone line takes the large size whichever field it comes from; the subject shrinks to 11px
    // only below a class.
    expect(spans.map((span) => getComputedStyle(span).fontSize)).toEqual(
      lines.length === 2 ? ['14px', '11px'] : ['14px'],
    );
    // This is SCHEME.secondary, the ink that face passes by default: 0x2e, 0x7d and 0x32 are 46,
    // 125 and 50.
    expect(getComputedStyle(spans[0]!).color).toBe('rgb(46, 125, 50)');
  });
});

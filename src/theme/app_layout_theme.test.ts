/*
 * Pins the names, labels, order and scale factors of the layout themes and font sizes, so that a
 * renamed or reordered member fails here. The whole lists are compared, so an added or removed
 * member fails too.
 */
import { expect, it } from 'vitest';
import { AppFontSize } from './app_font_size';
import { AppLayoutTheme } from './app_layout_theme';

it('names each theme with its family', () => {
  expect(AppLayoutTheme.values.map((t) => [t.name, t.displayName])).toEqual([
    ['simple', '经典工作台 · 清爽蓝白'],
    ['academy', '经典工作台 · 墨绿书院'],
    ['sky', '经典工作台 · 晴空浅蓝'],
    ['mint', '经典工作台 · 薄荷浅绿'],
    ['cream', '经典工作台 · 奶油暖白'],
    ['classroomSky', '插画课堂 · 晴空小课堂'],
    ['classroomMint', '插画课堂 · 薄荷花园'],
    ['classroomCream', '插画课堂 · 奶油课间'],
  ]);
});

it('gives the font sizes their labels and factors in order', () => {
  expect(AppFontSize.values.map((s) => [s.name, s.label, s.scaleFactor])).toEqual([
    ['small', '小', 0.85],
    ['medium', '中', 1.0],
    ['large', '大', 1.2],
  ]);
});

/*
 * Checks the title and subtitle of a clip as plain functions, with a fixed "now" so the day labels
 * and days left do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { clipHistorySubtitle, clipHistoryTitle } from './clip_history_text';

describe('clipHistoryTitle', () => {
  // "_2025" stays in the last title: a stamp needs eight digits, "_" and six more.
  it.each([
    ['期中测验_第3段_1.25x_20250301_081522_045.mp3', '期中测验 · 第3段 · 1.25x'],
    ['期中测验_讲解合并_第1-2段_20250301_081522.M4A', '期中测验 · 讲解合并 · 第1-2段'],
    ['听力.MP3', '听力'],
    ['录音_2025.mp3', '录音 · 2025'],
  ])('%s → %s', (name, title) => {
    expect(clipHistoryTitle(name)).toBe(title);
  });
});

describe('clipHistorySubtitle', () => {
  // local times: the labels follow the phone's calendar
  const now = new Date(2025, 2, 7, 10, 30).getTime();
  const HOUR = 3_600_000;
  // Of 168 hours, 145 gone leave 23, rounded up to 1 day; 200 gone would be below zero and are
  // held at 1.
  it.each([
    ['written today at 08:15', new Date(2025, 2, 7, 8, 15).getTime(), '今天 08:15 · 剩余 7 天'],
    ['written yesterday', new Date(2025, 2, 6, 23, 59).getTime(), '昨天 23:59 · 剩余 7 天'],
    ['6 days and 1 hour ago: 23 hours left', now - 145 * HOUR, '3月1日 09:30 · 剩余 1 天'],
    ['five days ago', new Date(2025, 2, 2, 7, 5).getTime(), '3月2日 07:05 · 剩余 2 天'],
    ['past its seven days', now - 200 * HOUR, '2月27日 02:30 · 剩余 1 天'],
  ])('%s', (_why, modified, subtitle) => {
    expect(clipHistorySubtitle(modified, now)).toBe(subtitle);
  });
});

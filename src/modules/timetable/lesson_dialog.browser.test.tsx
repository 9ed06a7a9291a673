/*
 * Tests the lesson dialog in two parts: its pure rules for fields and suggestions, then the dialog
 * itself in a browser. The dialog tests read the answer from the promise of `showLessonDialog`,
 * where a lesson, a null lesson and undefined mean saved, cleared and cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog } from '../../components/dialogs';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import { lessonFromFields, showLessonDialog, suggestionsOf } from './lesson_dialog';
import { Lesson } from './model';

// Closes a dialog left open by a failed test, so that it cannot disturb the next one.
afterEach(() => closeAppDialog());

/**
 * Holds a repeated subject, a repeated class and one blank of each, so that both removing
 * duplicates and dropping blanks show in the suggestions.
 */
const LESSONS = [
  new Lesson('数学', '高一（4）班'),
  new Lesson('语文', '高一（3）班'),
  new Lesson('数学', ''),
  new Lesson('', '高一（3）班'),
];

describe('lesson dialog rules', () => {
  // The first case pairs ordinary spaces with the ideographic space U+3000, which `trim` removes
  // too, so both fields count as blank.
  it.each([
    ['  ', '\u3000', null],
    [' 数学 ', '', new Lesson('数学', '')],
    ['', ' 高一（4）班', new Lesson('', '高一（4）班')],
  ])('subject %j and class %j', (subject, group, expected) => {
    expect(lessonFromFields(subject, group)).toEqual(expected);
  });

  it('offers distinct non-empty values in code-unit order', () => {
    expect(suggestionsOf(LESSONS.map((l) => l.subject))).toEqual(['数学', '语文']);
    expect(suggestionsOf(LESSONS.map((l) => l.group))).toEqual(['高一（3）班', '高一（4）班']);
  });
});

describe('lesson dialog', () => {
  it('keeps "保存" disabled while both fields are blank and answers the trimmed lesson', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showLessonDialog('周一 · 第 1 节', null, LESSONS);
    const dialog = screen.getByRole('dialog', { name: '周一 · 第 1 节' });
    await expect.element(dialog).toBeVisible();
    // "清空" is offered only for a cell that already has a lesson, and this one was opened with
    // null.
    expect(dialog.getByRole('button', { name: '清空' }).elements()).toHaveLength(0);
    const save = dialog.getByRole('button', { name: '保存' });
    await userEvent.fill(dialog.getByLabelText('课程名称', { exact: true }), '   ');
    await expect.element(save).toBeDisabled();
    await dialog.getByRole('button', { name: '选择已有授课班级' }).click();
    await dialog.getByRole('option', { name: '高一（4）班' }).click();
    await expect.element(save).toBeEnabled();
    await save.click();
    // The three spaces typed as the subject are trimmed to an empty text; the class alone makes
    // the lesson valid.
    expect(await answer).toEqual({ lesson: new Lesson('', '高一（4）班') });
  });

  it('stays open with what was typed while its save fails', async () => {
    const { screen } = await renderDialogFrame();
    // The first save reports failure and the second success, so the dialog has to survive exactly
    // one failed attempt.
    const outcomes = [false, true];
    const tried: (Lesson | null)[] = [];
    const answer = showLessonDialog('周三 · 第 3 节', null, LESSONS, async (lesson) => {
      tried.push(lesson);
      return outcomes.shift()!;
    });
    const dialog = screen.getByRole('dialog', { name: '周三 · 第 3 节' });
    await userEvent.fill(dialog.getByLabelText('课程名称', { exact: true }), '物理');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => tried.length).toBe(1);
    await expect.element(dialog.getByLabelText('课程名称', { exact: true })).toHaveValue('物理');
    await dialog.getByRole('button', { name: '保存' }).click();
    expect(await answer).toEqual({ lesson: new Lesson('物理', '') });
    // Both attempts carry the same lesson, which shows that the retry needed no retyping.
    expect(tried).toEqual([new Lesson('物理', ''), new Lesson('物理', '')]);
  });

  it('clears a cell that shows a lesson, and gives nothing on "取消"', async () => {
    const { screen } = await renderDialogFrame();
    const cleared = showLessonDialog('周二 · 第 2 节', LESSONS[0]!, LESSONS);
    const dialog = screen.getByRole('dialog', { name: '周二 · 第 2 节' });
    await expect.element(dialog.getByLabelText('课程名称', { exact: true })).toHaveValue('数学');
    await dialog.getByRole('button', { name: '清空' }).click();
    // A cleared cell answers an object holding null, which the caller can tell from the undefined
    // of "取消".
    expect(await cleared).toEqual({ lesson: null });

    const cancelled = showLessonDialog('周二 · 第 2 节', LESSONS[0]!, LESSONS);
    await screen.getByRole('button', { name: '取消' }).click();
    expect(await cancelled).toBeUndefined();
  });
});

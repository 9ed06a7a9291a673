/*
 * Opens the score dialog inside a test frame, works its fields and buttons as a user would, and
 * checks what its promise gives back. Both cases keep the promise in a variable and await it only
 * at the end, because it stays pending while the dialog is open and an earlier await would hang
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppDialog } from '../../../components/dialogs/show_app_dialog';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { showOfficialQuestionScoreDialog } from './official_question_score_dialog';

afterEach(() => closeAppDialog());

describe('the per-question score dialog', () => {
  it('a single-choice question asks only for its score and answers partial 0', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showOfficialQuestionScoreDialog(7, false, 2, 0);
    const dialog = screen.getByRole('dialog', { name: '第 7 题分值' });
    await expect.element(dialog.getByTestId('official-question-score')).toHaveValue('2');
    // The field is left out of the DOM, not merely hidden, so the partial score of 0 below comes
    // from the single-choice branch and not from any typed text.
    expect(document.querySelector('[data-testid="official-question-partial-score"]')).toBeNull();
    await dialog.getByTestId('official-question-score').fill('2.5');
    await dialog.getByRole('button', { name: '确定' }).click();
    expect(await answer).toEqual({ score: 2.5, partialScore: 0 });
  });

  it('a multiple-choice question refuses a partial score above the full score and stays open', async () => {
    const { screen } = await renderDialogFrame();
    const answer = showOfficialQuestionScoreDialog(12, true, 3, 1.5);
    const dialog = screen.getByRole('dialog', { name: '第 12 题分值' });
    await expect.element(dialog.getByTestId('official-question-partial-score')).toHaveValue('1.5');
    await dialog.getByTestId('official-question-partial-score').fill('3.5');
    await dialog.getByRole('button', { name: '确定' }).click();
    // 3.5 is above the full score of 3, so no result is made and the dialog stays open with the
    // message.
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('漏选得分不能超过本题满分');
    // With the score emptied there is no number left to compare 3.5 with, so only the score's own
    // message remains.
    await dialog.getByTestId('official-question-score').fill('');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.element(dialog.getByText('请输入不小于 0 的分值')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(await answer).toBeUndefined();
  });
});

/*
 * Drives the period editor in a real browser, from typing and clicking to the schedule handed to
 * onSave. Each test mounts it through one helper that records the saved schedules and scripts
 * whether storing succeeds. Together the tests follow the save path: the default period, the time
 * picker, the refused input, and the question asked before lessons are lost.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog } from '../../components/dialogs';
import { renderDialogFrame } from '../../components/dialogs/testing/dialog_test_frame';
import type { Schedule } from './model';
import { lesson, period, schedule } from './model/testing/timetable_fixtures';
import { PeriodEditor } from './period_editor';

// Closes a dialog that a test left open, for instance after failing halfway, so it cannot cover
// the next test's page.
afterEach(() => closeAppDialog());

/**
 * The answers are used up one per save, and once the list is empty every further save succeeds.
 * The saved array is filled in place, so tests can read it after later clicks.
 */
async function mount(given: Schedule, answers: boolean[] = [true]) {
  const saved: Schedule[] = [];
  const { screen } = await renderDialogFrame(
    <div style={{ height: 700 }}>
      <PeriodEditor
        schedule={given}
        onSave={async (next) => {
          saved.push(next);
          return answers.shift() ?? true;
        }}
      />
    </div>,
  );
  return { screen, saved };
}

describe('PeriodEditor', () => {
  it('opens on an empty list with "早读" 06:30–07:10 and saves it', async () => {
    const { screen, saved } = await mount(schedule({}));
    await expect.element(screen.getByText('先设置你的作息')).toBeVisible();
    await expect.element(screen.getByLabelText('时段名称')).toHaveValue('早读');
    await expect.element(screen.getByRole('button', { name: '开始时间 06:30' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '结束时间 07:10' })).toBeVisible();
    await screen.getByRole('button', { name: '保存作息，开始排课' }).click();
    await expect.poll(() => saved.length).toBe(1);
    // Times are minutes after midnight: 6 × 60 + 30 = 390 and 7 × 60 + 10 = 430.
    expect(saved[0]!.periods.map((p) => [p.name, p.start, p.end])).toEqual([['早读', 390, 430]]);
  });

  // The end of -1 is unset, so the picker opens at 600 + 45 = 645, which is 10:45. Confirming
  // without a change must still store that time.
  it('opens the picker of an unset end at the start + 45 minutes and takes the chosen time', async () => {
    const { screen } = await mount(schedule({ periods: [period('a', 600, -1, '第 1 节')] }));
    await screen.getByRole('button', { name: '结束时间 待设置' }).click();
    const picker = screen.getByRole('dialog', { name: '选择结束时间' });
    await expect
      .element(picker.getByRole('spinbutton', { name: '小时' }))
      .toHaveAttribute('aria-valuenow', '10');
    await expect
      .element(picker.getByRole('spinbutton', { name: '分钟' }))
      .toHaveAttribute('aria-valuenow', '45');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.element(screen.getByRole('button', { name: '结束时间 10:45' })).toBeVisible();
  });

  it('shows the first fault and saves nothing', async () => {
    const { screen, saved } = await mount(
      schedule({ periods: [period('a', 480, 525, '第 1 节')] }),
    );
    // Two spaces count as an empty name because the check trims names first.
    await userEvent.fill(screen.getByLabelText('时段名称'), '  ');
    await screen.getByRole('button', { name: '保存作息，开始排课' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('请为每个时段填写名称');
    // Deleting the last card is allowed; the empty list is refused only on saving, and the new
    // message replaces the old one.
    await screen.getByRole('button', { name: '删除时段' }).click();
    await screen.getByRole('button', { name: '保存作息，开始排课' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('请至少添加一个时段');
    expect(saved).toEqual([]);
  });

  it('asks before lessons are lost; "返回编辑" stores nothing; a failed store enables the button again', async () => {
    // Period a holds two base lessons and b holds one, so deleting the first card must ask about
    // 2.
    const given = schedule({
      periods: [period('a', 480, 525, '第 1 节'), period('b', 540, 585, '第 2 节')],
      lessons: { 'a/0': lesson('数学'), 'a/3': lesson('语文'), 'b/1': lesson('英语') },
    });
    const { screen, saved } = await mount(given, [false]);
    await screen.getByRole('button', { name: '删除时段' }).first().click();
    const save = screen.getByRole('button', { name: '保存作息，开始排课' });
    await save.click();
    const ask = screen.getByRole('dialog', { name: '删除已排课的时段？' });
    await expect.element(ask).toHaveTextContent('该时段内的 2 节课程也会被删除。');
    await ask.getByRole('button', { name: '返回编辑' }).click();
    expect(saved).toEqual([]);
    expect(screen.getByTestId('period-card').elements()).toHaveLength(1);

    // The card stayed deleted after going back, so the same save asks again.
    await save.click();
    await screen.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => saved.length).toBe(1);
    expect([...saved[0]!.lessons.keys()]).toEqual(['b/1']);
    // The scripted false answer is what brings the button back; after a successful store it would
    // stay disabled.
    await expect.element(save).toBeEnabled();
  });
});

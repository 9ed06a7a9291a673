/*
 * Drives the editor in a real browser, through the same dialogs, clicks and pointer events a user
 * would produce. Each test mounts the editor in a harness that keeps the draft in state and
 * records the callbacks, then checks both the screen and the record. The dialogs are part of the
 * path under test, so a change is expected only after "应用" or a direct delete.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { closeAppDialog } from '../../../components/dialogs';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { FontScaler, noScaling } from '../../../theme/font_scaler';
import { TextScalerContext } from '../../../theme/text_scaler_context';
import type { Schedule } from '../model';
import { adjustment, day, lesson, period, schedule } from '../model/testing/timetable_fixtures';
import { SheetEditor } from './sheet_editor';

// A test that ends or fails with a dialog still open would otherwise leave it on screen for the
// next one.
afterEach(() => closeAppDialog());

// Thursday 5 March 2026; its Saturday is the 7th
const WEEK = day('2026-03-05');

/**
 * The fixed 400 × 700 box matters: the editor takes height 100% and scrolls inside it. textScale
 * multiplies font sizes only.
 */
function mount(first: Schedule, textScale = 1) {
  const record = {
    changes: [] as Schedule[],
    moves: [] as [string, string][],
    edits: [] as string[],
  };
  // Feeds each change back as the next draft, as a real page would. Without that, the second visit
  // to the columns dialog would still start from the first mask.
  function Harness() {
    const [draft, setDraft] = useState(first);
    return (
      <TextScalerContext.Provider value={new FontScaler(noScaling, textScale)}>
        <div style={{ width: 400, height: 700 }}>
          <SheetEditor
            week={WEEK}
            draft={draft}
            onChanged={(next) => {
              // Moves and cell edits are only recorded, so they leave the draft as it was.
              record.changes.push(next);
              setDraft(next);
            }}
            onMove={async (from, to) => void record.moves.push([from, to])}
            onEditCell={async (_, title) => void record.edits.push(title)}
          />
        </div>
      </TextScalerContext.Provider>
    );
  }
  return renderDialogFrame(<Harness />).then(({ screen }) => ({ screen, record }));
}

/**
 * Mask 3 shows both weekend days: bit 1 is Saturday, bit 2 is Sunday. Days in the cell keys count
 * from Monday as 0, so "p1/5" is Saturday and "p1/2" is Wednesday.
 */
const week = schedule({
  weekendMask: 3,
  periods: [period('p1', 480, 525, '第一节'), period('p2', 540, 585, '第二节')],
  lessons: { 'p1/5': lesson('数学', '高一（4）班'), 'p1/2': lesson('语文') },
});

describe('SheetEditor', () => {
  it('hides Saturday keeping its lesson, and shows it again with the lesson', async () => {
    const { screen, record } = await mount(week);
    await expect.element(screen.getByRole('button', { name: '周六 · 第一节：数学' })).toBeVisible();
    await screen.getByRole('button', { name: '点击管理列' }).click();
    const dialog = screen.getByRole('dialog', { name: '星期列' });
    await dialog.getByRole('switch', { name: '周六' }).click();
    await dialog.getByRole('button', { name: '应用' }).click();
    // Polls because the draft changes only after the dialog's promise has resolved.
    await expect.poll(() => document.querySelector('[data-cell-key="p1/5"]')).toBeNull();
    // 3 without the Saturday bit leaves 2, so Sunday stays shown.
    expect(record.changes.at(-1)!.weekendMask).toBe(2);
    // The lesson stays in the map under its key while its column is hidden, which is what lets it
    // come back below.
    expect(record.changes.at(-1)!.lessons.get('p1/5')?.subject).toBe('数学');

    await screen.getByRole('button', { name: '点击管理列' }).click();
    await screen.getByRole('switch', { name: '周六' }).click();
    await screen.getByRole('button', { name: '应用' }).click();
    await expect.element(screen.getByRole('button', { name: '周六 · 第一节：数学' })).toBeVisible();
  });

  it('cancelling the columns dialog changes nothing', async () => {
    const { screen, record } = await mount(week);
    await screen.getByRole('button', { name: '点击管理列' }).click();
    await screen.getByRole('switch', { name: '周日' }).click();
    await screen.getByRole('button', { name: '取消' }).click();
    expect(record.changes).toEqual([]);
  });

  it('shows a hidden Saturday in a week in which a make-up day covers it', async () => {
    // Mask 0 hides both weekend days, but the make-up day on the 7th falls in this week, so
    // Saturday alone must appear.
    const hidden = week.copyWith({
      weekendMask: 0,
      adjustments: [adjustment({ start: '2026-03-07', kind: 'makeup', sourceDay: 0 })],
    });
    const { screen } = await mount(hidden);
    await expect.element(screen.getByText('周六', { exact: true })).toBeVisible();
    expect(screen.getByText('周日', { exact: true }).query()).toBeNull();
  });

  // Covers both ways to delete a row: the icon acts at once, the dialog answers with a null
  // period. Both must meet the same refusal.
  it('keeps the last period from the close icon and from "删除"', async () => {
    const { screen, record } = await mount(
      schedule({ periods: [period('p1', 480, 525, '第一节')] }),
    );
    await screen.getByRole('button', { name: '删除第一节整行' }).click();
    await expect.element(page.getByText('请保留至少一个节次')).toBeVisible();
    // The anchored pattern picks the row's edit button; the icon's name starts with "删除" and the
    // cells' names start with a weekday.
    await screen.getByRole('button', { name: /^第一节/ }).click();
    await screen
      .getByRole('dialog', { name: '编辑节次' })
      .getByRole('button', { name: '删除' })
      .click();
    expect(record.changes).toEqual([]);
  });

  it('shows an untimed period first, "待设置" on both sides, and the add buttons of the three sections', async () => {
    // -1 marks an unset time. The untimed section gets a heading but no add button, hence three
    // buttons and not four.
    const { screen } = await mount(
      schedule({ periods: [period('u', -1, -1, '班会'), period('p1', 480, 525, '第一节')] }),
    );
    await expect.element(screen.getByText('待设时间')).toBeVisible();
    await expect.element(screen.getByText('待设置–待设置')).toBeVisible();
    const adds = screen.getByRole('button', { name: /^＋ 添加/ }).elements();
    expect(adds.map((button) => button.textContent)).toEqual([
      '＋ 添加上午节次',
      '＋ 添加下午节次',
      '＋ 添加晚上节次',
    ]);
  });

  it('adds a period through the dialog and refuses a blank name in place', async () => {
    const { screen, record } = await mount(week);
    await screen.getByRole('button', { name: '＋ 添加上午节次' }).click();
    const dialog = screen.getByRole('dialog', { name: '添加上午节次' });
    // The last morning period ends at 585 (09:45); five minutes later is 09:50, and a length of 40
    // minutes gives 10:30.
    await expect.element(dialog).toHaveTextContent(/09:50.*至.*10:30/);
    await dialog.getByRole('button', { name: '应用' }).click();
    // The name starts blank when adding, so the first "应用" fails and the same dialog stays open
    // for the correction.
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('请填写节次名称');
    await userEvent.fill(dialog.getByLabelText('节次名称'), '第三节');
    await dialog.getByRole('button', { name: '应用' }).click();
    await expect.poll(() => record.changes.length).toBe(1);
    expect(record.changes[0]!.periods.map((p) => p.name)).toEqual(['第一节', '第二节', '第三节']);
  });

  it('opens a cell on a double tap and does not move a lesson dropped on its own cell', async () => {
    const { screen, record } = await mount(week);
    // Day index 2 is the Wednesday column, as the accessible name says.
    const monday = screen.getByRole('button', { name: '周三 · 第一节：语文' });
    await monday.dblClick();
    await expect.poll(() => record.edits).toEqual(['周三 · 第一节']);
    const box = monday.element().getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const area = document.querySelector('[data-key="sheet-horizontal"]')!;
    // The event is sent to the cell face and must bubble, since the drag handlers sit on the
    // scrolling area around the cells.
    const fire = (type: string) =>
      area.querySelector('[data-cell-key="p1/2"] [data-cell-face]')!.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: y,
          button: 0,
          pointerId: 1,
          isPrimary: true,
        }),
      );
    fire('pointerdown');
    // Holding still for 600 ms is long enough for the press to become a drag.
    await new Promise((done) => setTimeout(done, 600));
    // The subject now appears twice, in the cell and on the drag card; the card comes later in the
    // document, hence last().
    await expect.element(screen.getByText('语文', { exact: true }).last()).toBeVisible();
    expect(document.querySelector('[data-key="sheet-drag-card"]')).not.toBeNull();
    // The move keeps the same coordinates, so the drop lands on the source cell and must not call
    // onMove.
    fire('pointermove');
    fire('pointerup');
    await expect.poll(() => document.querySelector('[data-key="sheet-drag-card"]')).toBeNull();
    expect(record.moves).toEqual([]);
  });

  // 14 px at scale 1.5 is measured as 21 px, which gives the taller row. "p1/0" is an empty cell,
  // so its height comes from the row and not from its content.
  it.each([
    [1, 64],
    [1.5, 84],
  ])('rows are %s × 14 px text → %s high', async (scale, height) => {
    await mount(week, scale);
    await expect
      .poll(
        () =>
          document.querySelector<HTMLElement>('[data-cell-key="p1/0"]')?.getBoundingClientRect()
            .height,
      )
      .toBe(height);
  });
});

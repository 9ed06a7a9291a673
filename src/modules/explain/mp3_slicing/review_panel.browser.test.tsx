/*
 * Runs the whole slicer page in a real browser and checks the review panel with its menu,
 * selection and edit sheet. Each test calls a shared helper that opens the page through the
 * navigator, loads a recording, recognises it into given sentences and waits for the review
 * heading. From there the tests click as a user would and compare the screen with the controller's
 * marks. Speech, files, player and exam analysis come from the harness, whose recorded calls are
 * checked too.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { Mp3SlicingPage } from './mp3_slicing_page';
import { analysis, exam, mp3Bytes, settle, slicerHarness } from './testing/slicer_harness';

/**
 * Has to be the same string in the harness's file map and in loadFile, as the recording is looked
 * up by it.
 */
const MP3 = 'file:///temporary/picked_audio/a.mp3';
const say = (startMs: number, endMs: number, text: string) => ({ startMs, endMs, text });
/**
 * Stands for the spoken passage between two announcements; the tests do not depend on its wording.
 */
const material = 'The man is asking the woman the way.';

/** The slicer page on a loaded 20.9 s recording, recognised into the given sentences. */
async function reviewing(sentences: ReturnType<typeof say>[], recommend = false) {
  // With recommend set, an exam is chosen before recognition, so the review opens with recommended
  // segments ticked.
  const h = slicerHarness();
  let c!: Mp3SlicingController;
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/explain/mp3_slicing': {
      page: Mp3SlicingPage,
      // Keeps the controller the page creates, so that the tests can read and change the very
      // object on screen. It is assigned once the page asks for it, which is why the helper waits
      // for the landing before using it.
      binding: (scope) =>
        scope.lazyPut(Mp3SlicingController, () => (c = new Mp3SlicingController(h.deps))),
    },
  });
  void navigator.toNamed('/home');
  void navigator.toNamed('/explain/mp3_slicing', { fromTools: true });
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  await expect.element(screen.getByText('MP3 音频')).toBeVisible();
  h.files.set(MP3, mp3Bytes(800));
  await c.loadFile(MP3, '听力.mp3');
  if (recommend) {
    // Set before the exam is chosen, so the reply is in place when the analysis is asked for.
    // Question 3 at 0.2 is below the 60 % limit and belongs to the second segment, which makes
    // that segment the recommended one.
    h.analysisReply = async () => analysis([[3, 0.2]]);
    c.setExam(exam('e1', '期中'));
    await settle();
  }
  // Has to be replaced before the click below, which starts recognition.
  h.speech.recognise = async () => sentences;
  await screen.getByText('开始按题识别').click();
  await expect.element(screen.getByText('选择要讲解的听力')).toBeVisible();
  return { h, c, screen };
}

/**
 * Three announcements, each followed by a passage, make three segments for questions 1–2, 3–4 and
 * 5–6. The 100 ms gaps between a passage and the next announcement matter for the expected start
 * marks.
 */
const three = [
  say(0, 500, '听第1段材料，回答第1、2题。'),
  say(1000, 5000, material),
  say(5100, 5500, '听第2段材料，回答第3至4题。'),
  say(6000, 10_000, material),
  say(10_100, 10_500, '听第3段材料，回答第5至6题。'),
  say(11_000, 15_000, material),
];

describe('review panel', () => {
  it('with no segment shows the empty text and recognises again without asking', async () => {
    const { h, screen } = await reviewing([]);
    await expect.element(screen.getByText('共 0 段 · 已选 0 段')).toBeVisible();
    await expect
      .element(screen.getByText('未识别到完整题段，请通过右上角重新识别或更换录音。'))
      .toBeVisible();
    await expect.element(screen.getByText('勾选需要讲解的段落，可先试听再决定。')).toBeVisible();
    const before = h.speech.calls.length;
    await screen.getByRole('button', { name: '录音与识别设置' }).click();
    await page.getByRole('button', { name: '重新识别' }).click();
    // Polled because the call is made some time after the tap.
    await expect.poll(() => h.speech.calls.length).toBeGreaterThan(before);
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it('asks before recognising again over segments, and keeps them when cancelled', async () => {
    const { h, screen } = await reviewing(three);
    await expect.element(screen.getByText('共 3 段 · 已选 0 段')).toBeVisible();
    const before = h.speech.calls.length;
    await screen.getByRole('button', { name: '录音与识别设置' }).click();
    await page.getByText('重新识别').click();
    await expect
      .element(page.getByText('将根据原音重新生成题段，替换当前的题号和起止标记。'))
      .toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await settle();
    expect(h.speech.calls.length).toBe(before);
  });

  it('counts ticked complete segments only; an incomplete one cannot be heard', async () => {
    const { c, screen } = await reviewing(three);
    runInAction(() => {
      // 150 ms is under the 200 ms a segment must exceed, so segment 2 becomes incomplete while
      // keeping both of its marks.
      c.marks.get(2)!.endMs = c.marks.get(2)!.startMs! + 150;
      // The mark is changed in place, so the version is raised to make the cards redraw.
      c.marksVersion++;
    });
    await screen.getByRole('checkbox', { name: '导出第1段 · 第1～2题' }).click();
    // This box is ticked as well, yet the count stays at 1 because the segment is too short.
    await screen.getByRole('checkbox', { name: '导出第2段 · 第3～4题' }).click();
    await expect.element(screen.getByText('共 3 段 · 已选 1 段')).toBeVisible();
    await expect.element(screen.getByText('导出已选 1 段')).toBeVisible();
    const cards = screen.getByTestId('segment-card');
    await expect.element(cards.nth(1).getByRole('button', { name: '试听' })).toBeDisabled();
    await expect.element(cards.nth(0).getByRole('button', { name: '试听' })).toBeEnabled();
  });

  it('"全选" keeps "恢复推荐选择", which restores the recommended segments', async () => {
    const { c, screen } = await reviewing(three, true);
    await expect
      .element(screen.getByText('已按正答率低于 60% 默认勾选，可自由增减。'))
      .toBeVisible();
    await expect.element(screen.getByText('推荐讲解')).toBeVisible();
    expect(c.questionNos.filter((n) => c.isIncluded(n))).toEqual([2]);
    await screen.getByRole('button', { name: '全选' }).click();
    await expect.element(screen.getByText('共 3 段 · 已选 3 段')).toBeVisible();
    await screen.getByRole('button', { name: '恢复推荐选择' }).click();
    await expect.element(screen.getByText('共 3 段 · 已选 1 段')).toBeVisible();
    // Restoring replaces the selection of all three and does not add to it.
    expect(c.questionNos.filter((n) => c.isIncluded(n))).toEqual([2]);
  });

  it('edit sheet: lead-in chips keep a moved start; the question editor refuses and keeps the text', async () => {
    const { c, h, screen } = await reviewing(three);
    const starts = () => c.questionNos.map((n) => c.marks.get(n)!.startMs);
    // Each later start is the end of the passage before it. A lead-in of 2.5 s ahead of the
    // announcement at 5100 would give 2600, in the middle of the first passage, so 5000 is
    // expected instead; likewise 10000 and not 7600.
    expect(starts()).toEqual([0, 5000, 10_000]);
    await screen.getByTestId('segment-card').nth(2).getByRole('button', { name: '编辑' }).click();
    const sheet = page.getByTestId('segment-edit-sheet');
    await expect.element(sheet.getByText('编辑第 3 段')).toBeVisible();
    // Opening the sheet pauses the player first and then moves it to the start of segment 3.
    expect(h.player.calls.slice(-2)).toEqual(['pause', 'seek 10000']);
    await sheet.getByText('开头预留时间').click();
    await expect.element(sheet.getByRole('radio', { name: '2.5 秒' })).toBeChecked();

    runInAction(() => (c.positionMs = 10_300));
    await sheet.getByRole('button', { name: /标记起点/ }).click();
    await expect
      .element(sheet.getByRole('button', { name: /标记起点/ }))
      .toHaveTextContent('00:10.3');
    await sheet.getByRole('radio', { name: '1.5 秒' }).click();
    // The start set by hand at 10300 survives a shorter lead-in, and below a longer one.
    expect(starts()).toEqual([0, 5000, 10_300]);
    await sheet.getByRole('radio', { name: '4.0 秒' }).click();
    expect(starts()).toEqual([0, 5000, 10_300]);

    // Only 100 ms after the start marked at 10300, so the end is too close and the warning must
    // appear.
    runInAction(() => (c.positionMs = 10_400));
    await sheet.getByRole('button', { name: /标记终点/ }).click();
    await expect.element(sheet.getByText('终点需晚于起点至少 0.2 秒，请重新调整。')).toBeVisible();

    await sheet.getByText(/^对应题号 · 第3段 · 第5～6题\s+修改$/).click();
    const field = page.getByPlaceholder('例如 8-10 或 8,9,10');
    await expect.element(field).toHaveValue('5,6');
    // A descending range is refused, and the text must remain in the field.
    await userEvent.fill(field, '10-8');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect.element(page.getByText('请输入有效题号，例如 8-10')).toBeVisible();
    await expect.element(field).toHaveValue('10-8');
    await userEvent.fill(field, '8-10，12');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // The label shows just the first and last number, so the gap at 11 is visible only in the mark
    // checked next.
    await expect.element(sheet.getByText(/^对应题号 · 第3段 · 第8～12题\s+修改$/)).toBeVisible();
    expect(c.marks.get(3)!.questions).toEqual([8, 9, 10, 12]);
    await sheet.getByRole('button', { name: '保存并返回' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(screen.getByText('第3段 · 第8～12题')).toBeVisible();
  });
});

/*
 * Runs the slicer page in a real browser against a harness that stands in for its services. The
 * first group checks how flags map to a page state and what each state shows; the second checks
 * titles, exam rows and the exam picker for each way of entering the page. Tests open the page
 * through the navigator, then drive it both by clicking and by changing the controller's
 * observable fields directly.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { Mp3SlicingPage, slicerPageState } from './mp3_slicing_page';
import { QuestionMark } from './question_mark';
import {
  exam,
  examPage,
  mp3Bytes,
  settle,
  slicerHarness,
  type Harness,
} from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';

/**
 * Passing in a prepared harness lets a test queue files and replies before the page opens, which
 * matters because onInit may request exams straight away.
 */
async function openPage(args: unknown, h: Harness = slicerHarness()) {
  let controller!: Mp3SlicingController;
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/explain/mp3_slicing': {
      page: Mp3SlicingPage,
      // The controller is built when the page first asks for it, so the outer variable is filled
      // during rendering and can be used once openPage has resolved.
      binding: (scope) =>
        scope.lazyPut(Mp3SlicingController, () => (controller = new Mp3SlicingController(h.deps))),
    },
  });
  // The home route goes in first, so the slicer opens on top of another page.
  void navigator.toNamed('/home');
  void navigator.toNamed('/explain/mp3_slicing', args);
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  // A page given a shared file may already show the player instead of the import view, so either
  // one counts as ready.
  await expect
    .element(screen.getByText('MP3 音频').or(screen.getByTestId('slice-player')))
    .toBeVisible();
  return { screen, h, controller, navigator };
}

const sheet = () => page.getByRole('dialog', { name: '选择模拟考试或独立剪辑' });

describe('page states', () => {
  // Several flags can be true together, and these rows fix the precedence: recognizing wins over
  // recognized, and generating wins over review.
  it.each([
    [{ fileReady: false, recognizing: false, recognized: false, generating: false }, 'import'],
    [{ fileReady: true, recognizing: false, recognized: false, generating: false }, 'loaded'],
    [{ fileReady: true, recognizing: true, recognized: false, generating: false }, 'recognizing'],
    [{ fileReady: true, recognizing: true, recognized: true, generating: false }, 'recognizing'],
    [{ fileReady: true, recognizing: false, recognized: true, generating: false }, 'review'],
    [{ fileReady: true, recognizing: false, recognized: true, generating: true }, 'generating'],
  ])('%j is %s', (values, state) => {
    expect(slicerPageState(values)).toBe(state);
  });

  it('each state shows its body and footer', async () => {
    const { screen, h, controller } = await openPage({ fromTools: true });
    h.files.set(MP3, mp3Bytes(400));
    await controller.loadFile(MP3, '听力.mp3');
    await expect.element(screen.getByTestId('slice-player')).toBeVisible();
    await expect.element(screen.getByText('开始按题识别')).toBeVisible();
    await expect.element(screen.getByTestId('slicer-file-row')).toHaveTextContent('听力.mp3');

    // Setting the flags by hand shows each stage without running a real recognition.
    controller.recognizing = true;
    controller.modelDownloading = true;
    controller.modelProgress = 0.426;
    // 0.426 is 42.6 percent, shown rounded to 43.
    await expect.element(screen.getByTestId('slicer-model-download')).toHaveTextContent('43%');
    expect(screen.getByText('开始按题识别').query()).toBeNull();
    controller.modelDownloading = false;
    await expect.element(screen.getByText('正在识别中…')).toBeVisible();

    controller.recognizing = false;
    controller.recognized = true;
    // The mark is not excluded, so the 0 on the button comes from its 100 ms length, not from the
    // selection.
    controller.marks.set(1, new QuestionMark(1, [1], 0, 100));
    controller.marksVersion++;
    const button = screen.getByTestId('slicer-primary');
    await expect.element(button).toHaveTextContent('导出已选 0 段');
    await expect.element(button).toBeDisabled();
    expect(screen.getByTestId('slice-player').query()).toBeNull();
    // trimRange clamps to the length of the loaded recording, which is why a file had to be loaded
    // first. The longer range makes the same mark count as ready.
    controller.trimRange(1, 0, 5000);
    await expect.element(button).toHaveTextContent('导出已选 1 段');
    await expect.element(button).toBeEnabled();
    controller.generating = true;
    controller.generateStage = '正在切第 1 段';
    await expect.element(button).toHaveTextContent('正在切第 1 段');
    await expect.element(button).toBeDisabled();
  });
});

describe('titles and exam lines', () => {
  it('from the tools tab: "音频剪辑", standalone with a down arrow, a picker on the file card', async () => {
    const h = slicerHarness();
    // Covers three shapes of exam: a full one, one with neither name nor date, and one whose date
    // is not a timestamp and is shown as it stands.
    h.examReplies.push(async () =>
      examPage(
        [
          exam('e1', '期中', '2026-03-05T01:07:00Z'),
          exam('e2', null, ''),
          exam('e3', '月考', '三月'),
        ],
        3,
        0,
      ),
    );
    const { screen, controller } = await openPage({ fromTools: true }, h);
    await expect.element(screen.getByRole('heading', { name: '音频剪辑' })).toBeVisible();
    await expect.element(screen.getByTestId('slicer-landing-exam')).toHaveTextContent('独立剪辑');
    expect(
      screen
        .getByTestId('slicer-landing-exam')
        .element()
        .querySelector('[data-icon="chevron-down"]'),
    ).not.toBeNull();
    await screen.getByTestId('slicer-landing-exam').click();
    await expect.element(sheet()).toBeVisible();
    const rows = sheet().getByRole('button');
    await expect.element(rows.nth(0)).toHaveTextContent('独立剪辑（不关联考试）');
    // The hour may be any two digits, so it can follow the machine's time zone, while the date and
    // minutes are fixed.
    await expect.element(rows.nth(1)).toHaveTextContent(/期中最新 · 创建于 2026-03-05 \d\d:07/);
    await expect.element(rows.nth(2)).toHaveTextContent('未命名考试创建时间未知');
    await expect.element(rows.nth(3)).toHaveTextContent('月考创建于 三月');
    await rows.nth(3).click();
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('slicer-landing-exam')).toHaveTextContent('月考');
    expect(controller.selectedExam?.examSid).toBe('e3');

    h.files.set(MP3, mp3Bytes(50));
    await controller.loadFile(MP3);
    await expect.element(screen.getByTestId('slicer-exam-row')).toHaveTextContent('月考');
    await screen.getByTestId('slicer-exam-row').click();
    await expect.element(sheet()).toBeVisible();
    const marked = sheet()
      .getByRole('button')
      .all()
      .map((row) => !!row.element().querySelector('[data-icon="selected"]'));
    // The sheet's own cancel row comes last.
    expect(marked.slice(0, 4)).toEqual([false, false, false, true]);
    // Choosing the first row drops the exam again, and the file card returns to the standalone
    // label.
    await sheet().getByRole('button').nth(0).click();
    await expect
      .element(screen.getByTestId('slicer-exam-row'))
      .toHaveTextContent('独立剪辑（不关联考试）');
  });

  it('from the explain list: "听力讲解切片", the exam as plain text, an inert exam row', async () => {
    // Neither the tools flag nor a shared file is given, so canSelectExam is false and no exam
    // reply has to be queued.
    const { screen, h, controller } = await openPage({ examName: '期中考试', needQuestions: [3] });
    await expect.element(screen.getByRole('heading', { name: '听力讲解切片' })).toBeVisible();
    const line = screen.getByTestId('slicer-landing-exam');
    await expect.element(line).toHaveTextContent('期中考试');
    expect(line.element().tagName).not.toBe('BUTTON');
    h.files.set(MP3, mp3Bytes(50));
    await controller.loadFile(MP3);
    const row = screen.getByTestId('slicer-exam-row');
    await expect.element(row).toHaveTextContent('期中考试');
    expect(row.element().tagName).not.toBe('BUTTON');
    expect(row.element().querySelector('[data-icon="chevron-right"]')).toBeNull();
  });

  it('with a shared file the picker opens by itself once, over many redraws', async () => {
    const h = slicerHarness();
    h.files.set(MP3, mp3Bytes(50));
    h.examReplies.push(async () => examPage([exam('e1', '期中')], 1, 0));
    // A shared path makes onInit both fetch the exams and load the recording.
    const { controller } = await openPage({ sharedFilePath: MP3 }, h);
    await expect.element(sheet()).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(sheet()).not.toBeInTheDocument();
    // Each change of position and length can redraw the page; a picker tied to rendering instead
    // of a remembered flag would open again here.
    for (let i = 0; i < 5; i++) {
      controller.positionMs = i * 100;
      controller.durationMs += 1;
      await settle();
    }
    // One more animation frame gives a late reopening the chance to appear before its absence is
    // checked.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    expect(sheet().query()).toBeNull();
    expect(controller.examConfirmShown).toBe(true);
  });
});

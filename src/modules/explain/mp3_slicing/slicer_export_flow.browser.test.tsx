/*
 * Drives the export flow through the real page in a browser: output chooser, speed picker,
 * progress dialog, then export sheet. The reviewing helper brings a page to two ready segments,
 * and the tests leave the flow at different steps or replace the controller's generate to hold it
 * open or make it fail. Checks that something does not appear first let pending work settle, since
 * they would otherwise pass too early.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { closeAppDialog, closeAppSheet } from '../../../components/dialogs/show_app_dialog';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { generatePercent } from './export_progress_dialog';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { Mp3SlicingPage } from './mp3_slicing_page';
import { QuestionMark } from './question_mark';
import { _export } from './slicer_export_flow';
import { sliderSpeed } from './speed_picker_sheet';
import { deferred, mp3Bytes, settle, slicerHarness } from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';

/** The page in its review state with two ready segments; `speeds` records each generation. */
async function reviewing() {
  const h = slicerHarness();
  // Assigned when the route's binding first creates the controller, so it can be used only after
  // the page has rendered.
  let controller!: Mp3SlicingController;
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    '/explain/mp3_slicing': {
      page: Mp3SlicingPage,
      binding: (scope) =>
        scope.lazyPut(Mp3SlicingController, () => (controller = new Mp3SlicingController(h.deps))),
    },
  });
  // The home route lies underneath so that going back from the slicer has a page to land on.
  void navigator.toNamed('/home');
  void navigator.toNamed('/explain/mp3_slicing', { examName: '期中测验' });
  StackNavigator.setRoot(navigator);
  const screen = await render(
    <NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />,
  );
  await expect.element(screen.getByText('MP3 音频')).toBeVisible();
  // The bytes must be registered before loadFile asks for this path.
  h.files.set(MP3, mp3Bytes(400));
  await controller.loadFile(MP3, '听力.mp3');
  // One action, so observers see the recognized flag, both marks and the version bump together
  // rather than a half-filled state.
  runInAction(() => {
    controller.recognized = true;
    controller.marks.set(1, new QuestionMark(1, [1], 0, 3000));
    controller.marks.set(2, new QuestionMark(2, [2, 3], 4000, 9000));
    controller.marksVersion++;
  });
  const speeds: number[] = [];
  // Bound before being replaced, so the wrapper can record the speed and still run the real
  // generation. Tests that assign their own generate bypass this record.
  const generate = controller.generate.bind(controller);
  controller.generate = (speed) => {
    speeds.push(speed);
    return generate(speed);
  };
  const button = screen.getByTestId('slicer-primary');
  // Waiting for the count proves the marks have reached the button before a test clicks it.
  await expect.element(button).toHaveTextContent('导出已选 2 段');
  return { screen, h, controller, navigator, speeds, button };
}

const chooser = () => page.getByRole('dialog', { name: '选择导出方式' });
const picker = () => page.getByRole('dialog', { name: '选择倍速' });
const progress = () => page.getByRole('dialog', { name: '正在生成 MP3' });
const exportSheet = () => page.getByRole('dialog', { name: '导出文件' });
/**
 * Exact matching is needed because the confirm button's text contains the pill's label, as in
 * "原速生成" and "按 1.25x 生成".
 */
const pill = (label: string) => picker().getByRole('button', { name: label, exact: true });

// Overlays live outside a single test's steps, so one left open would be found by the next test's
// locators.
afterEach(() => {
  closeAppSheet();
  closeAppDialog();
});

describe('output chooser', () => {
  it('counts the ready segments once, and a dismissal generates nothing and keeps the mode', async () => {
    const { controller, speeds, button } = await reviewing();
    await button.click();
    await expect.element(chooser()).toHaveTextContent('生成 2 个题段音频文件');
    await expect.element(chooser()).toHaveTextContent('将 2 个题段按录音顺序拼接，连续播放');
    // Deselecting a segment while the chooser is open must not alter its text: the count was taken
    // when it opened and stays 2.
    controller.includeQuestion(2, false);
    await settle();
    await expect.element(chooser()).toHaveTextContent('生成 2 个题段音频文件');
    await userEvent.keyboard('{Escape}');
    await expect.element(chooser()).not.toBeInTheDocument();
    // Gives a wrongly continuing flow time to open the speed picker before its absence is checked.
    await settle();
    expect(picker().query()).toBeNull();
    expect(controller.outputMode).toBe('perQuestion');
    expect(speeds).toEqual([]);
  });

  it('a chosen mode is set; a dismissed speed picker still generates nothing', async () => {
    const { controller, speeds, button, h } = await reviewing();
    await button.click();
    await chooser().getByText('合并为一个音频').click();
    await expect.element(picker()).toBeVisible();
    // The mode is written as soon as it is chosen, before a speed is confirmed.
    expect(controller.outputMode).toBe('merged');
    await userEvent.keyboard('{Escape}');
    await expect.element(picker()).not.toBeInTheDocument();
    await settle();
    expect(speeds).toEqual([]);
    // Only the source recording is left, so no output was written.
    expect([...h.files.keys()]).toEqual([MP3]);
  });
});

describe('speed picker', () => {
  // Covers floating-point drift, as in 1.2500000000000002, values just off a step, and values
  // beyond the limits, which are held to 0.5 and 2.0.
  it.each([
    [1.0, 1.0],
    [1.2500000000000002, 1.25],
    [0.7499, 0.75],
    [0.3, 0.5],
    [2.4, 2.0],
  ])('slider %f is speed %f', (raw, speed) => {
    expect(sliderSpeed(raw)).toBe(speed);
  });

  it('the 1.25 pill gives exactly 1.25; the slider selects the pill it lands on; a reopening starts afresh', async () => {
    const { speeds, button } = await reviewing();
    await button.click();
    await chooser().getByText('每段单独切片').click();
    await expect.element(pill('原速')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(picker().getByTestId('speed-confirm')).toHaveTextContent('原速生成');

    const slider = picker().getByRole('slider', { name: '倍速' });
    (slider.element() as HTMLInputElement).focus();
    // Five steps of 0.05 take the slider from 1.00 to 0.75, where the matching pill must light up.
    for (let i = 0; i < 5; i++) await userEvent.keyboard('{ArrowLeft}');
    await expect.element(picker().getByTestId('speed-value')).toHaveTextContent('0.75x');
    await expect.element(pill('0.75x')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(pill('原速')).toHaveAttribute('aria-pressed', 'false');

    await pill('1.25x').click();
    await expect.element(picker().getByTestId('speed-value')).toHaveTextContent('1.25x');
    await expect.element(picker().getByText('变速后输出为 MP3（音调不变）')).toBeVisible();
    await expect.element(picker().getByTestId('speed-confirm')).toHaveTextContent('按 1.25x 生成');
    await picker().getByTestId('speed-confirm').click();
    await expect.element(exportSheet()).toBeVisible();
    // Strict equality: the pill's speed must arrive without drift from the earlier slider steps.
    expect(speeds).toEqual([1.25]);
    // The export sheet has to be gone before the primary button can be clicked again.
    await userEvent.keyboard('{Escape}');
    await expect.element(exportSheet()).not.toBeInTheDocument();

    await button.click();
    await chooser().getByText('每段单独切片').click();
    // The 1.25 confirmed earlier is not remembered; the picker returns to the original speed.
    await expect.element(picker().getByTestId('speed-value')).toHaveTextContent('1.00x');
    await expect.element(pill('原速')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(picker().getByTestId('speed-confirm')).toHaveTextContent('原速生成');
    expect(picker().getByText('变速后输出为 MP3（音调不变）').query()).toBeNull();
  });
});

describe('progress dialog and hand-over', () => {
  // Percentages round down, so 0.999 stays 99 and 100 appears only at completion. A bare floor is
  // not enough for 0.29, because 0.29 * 100 is 28.999999999999996 in floating point and would show
  // 28.
  it.each([
    [0, 0],
    [0.4, 40],
    [0.29, 29],
    [0.999, 99],
    [1, 100],
  ])('progress %f shows %i%', (value, percent) => {
    expect(generatePercent(value)).toBe(percent);
  });

  it('follows the generation, cannot be closed, then gives way to the export sheet', async () => {
    const { controller, button, navigator } = await reviewing();
    // Keeps the generation pending until the test resolves it, so the dialog can be examined at
    // chosen stages.
    const release = deferred<void>();
    controller.generate = async () => {
      await release.promise;
      // The outputs are set before the promise resolves, so the flow finds them when generate
      // returns.
      runInAction(() => {
        controller.outputs = ['file:///documents/explain_audio/a.mp3'];
        controller.outputSummary = '期中测验 · 第1段';
      });
    };
    await button.click();
    await chooser().getByText('每段单独切片').click();
    await picker().getByTestId('speed-confirm').click();
    await expect.element(progress()).toBeVisible();
    await expect.element(progress()).toHaveTextContent('正在准备音频…');
    await expect.element(progress()).toHaveTextContent('预计约需2分钟，请耐心等待。');
    const bar = progress().getByRole('progressbar');
    // With progress still at 0 the bar is indeterminate; the attribute must vanish once a real
    // fraction arrives.
    await expect.element(bar).toHaveAttribute('data-indeterminate', 'true');
    await expect.element(progress().getByTestId('export-percent')).toHaveTextContent('0%');

    runInAction(() => {
      controller.generateStage = '正在生成第 1/2 段';
      controller.generateProgress = 0.4;
    });
    await expect.element(progress().getByTestId('export-percent')).toHaveTextContent('40%');
    await expect.element(progress()).toHaveTextContent('正在生成第 1/2 段');
    expect(bar.element().hasAttribute('data-indeterminate')).toBe(false);
    runInAction(() => (controller.generateProgress = 0.999));
    await expect.element(progress().getByTestId('export-percent')).toHaveTextContent('99%');

    // Three ways of closing are tried in turn: the Escape key, a click on the barrier, and the
    // system back action.
    await userEvent.keyboard('{Escape}');
    // The click lands near the corner, where the barrier is not covered by the dialog.
    await userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
      position: { x: 5, y: 5 },
    });
    await navigator.handleSystemBack();
    await settle();
    await expect.element(progress()).toBeVisible();
    // The back action must be swallowed as well: closing neither the dialog nor the page beneath
    // it.
    expect(navigator.topRoute?.name).toBe('/explain/mp3_slicing');

    release.resolve();
    await expect.element(exportSheet()).toBeVisible();
    expect(progress().query()).toBeNull();
    await expect.element(exportSheet()).toHaveTextContent('已生成 1 个文件');
  });

  it('a page closed during the generation lets it finish, and no export sheet follows', async () => {
    const { controller, button, navigator } = await reviewing();
    const release = deferred<void>();
    // Set after the outputs, so polling it shows that the generation ran to its end although the
    // page had gone.
    let finished = false;
    controller.generate = async () => {
      await release.promise;
      runInAction(() => (controller.outputs = ['file:///documents/explain_audio/a.mp3']));
      finished = true;
    };
    await button.click();
    await chooser().getByText('每段单独切片').click();
    await picker().getByTestId('speed-confirm').click();
    await expect.element(progress()).toBeVisible();
    // Navigates directly, unlike the system back action, and so does leave the page while the
    // dialog is up.
    navigator.back();
    await expect.element(page.getByText('首页')).toBeVisible();
    release.resolve();
    await expect.poll(() => finished).toBe(true);
    await settle();
    expect(progress().query()).toBeNull();
    // Outputs do exist at this point, so it is the closed page that keeps the sheet away, not an
    // empty result.
    expect(exportSheet().query()).toBeNull();
  });

  it('a generation that wrote nothing shows no export sheet', async () => {
    const { button, h, speeds } = await reviewing();
    // Fails inside the real generation, which reports the error as a toast and leaves no outputs
    // to hand over.
    h.deps.clips.write = async () => {
      throw new Error('磁盘已满');
    };
    await button.click();
    await chooser().getByText('每段单独切片').click();
    await picker().getByTestId('speed-confirm').click();
    await expect.poll(() => h.toasts).toEqual(['生成失败：磁盘已满']);
    await expect.element(progress()).not.toBeInTheDocument();
    await settle();
    // The generation was started once, at the default speed; the missing sheet is due to the
    // failure and not to a flow that stopped earlier.
    expect(speeds).toEqual([1]);
    expect(exportSheet().query()).toBeNull();
  });

  it('a raised error closes the dialog before it reaches the caller', async () => {
    const { controller } = await reviewing();
    const failure = new Error('编码器崩溃');
    // The generation fails only once the dialog has been seen, however slow the machine.
    let fail = () => {};
    // A promise runs its executor synchronously, so fail already holds the resolver when the next
    // statement runs.
    const failed = new Promise<void>((resolve) => (fail = resolve));
    controller.generate = async () => {
      await failed;
      throw failure;
    };
    // Called directly instead of through the button, to keep the returned promise and see how it
    // rejects.
    const flow = _export(controller, () => true);
    await chooser().getByText('合并为一个音频').click();
    await picker().getByTestId('speed-confirm').click();
    await expect.element(progress()).toBeVisible();
    // This only resolves a promise; the rejection follows in a later microtask, after the catch
    // below is attached.
    fail();
    // A sentinel: if the flow resolved, the catch would be skipped and the null check below would
    // fail on this string.
    let dialogAtRejection: unknown = 'not rejected';
    await flow.catch((error: unknown) => {
      // Queried inside the handler to capture the dialog at the moment of rejection; a check made
      // later could pass even if the dialog closed afterwards.
      dialogAtRejection = progress().query();
      // Identity check: the caller receives the original error object, not a wrapped copy.
      expect(error).toBe(failure);
    });
    expect(dialogAtRejection).toBeNull();
    expect(exportSheet().query()).toBeNull();
  });
});

/*
 * Runs the slice player in a browser against a real Mp3SlicingController whose dependencies come
 * from slicerHarness. mount builds the controller, queues a waveform run if asked, loads a file if
 * asked, and renders the player in a box 390 px wide. The tests then act through buttons, pointer
 * events or direct writes to the controller, and check the visible text, the canvas pixels and the
 * calls recorded in h.player.calls. A test that writes a mark itself bumps marksVersion
 * afterwards, because the component follows marks through that counter.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Mp3SlicingController } from './mp3_slicing_controller';
import { QuestionMark } from './question_mark';
import { _SlicePlayer } from './slice_player';
import { deferred, mp3Bytes, settle, slicerHarness, waveformOf } from './testing/slicer_harness';

const MP3 = 'file:///temporary/picked_audio/a.mp3';

/**
 * Without load the controller has no file and the view stays empty. For the waveform, 'ready'
 * yields at once, 'late' waits until the test resolves the returned promise, and 'none' queues no
 * run.
 */
async function mount(load: boolean, waveform: 'none' | 'late' | 'ready' = 'ready') {
  const h = slicerHarness();
  const controller = new Mp3SlicingController(h.deps);
  controller.onInit({});
  const late = deferred<void>();
  // The run is queued before loadFile is called below, so that it is already there when loading a
  // file asks for a waveform.
  if (waveform !== 'none')
    h.waveformRuns.push(async function* () {
      if (waveform === 'late') await late.promise;
      // The samples alternate between -9000 and 9000, so the bars have height all along the strip
      // and ink far more pixels than the grid does.
      yield {
        progress: 1,
        waveform: waveformOf(
          500,
          Array.from({ length: 1000 }, (_, i) => (i % 2 ? 9000 : -9000)),
        ),
      };
    });
  if (load) {
    h.files.set(MP3, mp3Bytes(383));
    await controller.loadFile(MP3);
    await settle();
  }
  const screen = await render(
    <div style={{ width: 390 }}>
      <_SlicePlayer controller={controller} />
    </div>,
  );
  return { h, controller, screen, late };
}

/**
 * Counts the pixels with an alpha above 0. Image data has four bytes for each pixel with alpha
 * last, hence the start at 3 and the step of 4.
 */
function inkedPixels(canvas: HTMLCanvasElement): number {
  // getImageData throws when the width or height is 0, and a canvas that has not been measured yet
  // can have such a size.
  if (canvas.width === 0 || canvas.height === 0) return 0;
  const context = canvas.getContext('2d')!;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
  return count;
}

describe('scrub timeline', () => {
  it('an empty view takes no touches, draws nothing, puts the playhead at x = 1 and labels 00:00', async () => {
    const { h, screen } = await mount(false, 'none');
    const strip = screen.getByTestId('scrub-strip');
    // The view spans 0 ms, so the strip ignores the pointerdown, and the pointerup finds no press
    // to seek from.
    await strip.click();
    expect(h.player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    await expect
      .element(screen.getByTestId('scrub-labels'))
      .toHaveTextContent('00:0000:0000:0000:0000:00');
    const playhead = screen.getByTestId('slice-playhead').element() as HTMLCanvasElement;
    // The canvas gets its pixel size only once its box has been measured, so the pixel reads below
    // have to wait for it.
    await expect.poll(() => playhead.width).toBeGreaterThan(0);
    expect(inkedPixels(screen.getByTestId('slice-wave').element() as HTMLCanvasElement)).toBe(0);
    expect(playhead.dataset.fraction).toBe('0');
    // The line at x = 1 inks the first device pixels of the canvas, nothing right of x = 4.
    const ratio = devicePixelRatio;
    const context = playhead.getContext('2d')!;
    // Reads the alpha of one pixel 40 px down, well below the 7 px triangle, so that only the line
    // is sampled. The coordinates are multiplied by the ratio because getImageData ignores the
    // canvas transform.
    const column = (x: number) =>
      context.getImageData(Math.round(x * ratio), Math.round(40 * ratio), 1, 1).data[3]!;
    expect(column(1)).toBeGreaterThan(0);
    expect(column(6)).toBe(0);
    await expect.element(screen.getByText('时间轴')).toBeVisible();
  });

  it('says it reads the waveform until it comes, then draws bars', async () => {
    const { screen, late } = await mount(true, 'late');
    await expect.element(screen.getByText('正在读取波形…')).toBeVisible();
    const wave = screen.getByTestId('slice-wave').element() as HTMLCanvasElement;
    // The loaded file gives the view a length, which is enough for the grid. Ink above 0 therefore
    // does not yet mean that bars were drawn.
    await expect.poll(() => inkedPixels(wave)).toBeGreaterThan(0);
    const gridOnly = inkedPixels(wave);
    late.resolve();
    await expect.element(screen.getByText('正在读取波形…')).not.toBeInTheDocument();
    // Asking for three times the grid's ink keeps a slightly changed grid from passing as bars.
    await expect.poll(() => inkedPixels(wave)).toBeGreaterThan(gridOnly * 3);
  });

  it('a tap seeks; a drag seeks only when it ends; a cancelled drag seeks nothing', async () => {
    const { h, controller, screen } = await mount(true);
    const strip = screen.getByTestId('scrub-strip').element() as HTMLElement;
    const box = strip.getBoundingClientRect();
    // The fraction may lie outside 0 to 1, which puts the pointer beyond an edge of the strip. The
    // events must bubble because React listens at its root container and not on the strip itself.
    const at = (fraction: number) => ({
      clientX: box.left + box.width * fraction,
      clientY: box.top + 30,
      pointerId: 1,
      bubbles: true,
    });
    const seeks = () => h.player.calls.filter((c) => c.startsWith('seek'));
    strip.dispatchEvent(new PointerEvent('pointerdown', at(0.5)));
    strip.dispatchEvent(new PointerEvent('pointerup', at(0.5)));
    await settle();
    expect(seeks()).toEqual([`seek ${Math.round(controller.durationMs / 2)}`]);

    strip.dispatchEvent(new PointerEvent('pointerdown', at(0.1)));
    strip.dispatchEvent(new PointerEvent('pointermove', at(0.3)));
    // The pointer is now right of the strip. The shown time stops at the duration, and still no
    // seek is sent.
    strip.dispatchEvent(new PointerEvent('pointermove', at(1.4)));
    await settle();
    expect(seeks()).toHaveLength(1);
    await expect
      .element(screen.getByTestId('scrub-strip'))
      .toHaveAttribute('aria-valuetext', controller.fmt(controller.durationMs));
    strip.dispatchEvent(new PointerEvent('pointercancel', at(1.4)));
    await settle();
    // The count is still the one seek from the tap, and the text goes back from the dragged time
    // to the controller's own position.
    expect(seeks()).toHaveLength(1);
    await expect
      .element(screen.getByTestId('scrub-strip'))
      .toHaveAttribute('aria-valuetext', controller.fmt(controller.positionMs));

    strip.dispatchEvent(new PointerEvent('pointerdown', at(0.1)));
    strip.dispatchEvent(new PointerEvent('pointermove', at(-0.5)));
    strip.dispatchEvent(new PointerEvent('pointerup', at(-0.5)));
    await settle();
    // Released left of the strip, the drag ends at 0 and not at a negative time.
    expect(seeks().slice(-1)).toEqual(['seek 0']);
  });
});

describe('slice player', () => {
  it('nudge buttons, and the zoom of an edited segment', async () => {
    const { h, controller, screen } = await mount(true);
    for (const name of ['后退 2 秒', '后退 0.5 秒', '前进 0.5 秒', '前进 2 秒'])
      await expect.element(screen.getByRole('button', { name })).toBeVisible();
    await expect
      .element(screen.getByRole('button', { name: '前进 2 秒' }))
      .toHaveTextContent('+2s');
    await expect
      .element(screen.getByRole('button', { name: '后退 0.5 秒' }))
      .toHaveTextContent('\u22120.5s');
    await screen.getByRole('button', { name: '前进 2 秒' }).click();
    // Nothing has moved the position before this click, so two seconds forward from 0 is 2000.
    expect(h.player.calls.slice(-1)).toEqual(['seek 2000']);
    await expect.element(screen.getByText('原音试听')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '播放' })).toBeVisible();

    // Sets up by hand what the player needs to show a segment: a mark, recognized set to true, and
    // a selected number. The counter is bumped last, so that a render follows the write to the
    // map.
    controller.marks.set(1, new QuestionMark(1, [1], 3000, 5000));
    controller.recognized = true;
    controller.selectedSegment = 1;
    controller.marksVersion++;
    await expect.element(screen.getByText('题段试听')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '查看完整时间轴' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '试听当前题' })).toBeVisible();
    // A 2 s segment gets 2 s on each side: the strip spans 1 s to 7 s.
    await expect
      .element(screen.getByTestId('scrub-labels'))
      .toHaveTextContent('00:0100:0200:0400:0500:07');
    await expect.element(screen.getByText('保留 00:03.0 — 00:05.0')).toBeVisible();
    await screen.getByRole('button', { name: '查看完整时间轴' }).click();
    await expect.element(screen.getByRole('button', { name: '放大当前题段' })).toBeVisible();
    await expect.element(screen.getByTestId('scrub-labels')).toHaveTextContent(/^00:00/);

    // With one bound gone the segment has no range, so the zoom button and the line with the kept
    // times disappear, and the play button goes back to its plain label.
    controller.marks.get(1)!.endMs = null;
    controller.marksVersion++;
    await expect
      .element(screen.getByRole('button', { name: '放大当前题段' }))
      .not.toBeInTheDocument();
    await expect.element(screen.getByText(/^保留 /)).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: '播放' })).toBeVisible();
  });
});

describe('trim slider', () => {
  it('a drag pauses playback, trims the mark, and its release seeks to the new start', async () => {
    const { h, controller, screen } = await mount(true);
    controller.marks.set(1, new QuestionMark(1, [1], 3000, 5000));
    controller.recognized = true;
    controller.selectedSegment = 1;
    controller.marksVersion++;
    await controller.togglePlay();
    expect(controller.playing).toBe(true);
    const start = screen.getByRole('slider', { name: '保留开始' }).element() as HTMLInputElement;
    // The press alone has to pause playback, before any value has changed.
    start.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await settle();
    expect(controller.playing).toBe(false);
    // React tracks the value set through the element's own property and drops an input event that
    // brings nothing new. Calling the prototype's setter goes past that tracking, so the event
    // below reaches onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(start, '3500');
    start.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(controller.marks.get(1)!.startMs).toBe(3500);
    // Not more than 200 ms before the end: the controller keeps the bounds.
    setter.call(start, '4850');
    start.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    // The whole request is refused, not pulled back to the nearest allowed start of 4800, so the
    // mark keeps 3500.
    expect(controller.marks.get(1)!.startMs).toBe(3500);
    start.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await settle();
    expect(h.player.calls.slice(-1)).toEqual(['seek 3500']);
    await expect.element(screen.getByText('保留 00:03.5 — 00:05.0')).toBeVisible();
  });
});

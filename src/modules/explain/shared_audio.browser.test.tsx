/*
 * Runs the shared-audio intake against the real slicer page, controller and confirmation dialog in
 * a browser, with only the slicer's dependencies and the host channel scripted. loadedSlicer
 * builds a two-page stack, makes it the root navigator that SharedAudio looks up, loads a
 * recording and then offers one shared file through the channel. The tests answer the dialog and
 * check the stack, the controllers created and the busy flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { closeAppDialog } from '../../components/dialogs/show_app_dialog';
import { provideMethods } from '../../platform/channel';
import { NATIVE_INVOKE_CHANNEL } from '../../platform/native_invoke';
import { NavigatorHost, StackNavigator } from '../../platform/navigator';
import { Mp3SlicingController } from './mp3_slicing/mp3_slicing_controller';
import { Mp3SlicingPage } from './mp3_slicing/mp3_slicing_page';
import { mp3Bytes, slicerHarness } from './mp3_slicing/testing/slicer_harness';
import { REPLACE_TITLE, SharedAudio } from './shared_audio';
import { MP3_SLICING_ROUTE } from './slicer_route';

const PICKED = 'file:///temporary/picked_audio/课堂录音.mp3';
const SHARED = 'file:///documents/shared_inbox/分享的听力.mp3';
let undo: (() => void) | null = null;

/** The slicer open from the tools tab with a recording loaded, and one shared file waiting. */
async function loadedSlicer() {
  const h = slicerHarness();
  h.files.set(PICKED, mp3Bytes(400));
  h.files.set(SHARED, mp3Bytes(300));
  // Collects each controller the binding creates, so a test can tell a reused slicer from a fresh
  // one by the count.
  const controllers: Mp3SlicingController[] = [];
  const navigator = new StackNavigator({
    '/home': { page: () => <p>首页</p> },
    [MP3_SLICING_ROUTE]: {
      page: Mp3SlicingPage,
      binding: (scope) =>
        scope.lazyPut(Mp3SlicingController, () => {
          const controller = new Mp3SlicingController(h.deps);
          controllers.push(controller);
          return controller;
        }),
    },
  });
  // Not awaited: the promise from toNamed stands for the page's closing, so waiting here would
  // block the setup.
  void navigator.toNamed('/home');
  void navigator.toNamed(MP3_SLICING_ROUTE, { fromTools: true });
  StackNavigator.setRoot(navigator);
  await render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
  // The controller is created lazily, so the recording can be loaded only after the rendered page
  // has asked for it.
  await expect.poll(() => controllers.length).toBe(1);
  await controllers[0]!.loadFile(PICKED, '课堂录音.mp3');
  expect(controllers[0]!.fileReady).toBe(true);
  const waiting = [SHARED];
  undo = provideMethods(NATIVE_INVOKE_CHANNEL, {
    // Hands the file over once and then answers null, as the intake expects of the host.
    consumeSharedAudio: () => waiting.shift() ?? null,
  });
  return { navigator, controllers };
}

const question = () => page.getByRole('dialog', { name: REPLACE_TITLE });

afterEach(() => {
  // Runs after failed tests as well. A handler or dialog left behind would leak into the next
  // test, since the channel and the dialog are shared by the whole page.
  undo?.();
  undo = null;
  closeAppDialog();
});

describe('shared audio over a slicer that holds a recording', () => {
  it('declined, the loaded slicer stays as it was', async () => {
    const { navigator, controllers } = await loadedSlicer();
    const intake = SharedAudio.checkAndOpen();
    await expect.element(question()).toBeVisible();
    await question().getByRole('button', { name: '取消' }).click();
    await intake;
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', MP3_SLICING_ROUTE]);
    expect(controllers).toHaveLength(1);
    expect(controllers[0]!.filePath).toBe(PICKED);
    expect(SharedAudio.isBusy).toBe(false);
  });

  it('confirmed, a fresh slicer loads the shared file and the intake stays busy until it closes', async () => {
    const { navigator, controllers } = await loadedSlicer();
    const intake = SharedAudio.checkAndOpen();
    await question().getByRole('button', { name: '打开' }).click();
    await expect.poll(() => controllers.length).toBe(2);
    // The old controller must be closed, not just covered; otherwise the new page could find it
    // and keep the old recording.
    expect(controllers[0]!.isClosed).toBe(true);
    await expect.poll(() => controllers[1]!.filePath).toBe(SHARED);
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', MP3_SLICING_ROUTE]);
    expect(SharedAudio.isBusy).toBe(true);
    navigator.back();
    await intake;
    expect(SharedAudio.isBusy).toBe(false);
  });
});

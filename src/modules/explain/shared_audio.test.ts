/*
 * Tests the intake's decisions without rendering anything: a real StackNavigator with empty pages,
 * and ports whose answers are set per test. The intake helper queues the host's replies and
 * records logs, questions and the number of consume calls. The cases cover unusable replies, paths
 * outside the app folders, replacing an open slicer, declining, and recovery after a failure. Each
 * test builds its own service, so a busy flag left on by an unfinished intake cannot affect
 * another test.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../platform/channel';
import { StackNavigator } from '../../platform/navigator';
import { SharedAudioIntake } from './shared_audio';
import { MP3_SLICING_ROUTE } from './slicer_route';

const SHARED = 'file:///documents/shared_inbox/听力.mp3';
const page = () => null;
/**
 * Takes the place of the slicer's controller, so a test can see whether replacing the route
 * disposes the old one.
 */
class SlicerState {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}

/**
 * By default the open slicer holds no file and any question is answered yes. Replies are used from
 * the front, and an Error in the queue is thrown instead of returned.
 */
function intake(replies: unknown[], { holdsFile = false, confirms = true } = {}) {
  const navigator = new StackNavigator({
    '/home': { page },
    '/other': { page },
    [MP3_SLICING_ROUTE]: {
      page,
      binding: (scope) => scope.lazyPut(SlicerState, () => new SlicerState()),
    },
  });
  void navigator.toNamed('/home');
  const logs: string[] = [];
  const asked: string[] = [];
  let consumed = 0;
  const service = new SharedAudioIntake({
    consume: async () => {
      consumed++;
      const next = replies.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
    navigator: () => navigator,
    slicerHoldsFile: async () => holdsFile,
    // The comma expression records the question first and then yields the scripted answer.
    confirmReplace: async () => (asked.push('replace'), confirms),
    log: (message) => logs.push(message),
  });
  const names = () => navigator.stack.map((route) => route.name);
  const top = () => navigator.topRoute!;
  return { service, navigator, logs, asked, names, top, consumed: () => consumed };
}

/**
 * A zero timeout runs after the queued promise steps, which lets an intake get as far as opening
 * the slicer without waiting for that slicer to close.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SharedAudioIntake', () => {
  it.each([
    [null],
    [''],
    [undefined],
    [42],
    [new MissingPluginException('native_invoke/method', 'consumeSharedAudio')],
  ])('a reply of %j opens nothing and leaves the flag off', async (reply) => {
    const { service, names } = intake([reply]);
    await service.checkAndOpen();
    expect(names()).toEqual(['/home']);
    expect(service.isBusy).toBe(false);
  });

  it('opens the slicer with the file and stays busy until that slicer has closed', async () => {
    const { service, navigator, names, top, consumed } = intake([SHARED, SHARED]);
    // Kept without awaiting because it resolves only once the slicer closes. The busy flag is
    // already on when this call returns, since checkAndOpen sets it before its first await.
    const first = service.checkAndOpen();
    // a quick return to the foreground while the first call runs opens nothing more
    await service.checkAndOpen();
    await settle();
    expect(names()).toEqual(['/home', MP3_SLICING_ROUTE]);
    expect(top().arguments).toEqual({
      examName: '听力切片',
      thresholdLabel: '',
      sharedFilePath: SHARED,
    });
    await service.checkAndOpen();
    // The second queued file was never requested: a busy intake returns before it consumes, so the
    // file stays with the host.
    expect(consumed()).toBe(1);
    expect(service.isBusy).toBe(true);
    navigator.back();
    await first;
    expect(service.isBusy).toBe(false);
  });

  it.each([
    'file:///storage/emulated/0/Download/a.mp3',
    '/data/user/0/other.app/a.mp3',
    'file:///documents/../../etc/passwd',
    'content://media/external/audio/1',
  ])('ignores %s, a path outside the app folders, and logs it without the path', async (path) => {
    const { service, names, logs } = intake([path]);
    await service.checkAndOpen();
    expect(names()).toEqual(['/home']);
    expect(logs).toHaveLength(1);
    // Looks for the last path segment, such as /a.mp3, so a log line that leaked just the file
    // name would fail too.
    expect(logs.join()).not.toContain(path.slice(path.lastIndexOf('/')));
    expect(service.isBusy).toBe(false);
  });

  it('replaces an open slicer without a file, leaving the pages below and taking its sheet', async () => {
    const { service, navigator, names, top, asked } = intake([SHARED]);
    void navigator.toNamed(MP3_SLICING_ROUTE, { fromTools: true });
    const old = top();
    // Fetched before the replacement, so the later checks can compare the two controllers by
    // identity.
    const oldState = navigator.controllers.find(SlicerState);
    let sheetClosed = false;
    void navigator
      .showOverlay({ kind: 'sheet', dismissible: true, render: () => null })
      .then(() => (sheetClosed = true));
    void service.checkAndOpen();
    await settle();
    // A slicer without a recording has nothing to lose, so it is replaced without a question.
    expect(asked).toEqual([]);
    expect(names()).toEqual(['/home', MP3_SLICING_ROUTE]);
    expect(top()).not.toBe(old);
    expect(old.removed).toBe(true);
    expect(sheetClosed).toBe(true);
    // the new slicer starts from a controller of its own
    expect(oldState.disposed).toBe(true);
    expect(navigator.controllers.find(SlicerState)).not.toBe(oldState);
    expect((top().arguments as { sharedFilePath: string }).sharedFilePath).toBe(SHARED);
  });

  it('asks before replacing a slicer that holds a file; declined, nothing opens', async () => {
    const declined = intake([SHARED], { holdsFile: true, confirms: false });
    void declined.navigator.toNamed(MP3_SLICING_ROUTE, { fromTools: true });
    const kept = declined.top();
    // Can be awaited: a declined question ends the intake at once, with no slicer whose closing it
    // would wait for.
    await declined.service.checkAndOpen();
    expect(declined.asked).toEqual(['replace']);
    expect(declined.top()).toBe(kept);
    expect(declined.service.isBusy).toBe(false);

    const accepted = intake([SHARED], { holdsFile: true });
    void accepted.navigator.toNamed(MP3_SLICING_ROUTE, { fromTools: true });
    // Places another page above the slicer, so the intake has to search down the stack instead of
    // looking at the top route alone.
    void accepted.navigator.toNamed('/other');
    void accepted.service.checkAndOpen();
    await settle();
    expect(accepted.asked).toEqual(['replace']);
    // the page over the old slicer belonged to it and goes with it
    expect(accepted.names()).toEqual(['/home', MP3_SLICING_ROUTE]);
    expect(accepted.top().arguments).toMatchObject({ sharedFilePath: SHARED });
  });

  it('a failing channel leaves the flag off so that the next call tries again', async () => {
    const { service, names } = intake([new Error('host gone'), SHARED]);
    await service.checkAndOpen();
    // The error is caught inside checkAndOpen and the flag is cleared in its finally block, so the
    // call resolves normally and the second one can consume the next reply.
    expect(service.isBusy).toBe(false);
    void service.checkAndOpen();
    await settle();
    expect(names()).toEqual(['/home', MP3_SLICING_ROUTE]);
  });
});

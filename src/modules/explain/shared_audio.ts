import { appConfirm } from '../../components/dialogs/app_confirm';
import { parseAppFilePath } from '../../platform/app_file_path';
import { DebugLog } from '../../platform/debug_log';
import { nativeInvokeChannel } from '../../platform/native_invoke';
import { StackNavigator, type RouteInfo } from '../../platform/navigator';
import { MP3_SLICING_ROUTE, SHARED_AUDIO_EXAM_NAME } from './slicer_route';

const LOG_TAG = 'SharedAudio';
export const REPLACE_TITLE = '打开分享的音频';
export const REPLACE_MESSAGE = '当前已载入一段录音，打开分享的音频会关闭它，未导出的切片不会保留。';
export const REPLACE_CONFIRM = '打开';

export interface SharedAudioPorts {
  /** The host's next shared audio file, handed over once; null or '' when there is none. */
  consume(): Promise<unknown>;
  navigator(): StackNavigator | null;
  /** Whether the open slicer holds a recording the teacher loaded. */
  slicerHoldsFile(navigator: StackNavigator): Promise<boolean>;
  confirmReplace(): Promise<boolean>;
  log(message: string): void;
}

/**
 * Opens the slicer for audio another app shared into this one. One intake at a time: the flag
 * stays on until the slicer it opened has closed, and a file shared meanwhile waits with the
 * host for the next return to the foreground.
 */
export class SharedAudioIntake {
  private busy = false;

  constructor(private readonly ports: SharedAudioPorts) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async checkAndOpen(): Promise<void> {
    if (this.busy) return;
    const { ports } = this;
    const navigator = ports.navigator();
    // without pages the file stays with the host until the app can show the slicer
    if (!navigator) return;
    this.busy = true;
    try {
      const reply = await ports.consume();
      if (typeof reply !== 'string' || reply === '') return;
      // The host copies each shared file into the app's own inbox; a path anywhere else was
      // chosen by the sender and is not opened. The path itself stays out of the log.
      if (!parseAppFilePath(reply)) {
        ports.log('shared audio outside the app folders ignored');
        return;
      }
      const opened = await this.open(navigator, reply);
      await opened?.closed.catch(() => undefined);
    } catch (error) {
      ports.log(`shared audio not opened: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this.busy = false;
    }
  }

  /** Opens the slicer, in place of an open one; null when the teacher keeps the open one. */
  private async open(
    navigator: StackNavigator,
    path: string,
  ): Promise<{ closed: Promise<unknown> } | null> {
    const args = { examName: SHARED_AUDIO_EXAM_NAME, thresholdLabel: '', sharedFilePath: path };
    let slicer = openSlicer(navigator);
    if (slicer && (await this.ports.slicerHoldsFile(navigator))) {
      if (!(await this.ports.confirmReplace())) return null;
      // the teacher may have left the slicer while the question was open
      slicer = openSlicer(navigator);
    }
    if (!slicer) return { closed: navigator.toNamed(MP3_SLICING_ROUTE, args) };
    // Only the slicer's own route and what lies over it go, not whatever sheet is on top; and
    // they go before the new one binds, so it gets a controller of its own.
    const stack = navigator.stack;
    const below = stack[stack.indexOf(slicer) - 1] ?? null;
    return {
      closed: navigator.offNamedUntil(MP3_SLICING_ROUTE, (route) => route === below, args),
    };
  }
}

/** The topmost slicer on the stack: its controller serves every slicer page while it stays. */
function openSlicer(navigator: StackNavigator): RouteInfo | null {
  return navigator.stack.findLast((route) => route.name === MP3_SLICING_ROUTE) ?? null;
}

export const SharedAudio = new SharedAudioIntake({
  consume: () => nativeInvokeChannel.invokeMethod('consumeSharedAudio'),
  navigator: () => (StackNavigator.hasRoot ? StackNavigator.root : null),
  slicerHoldsFile: async (navigator) => {
    // loaded already: a slicer is open
    const { Mp3SlicingController } = await import('./mp3_slicing/mp3_slicing_controller');
    return (
      navigator.controllers.isRegistered(Mp3SlicingController) &&
      navigator.controllers.find(Mp3SlicingController).fileReady
    );
  },
  confirmReplace: () => appConfirm(REPLACE_TITLE, REPLACE_MESSAGE, REPLACE_CONFIRM),
  log: (message) => DebugLog.write(LOG_TAG, message),
});

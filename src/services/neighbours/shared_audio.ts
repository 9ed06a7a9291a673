import { nativeInvokeChannel } from '../../platform/native_invoke';
import { StackNavigator } from '../../platform/navigator';

export const MP3_SLICING_ROUTE = '/explain/mp3_slicing';

let running = false;

/** Opens the audio slicer for an audio file the system shared into the app. */
export const SharedAudio = {
  async checkAndOpen(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const path: unknown = await nativeInvokeChannel.invokeMethod('consumeSharedAudio');
      if (typeof path !== 'string' || !path || !StackNavigator.hasRoot) return;
      const navigator = StackNavigator.root;
      if (navigator.currentRoute === MP3_SLICING_ROUTE) navigator.back();
      void navigator.toNamed(MP3_SLICING_ROUTE, {
        examName: '听力切片',
        thresholdLabel: '',
        sharedFilePath: path,
      });
    } catch {
      // A host without shared audio, or nothing shared: nothing to open.
    } finally {
      running = false;
    }
  },
};

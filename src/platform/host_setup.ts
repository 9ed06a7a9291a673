import { provideNativeSecureStorage } from './secure_storage_native';
import { setTempoStreamOpener } from './tempo_stream';
import { setPcm16kStreamOpener } from './pcm16k_stream';
import { openChunkedPcm16kStream } from './web/audio_decode/decode_pcm16k_stand_in';
import { connectShellBridge, isNativeShell } from './shell_bridge';
import { provideShellFileShare } from './shell_file_share';
import { installWebStandIns } from './web/install_web_stand_ins';
import { provideBrowserSheetDetector } from './web/sheet_detector_registration';

/** Chooses who answers the host channels: the native shell, or the browser stand-ins. */
export function setUpHost(): void {
  if (isNativeShell()) {
    connectShellBridge();
    provideNativeSecureStorage();
    // the shell's web view has no share sheet for files: its share plugin answers instead
    provideShellFileShare();
    // the live picture is the web view's own camera stream, analysed in the worker: a native
    // still per frame takes about a second on phones
    provideBrowserSheetDetector();
    // the web view's own decoder streams a recording in pieces; the host's answers it whole
    setPcm16kStreamOpener(openChunkedPcm16kStream);
    setTempoStreamOpener(async (path, speed) =>
      (await import('./web/audio_speed/tempo_stream_host')).openTempoStream(path, speed),
    );
  } else installWebStandIns();
}

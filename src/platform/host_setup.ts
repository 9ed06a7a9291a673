import { provideNativeSecureStorage } from './secure_storage_native';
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
  } else installWebStandIns();
}

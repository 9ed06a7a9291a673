import { connectShellBridge, isNativeShell } from './shell_bridge';
import { installWebStandIns } from './web/install_web_stand_ins';

/** Chooses who answers the host channels: the native shell, or the browser stand-ins. */
export function setUpHost(): void {
  if (isNativeShell()) connectShellBridge();
  else installWebStandIns();
}

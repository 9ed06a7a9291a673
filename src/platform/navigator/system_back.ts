import { App } from '@capacitor/app';
import { isNativeShell } from '../shell_bridge';
import { syncBrowserHistory } from './browser_history_sync';
import type { StackNavigator } from './stack_navigator';

/** The shell's back button: the navigator first; on the last page the app closes. */
function listenShellBackButton(navigator: StackNavigator): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  void App.addListener('backButton', () => {
    void navigator.handleSystemBack().then((consumed) => {
      if (!consumed) void App.exitApp();
    });
  }).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}

/** Routes the platform's back (shell back button, or browser back) to the navigator. */
export function connectSystemBack(navigator: StackNavigator): () => void {
  return isNativeShell() ? listenShellBackButton(navigator) : syncBrowserHistory(navigator);
}

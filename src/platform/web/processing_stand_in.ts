import { provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';

/**
 * A browser has no foreground service; the nearest visible place for "still working" is
 * the tab title, which stays readable while the teacher looks at another tab.
 */
export function provideProcessingStandIn(
  doc: Document | undefined = globalThis.document,
): () => void {
  let savedTitle: string | null = null;

  const show = (text: unknown, progress?: unknown) => {
    if (!doc) return;
    if (savedTitle === null) savedTitle = doc.title;
    const percent = typeof progress === 'number' && progress >= 0 ? ` ${progress}%` : '';
    doc.title = `${String(text ?? '')}${percent}`;
  };

  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    requestNotificationPermission: async () => {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
      return null;
    },
    startProcessingService: (args) => show((args as { text?: unknown })?.text),
    updateProcessingService: (args) => {
      const { text, progress } = (args ?? {}) as { text?: unknown; progress?: unknown };
      show(text, progress);
    },
    stopProcessingService: () => {
      if (doc && savedTitle !== null) doc.title = savedTitle;
      savedTitle = null;
    },
  });
}

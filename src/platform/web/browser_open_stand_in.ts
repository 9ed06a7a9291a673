import { provideMethods } from '../channel';
import { NATIVE_INVOKE_CHANNEL } from '../native_invoke';

/** Only web addresses: the page must not be made to run script or open local files. */
const OPENABLE = /^https?:$/;

/**
 * "openInBrowser" in a browser: a new tab that holds no handle back to the app. With
 * noopener the browser gives no window back, so a blocked pop-up cannot be told apart;
 * anything but a web address is refused (false).
 */
export function provideBrowserOpenStandIn(open: typeof window.open = (...a) => window.open(...a)) {
  return provideMethods(NATIVE_INVOKE_CHANNEL, {
    openInBrowser: (args) => {
      const url = (args as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') return false;
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return false;
      }
      if (!OPENABLE.test(parsed.protocol)) return false;
      open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    },
  });
}

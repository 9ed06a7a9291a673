import { App } from '@capacitor/app';
import { isNativeShell } from './shell_bridge';

/** Where deep links come from: the link that launched the app, and links that arrive later. */
export interface AppLinkSource {
  /** The launch link, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; returns what stops listening. */
  listen(onLink: (link: string) => void, onError: (error: unknown) => void): Promise<() => void>;
}

/** The shell hands over links opened with the app's scheme or its verified web links. */
const shellLinkSource: AppLinkSource = {
  async getInitialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  async listen(onLink) {
    const handle = await App.addListener('appUrlOpen', (event) => onLink(event.url));
    return () => void handle.remove();
  },
};

/** The parameters by which the receiving page knows a shared sheet. */
const SHARE_PARAMETERS = ['sharesid', 'sharecommand'];

/**
 * Whether a page address is a shared sheet's link. Served on the backend's origin, every
 * address of the web app is on the backend's host, so the host says nothing: only the
 * share's own parameters do (a "?from=menu" or a tracking tag is no share).
 */
export function isShareLaunchAddress(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  return SHARE_PARAMETERS.some((name) => url.searchParams.has(name));
}

/**
 * In a browser the page address itself is the launch link: a shared link on the backend's
 * host opens this web app there with the share's parameters. A browser tab receives no
 * further links while it runs.
 */
export const browserLinkSource: AppLinkSource = {
  async getInitialLink() {
    if (typeof location === 'undefined' || !isShareLaunchAddress(location.href)) return null;
    return location.href;
  },
  async listen() {
    return () => {};
  },
};

export function platformLinkSource(): AppLinkSource {
  return isNativeShell() ? shellLinkSource : browserLinkSource;
}

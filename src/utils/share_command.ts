import { BuildSettings } from '../config/build_settings';

const APP_SCHEME = 'quvrapro:';

export const ShareCommand = {
  /**
   * Whether a link is a shared sheet for this app: the app's own scheme, or a page on the
   * backend's own host. The link's parameters import a design into the account, so a link
   * that merely mentions the host (another site, another scheme) is not one.
   */
  isShareUrl(
    text: string | null | undefined,
    backendOrigin: string = BuildSettings.backendOrigin,
  ): boolean {
    if (!text) return false;
    const trimmed = text.trim();
    if (trimmed.toLowerCase().startsWith(`${APP_SCHEME}//`)) return true;
    let url: URL;
    let backend: URL;
    try {
      url = new URL(trimmed);
      backend = new URL(backendOrigin);
    } catch {
      return false;
    }
    // https always; plain http only when the backend itself is served so (a loopback demo).
    const schemeAllowed = url.protocol === 'https:' || url.protocol === backend.protocol;
    return (
      schemeAllowed &&
      url.hostname === backend.hostname &&
      url.username === '' &&
      url.password === ''
    );
  },
};

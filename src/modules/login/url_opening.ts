/** Opening an address outside the app (another app's scheme, the system browser). */
export interface UrlOpening {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * In a browser only web addresses can be opened: a page cannot learn whether another app
 * handles a scheme such as "weixin://", so such addresses count as not openable.
 */
export const browserUrlOpening: UrlOpening = {
  async canOpen(url) {
    const scheme = schemeOf(url);
    return scheme !== null && WEB_SCHEMES.has(scheme) && typeof window !== 'undefined';
  },
  async open(url) {
    if (!(await this.canOpen(url))) throw new Error(`cannot open ${schemeOf(url) ?? 'address'}`);
    window.open(url, '_blank', 'noopener');
  },
};

const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/i;

/**
 * The one gate of every peer address (scanner devices, their set-up hotspot, the classroom
 * computer) in the demo and test build, which speaks only to the fakes on loopback: an
 * address typed by hand or remembered from a real phone must not reach a real network.
 * It sits in the host layer so the browser stand-ins, which play the phone's own side,
 * pass through it too.
 */
export const PeerHostGuard = {
  loopbackOnly: env.VITE_DEVICE_LOOPBACK_ONLY === 'true',

  allows(host: string): boolean {
    return !this.loopbackOnly || LOOPBACK_HOST.test(host.trim());
  },

  /** An address that cannot be read is refused as well. */
  allowsUrl(url: string): boolean {
    if (!this.loopbackOnly) return true;
    try {
      return this.allows(new URL(url).hostname);
    } catch {
      return false;
    }
  },
};

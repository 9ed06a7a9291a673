/** Keeps the test browsers off the network: no update checks, syncing or first-run pages. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

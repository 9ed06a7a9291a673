/**
 * The backend paths (under "/lite/api") that answer without a login: what the app calls
 * before one exists, or fetches without its token. Every other path needs a valid token.
 */
const PUBLIC_EXACT = new Set([
  '/user/SendLoginSMSCode',
  '/user/login',
  '/user/loginWithWechatAuthToken',
  '/user/loginWithATAuthToken',
  '/version/latest',
  '/about/agreement',
  '/about/privacy',
  '/about/deletion',
  '/service/tutorials.html',
  '/service/classroom.html',
]);

/** The relay's file area is fetched by a bare client that sends no token. */
const PUBLIC_PREFIXES = [
  '/__test/',
  '/files/device-scans/',
  '/files/avatars/',
  '/files/exports/',
  '/score-pictures/',
];

export function isPublicPath(apiPath: string): boolean {
  return PUBLIC_EXACT.has(apiPath) || PUBLIC_PREFIXES.some((prefix) => apiPath.startsWith(prefix));
}

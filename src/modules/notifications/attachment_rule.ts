/**
 * Whether an attachment may be opened in the browser: https anywhere, plain http only on the
 * backend's own origin. A link in a message must not send the teacher to any http address.
 */
export function mayOpenAttachment(url: string, backendOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  try {
    return parsed.origin === new URL(backendOrigin).origin;
  } catch {
    return false;
  }
}

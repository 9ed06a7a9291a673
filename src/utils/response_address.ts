/**
 * The address a reply finally came from, after every redirect the platform followed: the
 * XHR's own URL in a browser and in the shell (whose native HTTP fills it in), the followed
 * address in Node. Null where the platform does not say.
 */
export function responseAddress(request: unknown): string | null {
  if (typeof request !== 'object' || request === null) return null;
  const xhrUrl = (request as { responseURL?: unknown }).responseURL;
  if (typeof xhrUrl === 'string' && xhrUrl !== '') return xhrUrl;
  const nodeUrl = (request as { res?: { responseUrl?: unknown } }).res?.responseUrl;
  if (typeof nodeUrl === 'string' && nodeUrl !== '') return nodeUrl;
  return null;
}

/** An address for the log: scheme, host and path, never the query, which may carry a key. */
export function addressWithoutQuery(text: string): string {
  try {
    const url = new URL(text);
    return `${url.origin}${url.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

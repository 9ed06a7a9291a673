/**
 * A text of a route's argument map; absent when there is no map, no such key, or the value is
 * not a text. Arguments come from other pages and links, so nothing about them is assumed.
 */
export function argText(args: unknown, key: string): string | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

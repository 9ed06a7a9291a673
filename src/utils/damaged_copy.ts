/**
 * The key under which unreadable stored text is kept, once, beside the store: the store then
 * starts again from its default, and the text stays for a later look or a repair by hand.
 * The time makes a second damage keep its own copy instead of replacing the first.
 */
export function damagedCopyKey(key: string, now = Date.now()): string {
  return `${key}_damaged_${now}`;
}

/** The same for a file name: "retention.json" → "retention.damaged-<time>.json". */
export function damagedCopyFileName(name: string, now = Date.now()): string {
  const dot = name.lastIndexOf('.');
  return dot > 0
    ? `${name.slice(0, dot)}.damaged-${now}${name.slice(dot)}`
    : `${name}.damaged-${now}`;
}

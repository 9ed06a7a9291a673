/** The scripts of the first page load may weigh at most this much, gzip. */
export const FIRST_LOAD_LIMIT_BYTES = 300 * 1024;

export interface FirstLoadFiles {
  /** The entry script and its module preloads: what the limit holds. */
  scripts: string[];
  /** Style sheets, shown beside the scripts (mostly the fonts' @font-face tables). */
  styles: string[];
}

/**
 * The files of dist the first page load fetches, as index.html names them. Chunks reached
 * only through import() are left out on purpose: they load on first use.
 */
export function firstLoadFiles(html: string): FirstLoadFiles {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const text = tag[0];
    const url = /\b(?:src|href)="\/?(assets\/[^"]+)"/.exec(text)?.[1];
    if (!url) continue;
    if (tag[1] === 'script' || /\brel="modulepreload"/.test(text)) {
      if (url.endsWith('.js')) scripts.add(url);
    } else if (/\brel="stylesheet"/.test(text)) styles.add(url);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

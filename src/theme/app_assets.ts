// Every shipped picture of the theme, found at build time; a path that names no file simply
// has no picture, which callers treat as "draw nothing".
const FILES = import.meta.glob<string>('./assets/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The URL of a shipped asset named like "assets/theme_art/sky_page.png", or null. */
export function assetUrl(path: string): string | null {
  return FILES[`./${path}`] ?? null;
}

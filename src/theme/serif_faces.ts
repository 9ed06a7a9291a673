let requested = false;

/**
 * Registers the shipped serif faces the first time a style names them: their hundred-odd
 * face rules stay out of the first load, and text shows in the platform serif for the moment
 * the rules take to arrive.
 */
export function requestSerifFaces(): void {
  if (requested || typeof document === 'undefined') return;
  requested = true;
  void import('@fontsource-variable/noto-serif-sc/index.css').catch(() => {
    // offline before the rules came: the next style that asks tries again
    requested = false;
  });
}

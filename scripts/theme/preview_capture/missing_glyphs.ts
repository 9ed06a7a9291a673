/**
 * Characters on the page that no shipped font face covers, with the font they were asked in.
 * The capture machine has no CJK system fonts, so such a character would be photographed as an
 * empty box; on a phone it would show in a system face the theme never chose.
 */
export async function missingGlyphs(root: Element): Promise<string[]> {
  const byFont = new Map<string, Set<string>>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent) continue;
    const style = getComputedStyle(parent);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const chars = byFont.get(font) ?? new Set<string>();
    for (const char of node.textContent ?? '') if (char.trim()) chars.add(char);
    byFont.set(font, chars);
  }
  const missing: string[] = [];
  for (const [font, chars] of byFont) {
    for (const char of chars) {
      // load() answers the faces whose range takes the character; none means a fallback face
      const faces = await document.fonts.load(font, char);
      if (faces.length === 0) missing.push(`"${char}" in ${font}`);
    }
  }
  return missing;
}

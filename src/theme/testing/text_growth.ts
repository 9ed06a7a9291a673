import { AppFontSize } from '../app_font_size';
import { FontSizeSettings } from '../font_size_settings';

/** The drawn size of every element under `root` that shows text of its own. */
export function textSizes(root: ParentNode): Map<Element, number> {
  const sizes = new Map<Element, number>();
  const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !node.textContent?.trim()) continue;
    // the card preview is a print picture: its text keeps the printed size
    if (element.closest('svg, canvas')) continue;
    sizes.set(element, parseFloat(getComputedStyle(element).fontSize));
  }
  return sizes;
}

/**
 * Switches the font size from `from` to `to` and answers the texts under `root` that did not
 * grow by the ratio of the two (as "text: before -> after"), so a failure names them.
 */
export async function textsNotFollowing(
  root: () => ParentNode,
  from: AppFontSize,
  to: AppFontSize,
): Promise<string[]> {
  await FontSizeSettings.instance.select(from);
  await new Promise(requestAnimationFrame);
  const before = textSizes(root());
  await FontSizeSettings.instance.select(to);
  await new Promise(requestAnimationFrame);
  const ratio = to.scaleFactor / from.scaleFactor;
  const failing: string[] = [];
  for (const [element, size] of before) {
    if (!element.isConnected) continue;
    const after = parseFloat(getComputedStyle(element).fontSize);
    if (Math.abs(after - size * ratio) > 0.05) {
      failing.push(`${element.textContent!.trim().slice(0, 20)}: ${size} -> ${after}`);
    }
  }
  return failing;
}

import type { TextStyle } from '../../theme/text_style';

/**
 * The width `text` takes on one line in `style`, laid out inside `element` so that it takes the
 * page's font, text scale and direction. Measured by the page's own layout: a canvas falls
 * back to other fonts for Chinese text than the page does.
 */
export function measureTextWidth(element: HTMLElement, text: string, style: TextStyle): number {
  const probe = document.createElement('span');
  Object.assign(probe.style, style.css, {
    position: 'absolute',
    visibility: 'hidden',
    whiteSpace: 'nowrap',
    left: '0',
    top: '0',
  });
  probe.textContent = text;
  element.appendChild(probe);
  try {
    return probe.getBoundingClientRect().width;
  } finally {
    probe.remove();
  }
}

import { TEXT_SCALE_VAR, type TextStyle } from '../../theme/text_style';

let canvas: HTMLCanvasElement | null = null;

/** The width `text` takes on one line in `style`, with the font and text scale around `element`. */
export function measureTextWidth(element: Element, text: string, style: TextStyle): number {
  const computed = getComputedStyle(element);
  const scale = Number.parseFloat(computed.getPropertyValue(TEXT_SCALE_VAR)) || 1;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${style.fontWeight} ${style.fontSize * scale}px ${computed.fontFamily}`;
  context.direction = computed.direction === 'rtl' ? 'rtl' : 'ltr';
  return context.measureText(text).width;
}

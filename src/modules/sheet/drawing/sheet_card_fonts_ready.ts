import { SHEET_CARD_FONT_FAMILY } from './draw_sheet_card';
import { SHEET_TITLE_TEXT } from './sheet_card_style';
import type { SheetGeometry } from '../model';

/** Every text a card shows, so the faces for exactly those characters can be fetched first. */
function cardTexts(layout: SheetGeometry): string {
  const parts = [SHEET_TITLE_TEXT, '0123456789', layout.optionLabels];
  for (const field of layout.infoFields) parts.push(field.label);
  for (const title of layout.sectionTitles) parts.push(title.text);
  for (const line of layout.fillLines) for (const seg of line.segments) parts.push(seg.text);
  return [...new Set(parts.join(''))].join('');
}

/**
 * Waits until the app's faces for the card's characters are loaded: a canvas draws with a
 * fallback face while a web font is still loading, which would bake it into an export.
 */
export async function sheetCardFontsReady(layout: SheetGeometry): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const texts = cardTexts(layout);
  try {
    await Promise.all(
      [500, 700].map((weight) =>
        document.fonts.load(`${weight} 30px ${SHEET_CARD_FONT_FAMILY}`, texts),
      ),
    );
  } catch {
    // a face that cannot load leaves the platform face, as before
  }
}

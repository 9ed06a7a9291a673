// Renders a card to PNG inside a worker, where only OffscreenCanvas exists.
import { NO_SHEET_MARKERS } from '../../drawing/sheet_markers';
import { SheetLayout } from '../../model';
import { renderSheetPng } from '../sheet_png';

// Answers each request with one message, either the picture or an error text.
self.onmessage = async (event: MessageEvent<{ questions: number }>) => {
  try {
    const layout = SheetLayout.build(
      Array.from({ length: event.data.questions }, (_, i) => ({
        no: i + 1,
        optionCount: 4,
        isMultiple: false,
      })),
      [],
      3,
    );
    const png = await renderSheetPng(layout, NO_SHEET_MARKERS);
    self.postMessage({ png, height: layout.height, hasDocument: typeof document !== 'undefined' });
  } catch (error) {
    // A rejection in this async handler would not fire the page's `onerror`, and the waiting test
    // would hang until its timeout.
    self.postMessage({ error: String(error) });
  }
};

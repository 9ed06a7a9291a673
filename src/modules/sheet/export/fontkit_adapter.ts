import * as fontkit from 'fontkit';
import type { FontkitFont, FontkitSubset } from 'fontkit';
import type { PDFDocument } from 'pdf-lib';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];

type Handler = (value?: unknown) => void;

/** The event-stream form of a finished subset that pdf-lib reads; fontkit 2 encodes at once. */
function encodeStreamOf(subset: FontkitSubset) {
  const handlers: Record<string, Handler[]> = { data: [], end: [], error: [] };
  const stream = {
    on(event: string, handler: Handler) {
      (handlers[event] ??= []).push(handler);
      return stream;
    },
  };
  // pdf-lib subscribes in one chain right after the call; emit once it has
  queueMicrotask(() => {
    try {
      const bytes = subset.encode();
      for (const h of handlers.data) h(bytes);
      for (const h of handlers.end) h();
    } catch (error) {
      for (const h of handlers.error) h(error);
    }
  });
  return stream;
}

function withEncodeStream(font: FontkitFont): FontkitFont {
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset() as FontkitSubset & { encodeStream?: () => unknown };
    subset.encodeStream = () => encodeStreamOf(subset);
    return subset;
  };
  return font;
}

/**
 * Parses a font with fontkit 2 (whose subsets of CJK TrueType fonts come out intact) and
 * gives pdf-lib the same parsed font, so measuring and embedding share one parse.
 */
export class FontkitAdapter {
  private readonly parsed = new Map<Uint8Array, FontkitFont>();

  parse(data: Uint8Array): FontkitFont {
    let font = this.parsed.get(data);
    if (!font) {
      font = withEncodeStream(fontkit.create(data));
      this.parsed.set(data, font);
    }
    return font;
  }

  /** The object `PDFDocument.registerFontkit` takes. */
  get forPdfLib(): Fontkit {
    return { create: (data: Uint8Array) => this.parse(data) } as unknown as Fontkit;
  }
}

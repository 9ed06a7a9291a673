import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { SheetLayout } from '../../model';
import { designBlueprints } from '../official_design_blueprints';
import type { OfficialPhysicsDesign } from '../official_physics_design';
import { buildCardOnlyPdf, buildDesignPdf } from './build_design_pdf';
import { designScanLayout, layoutOfBlueprint } from './design_scan_layout';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Width of every shipped picture: enough for a phone screen zoomed in a few times. */
export const PICTURE_WIDTH_PX = 1000;
const CARD_PICTURE_WIDTH_PT = 500;

export interface GrayPicture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** One byte per pixel, row by row. */
  readonly gray: Uint8Array;
}

export interface DesignAssets {
  readonly pdf: Uint8Array;
  readonly pictures: readonly GrayPicture[];
  readonly scanLayout: ReturnType<typeof designScanLayout>;
}

/** Every page of a PDF as a grey picture `PICTURE_WIDTH_PX` wide. */
export async function renderPdfPages(bytes: Uint8Array): Promise<Omit<GrayPicture, 'name'>[]> {
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  try {
    const pages: Omit<GrayPicture, 'name'>[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: PICTURE_WIDTH_PX / unscaled.width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      await page.render({ canvas, canvasContext: ctx, viewport }).promise;
      const rgba = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const gray = new Uint8Array(canvas.width * canvas.height);
      for (let i = 0; i < gray.length; i++) {
        const alpha = rgba[i * 4 + 3]! / 255;
        const luma = (rgba[i * 4]! * 299 + rgba[i * 4 + 1]! * 587 + rgba[i * 4 + 2]! * 114) / 1000;
        // transparent areas are paper
        gray[i] = Math.round(luma * alpha + 255 * (1 - alpha));
      }
      pages.push({ width: canvas.width, height: canvas.height, gray });
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/**
 * A design's print PDF, pictures and scan layout, all from one layout of its card: what is
 * printed and what the readers look for cannot disagree.
 */
export async function generateDesignAssets(design: OfficialPhysicsDesign): Promise<DesignAssets> {
  const blueprint = designBlueprints[design.id];
  if (!blueprint) throw new Error(`no content for design ${design.id}`);
  const layout = layoutOfBlueprint(SheetLayout.build.bind(SheetLayout), blueprint);
  const pdf = await buildDesignPdf(design, blueprint, layout);
  const printPages = await renderPdfPages(pdf);
  if (printPages.length !== design.printImages.length)
    throw new Error(
      `${design.id}: ${printPages.length} print pages for ${design.printImages.length} pictures`,
    );
  const pictures = new Map<string, GrayPicture>();
  design.printImages.forEach((name, i) => pictures.set(name, { name, ...printPages[i]! }));
  if (blueprint.print.kind === 'tiled') {
    const [card] = await renderPdfPages(await buildCardOnlyPdf(layout, CARD_PICTURE_WIDTH_PT));
    pictures.set(design.previewImages[0]!, { name: design.previewImages[0]!, ...card! });
  } else {
    // the answered faces in order: the card's face, then every face with boxes
    const answered = [
      0,
      ...blueprint.furtherFaces.flatMap((face, i) => (face.length ? [i + 1] : [])),
    ];
    design.previewImages.forEach((name, i) =>
      pictures.set(name, { name, ...printPages[answered[i]!]! }),
    );
  }
  return { pdf, pictures: [...pictures.values()], scanLayout: designScanLayout(layout, blueprint) };
}

/*
 * Puts a generate function and the list of design ids on the global object, so a script driving
 * the page can fetch one design's PDF and grey pictures as base64 text, with its scan layout.
 */
import { officialDesigns } from '../official_designs';
import { generateDesignAssets } from './render_design_assets';

function base64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a whole PDF into one call could exceed the engine's argument limit, so 32768 bytes
  // go at a time.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** What the asset generator's page hands back to the script, one design per call. */
async function generate(id: string) {
  const design = officialDesigns.find((candidate) => candidate.id === id);
  if (!design) throw new Error(`unknown design ${id}`);
  const assets = await generateDesignAssets(design);
  return {
    pdf: base64(assets.pdf),
    scanLayout: assets.scanLayout,
    pictures: assets.pictures.map((p) => ({
      name: p.name,
      width: p.width,
      height: p.height,
      gray: base64(p.gray),
    })),
  };
}

Object.assign(globalThis, {
  generateDesign: generate,
  designIds: officialDesigns.map((d) => d.id),
});

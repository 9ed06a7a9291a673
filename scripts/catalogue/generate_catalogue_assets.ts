/**
 * Writes the built-in designs' print PDFs, pictures and "scan-layouts.json" into the catalogue's
 * asset folder. Everything is drawn in Chromium by the app's own layout and export code, from
 * one layout of each card. Run with `npm run catalogue:assets`; commit what it writes.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../chromium_path';
import { encodeGrayPng } from '../gray_png';
import { CATALOGUE_ASSET_DIRS, CATALOGUE_ASSETS_ROOT } from './catalogue_asset_files';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const GENERATOR_PAGE = '/scripts/catalogue/generator.html';
const SCAN_LAYOUTS_FILE = 'official_subjects/scan-layouts.json';
/**
 * Ids in this set are written to official_physics. An id outside it goes to official_subjects, so
 * a new physics design must be added here too.
 */
const PHYSICS_IDS = new Set(['choice', 'mixed', 'full']);

/**
 * The PDF and the grey pixels travel as base64 text, because page.evaluate serializes its result
 * on the way from the browser to Node.
 */
interface GeneratedDesign {
  pdf: string;
  scanLayout: unknown;
  pictures: { name: string; width: number; height: number; gray: string }[];
}

/**
 * These have to be `var`: a `let` or `const` declared here would not become a property of
 * globalThis.
 */
declare global {
  var generateDesign: (id: string) => Promise<GeneratedDesign>;
  var designIds: string[];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const server = await createServer({
    root: ROOT,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  // Read after listen(), since port 0 leaves the choice of port to the system. The trailing slash
  // goes because GENERATOR_PAGE starts with one.
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`${url}${GENERATOR_PAGE}`);
    // The ids are read only once the page's own code has set them.
    await page.waitForFunction(() => Array.isArray(globalThis.designIds));
    const ids = await page.evaluate(() => globalThis.designIds);

    // Emptied only after the page has loaded and named its designs, so a page that fails to start
    // leaves the committed assets untouched. Removing the folders whole also drops files of
    // designs that no longer exist.
    for (const dir of CATALOGUE_ASSET_DIRS) {
      rmSync(`${CATALOGUE_ASSETS_ROOT}${dir}`, { recursive: true, force: true });
      mkdirSync(`${CATALOGUE_ASSETS_ROOT}${dir}`, { recursive: true });
    }
    const layouts: string[] = [];
    // One design at a time, in the order of designIds, which also fixes the order of lines in the
    // layouts file.
    for (const id of ids) {
      const generated = await page.evaluate((designId) => globalThis.generateDesign(designId), id);
      const dir = `${CATALOGUE_ASSETS_ROOT}${PHYSICS_IDS.has(id) ? 'official_physics' : 'official_subjects'}/`;
      writeFileSync(`${dir}${id}-print.pdf`, Buffer.from(generated.pdf, 'base64'));
      for (const picture of generated.pictures) {
        const gray = new Uint8Array(Buffer.from(picture.gray, 'base64'));
        writeFileSync(`${dir}${picture.name}`, encodeGrayPng(picture.width, picture.height, gray));
      }
      layouts.push(`${JSON.stringify(id)}:${JSON.stringify(generated.scanLayout)}`);
      console.log(`${id}: ${generated.pictures.length} pictures`);
    }
    // one design a line, so a change to one design shows as one changed line
    writeFileSync(`${CATALOGUE_ASSETS_ROOT}${SCAN_LAYOUTS_FILE}`, `{\n${layouts.join(',\n')}\n}\n`);
  } finally {
    await browser.close();
    await server.close();
  }
}

// The explicit exit reports failure to the shell, and also ends a server still listening when the
// browser launch throws before the try block.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Screenshots the home and tools pages in every layout theme (375 × 812 at 2×) and writes them
 * as the shipped preview pictures under src/theme/assets/theme_previews.
 * Run: npx tsx scripts/theme/make_theme_previews.ts
 */
import { chromium } from 'playwright';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'vite';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../chromium_path';

/**
 * Starts a Vite server on the repository, opens the capture page in Chromium once for each theme
 * and page name, and saves a screenshot of each. The two sides talk through the query string going
 * in and two window fields coming back, previewReady and previewMissingGlyphs. One browser page is
 * reused in sequence, and each goto loads a new document, so the flags of the previous picture are
 * gone.
 */
const ROOT = join(import.meta.dirname, '../..');
const OUT = join(ROOT, 'src/theme/assets/theme_previews');
/**
 * The capture page falls back to the simple theme for a name it can't resolve, so a misspelt entry
 * would save the simple look under the wrong file name.
 */
const THEMES = [
  'simple',
  'academy',
  'sky',
  'mint',
  'cream',
  'classroomSky',
  'classroomMint',
  'classroomCream',
];

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  // Port 0 lets the system pick a free port, which is why the URL is built from the listening
  // address below.
  const server = await createServer({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const base = `http://127.0.0.1:${address.port}/scripts/theme/preview_capture/index.html`;

  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  mkdirSync(OUT, { recursive: true });
  try {
    for (const theme of THEMES) {
      for (const name of ['home', 'tools']) {
        await page.goto(`${base}?theme=${theme}&page=${name}`);
        // The page sets previewReady last, after its fonts and the glyph check, so the missing
        // list is final once this returns.
        await page.waitForFunction(() => window.previewReady === true, undefined, {
          timeout: 60_000,
        });
        const missing = await page.evaluate(() => window.previewMissingGlyphs ?? []);
        // Throwing before the screenshot leaves an existing picture of this theme and page
        // untouched, and ends the whole run.
        if (missing.length) {
          throw new Error(`${theme} ${name}: no shipped font has ${missing.join(', ')}`);
        }
        const file = join(OUT, `${theme}_${name}.png`);
        // The clip is in CSS pixels; at scale factor 2 the file comes out 750 × 1624.
        await page.screenshot({ path: file, clip: { x: 0, y: 0, width: 375, height: 812 } });
        console.log(file);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();

/**
 * Draws the shipped theme pictures (page, corner and class-card pictures of the six art themes
 * and the plain theme's logo) with Chromium and writes them under src/theme/assets.
 * Run: npx tsx scripts/theme/make_theme_art.ts
 */
import { chromium } from 'playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../chromium_path';
import { artPictures, logoPicture, type ArtPicture } from './theme_art_scenes';

const ART_KEYS = ['sky', 'mint', 'cream', 'classroom_sky', 'classroom_mint', 'classroom_cream'];
const ASSETS = join(import.meta.dirname, '../../src/theme/assets');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();

  async function draw(picture: ArtPicture, folder: string) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    mkdirSync(join(ASSETS, folder), { recursive: true });
    writeFileSync(join(ASSETS, folder, picture.file), png);
    console.log(`${folder}/${picture.file}`);
  }

  for (const key of ART_KEYS) {
    for (const picture of artPictures(key)) await draw(picture, 'theme_art');
  }
  await draw(logoPicture(), 'image');
  await browser.close();
}

await main();

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { parseFaceRules, planFontSlices, planStyleSheet, type TextGroup } from './font_slice_plan.ts';

const require = createRequire(import.meta.url);
const ROOT = fileURLToPath(new URL('../../', import.meta.url));

const CACHE = join(ROOT, 'node_modules/.cache/app-sans-slices');

/** Whether a file is one of the cut faces. */
export function isAppSansSlice(file: string): boolean {
  return file.startsWith(CACHE);
}

/** The module the start-up imports after the package's faces. */
export const APP_SANS_SLICES_ID = 'virtual:app-sans-slices.css';
const PACKAGE = '@fontsource-variable/noto-sans-sc';

/**
 * The screens whose own texts get files of their own: the home screen with the exam list (the
 * first screen after login), then the login pages (the first screen before it).
 */
const TEXT_GROUPS = [
  { name: 'home', folders: ['src/app', 'src/modules/home', 'src/modules/exam/exam_list'] },
  { name: 'login', folders: ['src/modules/login'] },
];
/** Twelve slices hold the two thousand most used characters; pieces of twelve cost ~4 kB. */
const PLAN_OPTIONS = { commonSlices: 12, pieceSize: 12 };

/** Radicals, CJK punctuation, ideographs and full-width forms: what the latin slices lack. */
const WIDE_CHARACTER = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/gu;

async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(join(ROOT, folder), { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

async function textGroup(name: string, folders: string[]): Promise<TextGroup> {
  const files = (await Promise.all(folders.map(sourceFiles))).flat();
  const texts = await Promise.all(files.map((file) => readFile(file, 'utf8')));
  const characters = new Set(texts.join('').match(WIDE_CHARACTER) ?? []);
  return { name, text: [...characters].sort().join('') };
}

/** Makes the faces once per plan into the cache folder and answers the path of their sheet. */
async function makeSlices(): Promise<string> {
  const packageSheet = require.resolve(`${PACKAGE}/index.css`);
  const faces = parseFaceRules(await readFile(packageSheet, 'utf8'));
  const groups = await Promise.all(TEXT_GROUPS.map((g) => textGroup(g.name, g.folders)));
  const plan = planFontSlices(faces, groups, PLAN_OPTIONS);
  const version = (name: string) =>
    (
      JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as {
        version: string;
      }
    ).version;
  const key = createHash('sha256')
    .update(JSON.stringify([version(PACKAGE), version('subset-font')]))
    .update(JSON.stringify(plan.map((s) => [s.name, s.source.file, s.codePoints])))
    .digest('hex')
    .slice(0, 16);
  const folder = join(CACHE, key);
  const sheet = join(folder, 'slices.css');
  if (existsSync(sheet)) return sheet;

  // made aside and moved in whole, so a build running beside this one never sees half a folder
  const draft = `${folder}.${process.pid}.draft`;
  await mkdir(draft, { recursive: true });
  const decoded = new Map<string, Promise<Buffer>>();
  for (const slice of plan) {
    let source = decoded.get(slice.source.file);
    if (!source) {
      const file = join(dirname(packageSheet), slice.source.file);
      source = readFile(file).then((bytes) =>
        subsetFont(bytes, undefined, { keepAllGlyphs: true, targetFormat: 'truetype' }),
      );
      decoded.set(slice.source.file, source);
    }
    const text = String.fromCodePoint(...slice.codePoints);
    const bytes = await subsetFont(await source, text, { targetFormat: 'woff2' });
    await writeFile(join(draft, `${slice.name}.woff2`), bytes);
  }
  await writeFile(
    join(draft, 'slices.css'),
    planStyleSheet(plan, (n) => `./${n}.woff2`),
  );
  try {
    await rename(draft, folder);
  } catch (error) {
    await rm(draft, { recursive: true, force: true });
    if (!existsSync(sheet)) throw error;
  }
  return sheet;
}

/**
 * Cuts the shipped Chinese face into the first screens' own files and small pieces of its most
 * used slices (font_slice_plan.ts says why), at build time from the font package.
 */
export function appSansSlicesPlugin(): Plugin {
  let sheet: Promise<string> | null = null;
  return {
    name: 'app-sans-slices',
    async resolveId(id) {
      if (id !== APP_SANS_SLICES_ID) return null;
      sheet ??= makeSlices();
      return sheet;
    },
  };
}

import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildApp } from './build_app';

/** Prints the gzip size of the JavaScript the first page load fetches. */
async function main(): Promise<void> {
  await buildApp();
  const html = readFileSync('dist/index.html', 'utf8');
  const initial = new Set<string>();
  for (const match of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g))
    initial.add(match[1]!);
  let total = 0;
  for (const file of initial) {
    const size = gzipSync(readFileSync(join('dist', file))).length;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${file}`);
  }
  const all = readdirSync('dist/assets').filter((name) => name.endsWith('.js')).length;
  console.log(
    `${(total / 1024).toFixed(1).padStart(8)} kB  initial JavaScript, gzip (${initial.size} of ${all} chunks)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

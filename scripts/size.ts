import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildApp } from './build_app';
import { FIRST_LOAD_LIMIT_BYTES, firstLoadFiles } from './first_load';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

function gzipSum(files: string[]): number {
  let total = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join('dist', file))).length;
    total += size;
    console.log(`${kb(size)}  ${file}`);
  }
  return total;
}

/**
 * Prints the gzip size of the JavaScript the first page load fetches and fails above the
 * limit, so no change drifts past it unseen.
 */
async function main(): Promise<void> {
  await buildApp();
  const { scripts, styles } = firstLoadFiles(readFileSync('dist/index.html', 'utf8'));
  const total = gzipSum(scripts);
  const chunks = readdirSync('dist/assets').filter((name) => name.endsWith('.js')).length;
  const limitKb = FIRST_LOAD_LIMIT_BYTES / 1024;
  console.log(
    `${kb(total)}  initial JavaScript, gzip (${scripts.length} of ${chunks} chunks; limit ${limitKb} kB)`,
  );
  const styleTotal = gzipSum(styles);
  console.log(`${kb(styleTotal)}  style sheets, gzip (not held by the limit)`);
  if (total > FIRST_LOAD_LIMIT_BYTES) {
    console.error(
      `[size] the first load's JavaScript is ${(total / 1024).toFixed(1)} kB gzip, over the ${limitKb} kB limit: load heavy libraries with import() on first use`,
    );
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

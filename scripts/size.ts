import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { buildApp } from './build_app';
import { FIRST_LOAD_LIMIT_BYTES, firstLoadFiles } from './first_load';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} kB`;

function gzipSum(outDir: string, files: string[]): number {
  let total = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(outDir, file))).length;
    total += size;
    console.log(`${kb(size)}  ${file}`);
  }
  return total;
}

/**
 * Prints the gzip size of the JavaScript the first page load fetches and fails above the
 * limit, so no change drifts past it unseen. It builds into a folder of its own: rebuilding
 * dist would pull the files from under a demo or a test run serving it.
 */
async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quvra-size-'));
  try {
    await buildApp(outDir);
    report(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function report(outDir: string): void {
  const { scripts, styles } = firstLoadFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
  const total = gzipSum(outDir, scripts);
  const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js')).length;
  const limitKb = FIRST_LOAD_LIMIT_BYTES / 1024;
  console.log(
    `${kb(total)}  initial JavaScript, gzip (${scripts.length} of ${chunks} chunks; limit ${limitKb} kB)`,
  );
  const styleTotal = gzipSum(outDir, styles);
  console.log(`${kb(styleTotal)}  style sheets, gzip (not held by the limit)`);
  if (total > FIRST_LOAD_LIMIT_BYTES) {
    console.error(
      `[size] the first load's JavaScript is ${(total / 1024).toFixed(1)} kB gzip, over the ${limitKb} kB limit: load heavy libraries with import() on first use`,
    );
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

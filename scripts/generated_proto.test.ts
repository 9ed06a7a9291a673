/*
 * Regenerates the protocol code into a temporary folder and compares its sheet_reader_pb.ts with
 * the copy in the source tree, so a stale copy fails.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('generated protocol code', () => {
  it('is what `npm run proto` makes from proto/', () => {
    const out = mkdtempSync(join(tmpdir(), 'proto-'));
    try {
      // A non-zero exit throws here, so a failed generation fails the test before any comparison.
      execFileSync('npx', ['buf', 'generate', '--output', out], { cwd: ROOT, stdio: 'pipe' });
      const file = 'src/gen/quvra/sheet_reader_pb.ts';
      expect(readFileSync(join(ROOT, file), 'utf8')).toBe(readFileSync(join(out, file), 'utf8'));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

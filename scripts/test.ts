/**
 * `npm test`: type check, lint, first-load size, Node tests, browser tests, end-to-end tests,
 * in that order, closing with one line "N passed, N failed" summed over the runners. A failed
 * type check, lint or size check counts as one failure each.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from './chromium_path';

const OUTPUT_DIR = '.test-output';

interface Counts {
  passed: number;
  failed: number;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

function bin(name: string): string {
  return join('node_modules', '.bin', name);
}

function readVitestCounts(file: string): Counts | null {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numFailedTestSuites?: number;
      numTotalTests: number;
    };
    // A file that fails to load has no tests to fail; count it so it cannot pass unseen.
    const brokenSuites = report.numTotalTests === 0 ? (report.numFailedTestSuites ?? 0) : 0;
    return { passed: report.numPassedTests, failed: report.numFailedTests + brokenSuites };
  } catch {
    return null;
  }
}

function readPlaywrightCounts(file: string): Counts | null {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number };
      errors?: unknown[];
    };
    return {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected + (report.errors?.length ?? 0),
    };
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(CHROMIUM_MISSING_MESSAGE);
    process.exit(1);
  }
  rmSync(OUTPUT_DIR, { recursive: true, force: true });
  mkdirSync(OUTPUT_DIR, { recursive: true });

  const total: Counts = { passed: 0, failed: 0 };
  const add = (name: string, counts: Counts | null, exitCode: number) => {
    const c = counts ?? { passed: 0, failed: 0 };
    // A runner that failed without reporting a failing test still failed.
    if (exitCode !== 0 && c.failed === 0) c.failed = 1;
    total.passed += c.passed;
    total.failed += c.failed;
    console.log(`\n[test] ${name}: ${c.passed} passed, ${c.failed} failed\n`);
  };

  console.log('[test] type check');
  const tsc = await run(bin('tsc'), ['--noEmit', '-p', '.']);
  add('type check', { passed: tsc === 0 ? 1 : 0, failed: tsc === 0 ? 0 : 1 }, tsc);

  console.log('[test] lint');
  const lint = await run(bin('eslint'), ['.', '--max-warnings=0']);
  add('lint', { passed: lint === 0 ? 1 : 0, failed: lint === 0 ? 0 : 1 }, lint);

  console.log('[test] first-load size');
  const size = await run(bin('tsx'), ['scripts/size.ts']);
  add('first-load size', { passed: size === 0 ? 1 : 0, failed: size === 0 ? 0 : 1 }, size);

  for (const project of ['unit', 'browser']) {
    const report = join(OUTPUT_DIR, `vitest-${project}.json`);
    console.log(`[test] vitest ${project}`);
    const code = await run(
      bin('vitest'),
      [
        'run',
        '--project',
        project,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
        '--passWithNoTests',
      ],
      { CHROMIUM_PATH: chromium },
    );
    add(`vitest ${project}`, readVitestCounts(report), code);
  }

  console.log('[test] end to end');
  const e2eReport = join(OUTPUT_DIR, 'playwright.json');
  const e2e = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  add('end to end', readPlaywrightCounts(e2eReport), e2e);

  console.log(`${total.passed} passed, ${total.failed} failed`);
  process.exit(total.failed === 0 ? 0 : 1);
}

void main();

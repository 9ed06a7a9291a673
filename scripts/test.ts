/**
 * `npm test`: type check, lint and first-load size (side by side), Node tests, browser tests,
 * end-to-end tests, in that order, closing with one line "N passed, N failed" summed over the runners. A failed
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

/** Runs a command with its output held back, so commands running side by side don't mix. */
function runQuietly(command: string, args: string[]): Promise<{ code: number; output: Buffer }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks) }),
    );
    child.on('error', (error) => resolve({ code: 1, output: Buffer.from(`${String(error)}\n`) }));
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

  // the three checks are each one process on one core: run side by side, shown in order
  const checks = [
    { name: 'type check', run: runQuietly(bin('tsc'), ['--noEmit', '-p', '.']) },
    { name: 'lint', run: runQuietly(bin('eslint'), ['.', '--max-warnings=0']) },
    { name: 'first-load size', run: runQuietly(bin('tsx'), ['scripts/size.ts']) },
  ];
  for (const check of checks) {
    console.log(`[test] ${check.name}`);
    const { code, output } = await check.run;
    process.stdout.write(output);
    add(check.name, { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 }, code);
  }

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

/*
 * Runs ESLint with the project's configuration to pin which folders may import from which, and
 * that import cycles are refused. The layering cases lint a one-line import held in memory, while
 * the cycle case needs files the rule can follow, so it writes two into a temporary folder.
 */
import { ESLint } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const CONFIG_FILE = fileURLToPath(new URL('../eslint.config.js', import.meta.url));

// no-cycle would crawl the whole import graph from each target: not what these cases ask
const eslint = new ESLint({ overrideConfig: { rules: { 'import-x/no-cycle': 'off' } } });

/** The layering messages ESLint gives one import in a file at `file` (which need not exist). */
async function layerErrors(file: string, target: string): Promise<string[]> {
  // The file path alone decides which layer the text belongs to, and the relative target is
  // resolved from it. One text gives one result.
  const [result] = await eslint.lintText(`import '${target}';\n`, { filePath: file });
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('layering lint', () => {
  // The last column says whether the import passes. The importer matters: text_reader_page is
  // refused to src/components/x.ts but open to x.browser.test.tsx beside it. So does the depth of
  // the target: from home, '../me' passes where '../me/me_page' does not.
  it.each([
    ['src/data/api/x.ts', '../../services/processing_service', false],
    ['src/data/api/x.ts', '../models/scan_detail', true],
    ['src/services/x.ts', '../components/kit/kit_app_bar', false],
    ['src/services/x.ts', '../modules/teacher_shout', false],
    ['src/services/x.ts', '../data/api/class_api', true],
    ['src/components/x.ts', '../modules/common/text_reader_page', false],
    ['src/components/x.browser.test.tsx', '../modules/common/text_reader_page', true],
    ['src/components/x.browser.test.tsx', '../platform/web/browser_download', false],
    ['src/components/x.ts', '../platform/web/browser_download', false],
    ['src/components/x.ts', '../platform/file_share', true],
    ['src/platform/x.ts', '../utils/formatter', false],
    ['src/modules/home/x.ts', '../me/me_page', false],
    ['src/modules/home/x.ts', '../me', true],
    ['src/modules/home/x.ts', './home_shell_state', true],
    ['src/modules/sheet/editor/x.ts', '../model', true],
    ['src/modules/home/x.ts', '../../routes/app_pages', false],
    ['src/routes/x.ts', '../modules/me/me_page', false],
    ['src/routes/x.ts', '../modules/me', true],
  ])('%s importing %s is allowed: %s', async (file, target, allowed) => {
    const errors = await layerErrors(file, target);
    expect(errors.length === 0).toBe(allowed);
  });
});

describe('cycle lint', () => {
  it('refuses a cycle closed by a type import, in a .ts file', async () => {
    const root = mkdtempSync(join(tmpdir(), 'cycle-lint-'));
    try {
      mkdirSync(join(root, 'src'));
      writeFileSync(
        join(root, 'src/flow.ts'),
        "import type { Controller } from './controller';\nexport const run = (c: Controller) => c.id;\n",
      );
      // This import closes the loop. flow.ts needs only the type Controller, which is erased when
      // compiled, yet the pair must still count as a cycle.
      writeFileSync(
        join(root, 'src/controller.ts'),
        "import { run } from './flow';\nexport class Controller { id = 1; go = () => run(this); }\n",
      );
      // ESLint skips files outside its base directory, so cwd is the temporary folder and the
      // project's config is named by path. The shared instance above won't do, as it turns
      // no-cycle off.
      const inTemp = new ESLint({ cwd: root, overrideConfigFile: CONFIG_FILE });
      const [result] = await inTemp.lintFiles(['src/flow.ts']);
      expect(result!.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

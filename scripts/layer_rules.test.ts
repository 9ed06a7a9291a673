import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The layering messages ESLint gives one import in a file at `file` (which need not exist). */
async function layerErrors(file: string, target: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${target}';\n`, { filePath: file });
  return result!.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

describe('layering lint', () => {
  it.each([
    ['src/data/api/x.ts', '../../services/processing_service', false],
    ['src/data/api/x.ts', '../models/scan_detail', true],
    ['src/services/x.ts', '../components/stand_in_page', false],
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

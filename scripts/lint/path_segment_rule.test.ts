/*
 * Lints one-expression samples with the project's configuration and counts the reports of the
 * local/path-segment rule.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function pathErrors(code: string): Promise<number> {
  // The path need not exist; it selects the configuration that applies to the sample.
  const [result] = await eslint.lintText(`declare const id: string;\nexport const x = ${code};\n`, {
    filePath: 'src/data/api/x.ts',
  });
  return result!.messages.filter((message) => message.ruleId === 'local/path-segment').length;
}

describe('path segments lint', () => {
  // The text before the call decides: after "/" it is reported, after "format=" it is not. The
  // bare name counts as an alias, because the sample assigns it to x.
  it.each([
    ['`/api/shouts/${encodeURIComponent(id)}`', 1],
    ["'/notifications/exam/' + encodeURIComponent(id)", 1],
    ['`${base}/classroom/relay/${encodeURIComponent(id)}/x`', 1],
    ['encodeURIComponent', 1],
    ['`/api/shouts/${pathSegment(id)}`', 0],
    ['`/files/download/x?format=${encodeURIComponent(id)}`', 0],
    ['`&classSid=${encodeURIComponent(id)}`', 0],
  ])('%s: %i', async (code, errors) => {
    // String stands in for pathSegment: the sample is linted alone, without its imports
    expect(await pathErrors(code.replace('pathSegment', 'String'))).toBe(errors);
  });
});

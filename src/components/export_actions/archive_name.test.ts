/*
 * Pins down how a title becomes an archive name, and which file paths the app accepts as its own.
 */
import { describe, expect, it } from 'vitest';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { archiveFileName } from './archive_name';

describe('archive names', () => {
  // In the second title the blank, colon and blank form one run and give a single "_"; in the
  // first, two separate runs give two.
  it.each([
    ['期中 数学/一班', '期中_数学_一班.zip'],
    ['月考 : 答题卡', '月考_答题卡.zip'],
    ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h.zip'],
  ])('%j gives %j', (title, name) => {
    expect(archiveFileName(title)).toBe(name);
  });
});

describe('file paths handed to the sheet', () => {
  it('round-trip inside the app folders and refuse anything else', () => {
    const path = appFilePath('documents', 'sheet_exports/月考_20261226.png');
    expect(parseAppFilePath(path)).toEqual({
      root: 'documents',
      path: 'sheet_exports/月考_20261226.png',
    });
    // In order: an unknown root, a climb out of the root, the same climb percent-encoded, a path
    // without a scheme, and a web address.
    for (const outside of [
      'file:///etc/passwd',
      'file:///documents/../support/token',
      'file:///documents/%2e%2e/x',
      '/documents/a.png',
      'https://example.com/a.png',
    ]) {
      expect(parseAppFilePath(outside), outside).toBeNull();
    }
  });
});

/*
 * Table-driven checks of the two pure functions that settle which address a workbook may be
 * fetched from and under which name it is saved.
 */
import { describe, expect, it } from 'vitest';
import { resolveWorkbookUrl, WorkbookAddressError, workbookFileName } from './workbook_address';

describe('workbook address', () => {
  // The base path is /lite/api/, so a leading slash replaces it while a bare "files/a.xlsx" is
  // appended to it. An absolute https address may name another host.
  it.each([
    ['/files/a.xlsx', 'https://school.example', 'https://school.example/files/a.xlsx'],
    ['files/a.xlsx', 'https://school.example', 'https://school.example/lite/api/files/a.xlsx'],
    ['https://other.example/x.xlsx', 'https://school.example', 'https://other.example/x.xlsx'],
    [
      '/lite/api/files/e/1.xlsx',
      'http://127.0.0.1:4010',
      'http://127.0.0.1:4010/lite/api/files/e/1.xlsx',
    ],
  ])('%s against %s is %s', (url, origin, expected) => {
    expect(resolveWorkbookUrl(url, origin).href).toBe(expected);
  });

  // The port is part of the origin, so 9999 against 4010 is refused although both are loopback.
  // The last row matches its origin but is plain http off loopback.
  it.each([
    ['ftp://school.example/x.xlsx', 'https://school.example'],
    ['file:///etc/passwd', 'https://school.example'],
    ['http://school.example/x.xlsx', 'https://school.example'],
    ['http://127.0.0.1:9999/x.xlsx', 'http://127.0.0.1:4010'],
    ['/x.xlsx', 'http://school.example'],
  ])('refuses %s against %s', (url, origin) => {
    expect(() => resolveWorkbookUrl(url, origin)).toThrow(WorkbookAddressError);
  });

  // Each unsafe character becomes its own underscore, so two control characters give two.
  it.each([
    ['期中:分析.xlsx', '期中_分析.xlsx'],
    ['a<b>c"d/e\\f|g?h*.xlsx', 'a_b_c_d_e_f_g_h_.xlsx'],
    ['a\u0000\u001fb.xlsx', 'a__b.xlsx'],
    [null, '成绩分析.xlsx'],
    ['', '成绩分析.xlsx'],
    ['.', '成绩分析.xlsx'],
    ['..', '成绩分析.xlsx'],
    ['  ', '成绩分析.xlsx'],
  ])('the name %j is saved as %s', (name, expected) => {
    expect(workbookFileName(name)).toBe(expected);
  });
});

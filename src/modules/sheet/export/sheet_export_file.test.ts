/*
 * Checks how an export's file name is built from a title, an extension and a time, and that
 * writing goes through the installed files backend. The time is fixed, so the stamps can be
 * written out in full.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppFiles, MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { sanitizeSheetFileName, sheetExportFileName, writeSheetExport } from './sheet_export_file';

/**
 * Months count from 0, so this is 5 January, in local time.
 */
const at = new Date(2026, 0, 5, 14, 30, 0);

describe('export file names', () => {
  // Outer blanks are trimmed, each forbidden character or line break becomes one underscore, and a
  // name with nothing left takes the default title.
  it.each([
    [' 期中/数学 ', 'png', '期中_数学_20260105_143000.png'],
    ['', 'pdf', '答题卡_20260105_143000.pdf'],
    ['   ', 'png', '答题卡_20260105_143000.png'],
    ['a\\b:c*d?e"f<g>h|i', 'pdf', 'a_b_c_d_e_f_g_h_i_20260105_143000.pdf'],
    ['月考_拼版', 'png', '月考_拼版_20260105_143000.png'],
    ['期末\n卷', 'png', '期末_卷_20260105_143000.png'],
  ])('%j as %s is %s', (name, extension, expected) => {
    expect(sheetExportFileName(name, extension, at)).toBe(expected);
  });

  it('pads every part of the time stamp', () => {
    expect(sheetExportFileName('x', 'png', new Date(2026, 8, 3, 4, 5, 6))).toBe(
      'x_20260903_040506.png',
    );
  });

  it('keeps a name of dots inside the folder', () => {
    // The dots stay as they are; the stamp and extension that follow turn them into an ordinary
    // file name, not a step to the parent folder.
    expect(sanitizeSheetFileName('..')).toBe('..');
    expect(sheetExportFileName('..', 'pdf', at)).toBe('.._20260105_143000.pdf');
  });
});

describe('writeSheetExport', () => {
  let files: MemoryFilesBackend;
  beforeEach(() => {
    files = new MemoryFilesBackend();
    useFilesBackend(files);
  });

  it('writes into documents/sheet_exports, the later export of a second replacing the earlier', async () => {
    // Both calls use the same title and time, so they get the same path; the bytes read back must
    // be the second call's.
    const first = await writeSheetExport(Uint8Array.of(1), '期中', 'png', at);
    const second = await writeSheetExport(Uint8Array.of(2, 3), '期中', 'png', at);
    expect(first.path).toBe('sheet_exports/期中_20260105_143000.png');
    expect(second).toEqual(first);
    expect(first.mimeType).toBe('image/png');
    expect(await AppFiles.readBytes('documents', first.path)).toEqual(Uint8Array.of(2, 3));
    expect((await AppFiles.list('documents', 'sheet_exports')).map((e) => e.name)).toEqual([
      '期中_20260105_143000.png',
    ]);
  });
});

/*
 * Builds small workbooks in memory, runs them through the roster reader, and compares either the
 * returned rows or the error thrown. Sheets are assembled as row XML, zipped by the writer helpers
 * and parsed again, so the cases pass through unzipping, XML parsing and roster rules together.
 * Tests of failure capture the error first, because both its class and its message matter: the
 * class separates a problem with the spreadsheet from other errors. The last block exercises the
 * inflating limit directly, with a budget small enough to count by hand.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { RosterFormatError } from './roster_row';
import {
  ERROR_CELL,
  MAX_WORKBOOK_BYTES,
  NO_ROSTER,
  WORKBOOK_TOO_LARGE,
  parseStudentExcel,
} from './student_excel_reader';
import { CONTENT_TOO_LARGE, CountedUnzip, readZipDirectory } from './xlsx_zip';
import {
  cell,
  row,
  stylesXml,
  textRow,
  understateSizes,
  writeWorkbook,
} from './testing/xlsx_writer';

/**
 * Extra parts are spread after the sheets, so a case adds only the styles, shared strings or raw
 * entries it is about.
 */
const read = (sheets: string[], more: Partial<Parameters<typeof writeWorkbook>[0]> = {}) =>
  parseStudentExcel(writeWorkbook({ sheets, ...more }));

/**
 * Hands the thrown error back, so that one run can be checked for class and for message.
 */
function failure(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  // This stands outside the try block; inside it, the catch would return this error as if the code
  // under test had thrown it.
  throw new Error('expected a failure');
}

describe('parseStudentExcel', () => {
  // Header choice traced: 学号 has priority 0 and beats 序号 with 2, wherever they stand. 座位号 and 座号
  // tie at 1, so the left one stays, while a later name word replaces an earlier one. 姓名（必填） loses
  // only its brackets and becomes 姓名必填, which is no header word, so column A keeps the name.
  it.each([
    {
      what: 'title, blank row, then 序号 姓名 学号: 学号 wins',
      sheet: [
        textRow(1, ['期中名单']),
        row(2, []),
        textRow(3, ['序号', '姓名', '学号']),
        textRow(4, [1, '邵安然', 'A12']),
      ],
      rows: [{ studentNo: 'A12', name: '邵安然' }],
    },
    {
      what: '座位号 left of 座号 keeps the first; the right-hand name column wins',
      sheet: [textRow(1, ['座位号', '座号', '名称', '姓名']), textRow(2, ['11', '22', '甲', '乙'])],
      rows: [{ studentNo: '11', name: '乙' }],
    },
    {
      what: 'normalised headers 学生 姓名 and Student_ID',
      sheet: [
        textRow(1, ['学生 姓名', 'Student_ID', '姓名（必填）']),
        textRow(2, ['林露', '03', 'x']),
      ],
      rows: [{ studentNo: '03', name: '林露' }],
    },
    {
      what: 'one digit gets a zero, blank rows and a repeated header are skipped, inner name space kept',
      sheet: [
        textRow(1, ['姓名', '学号']),
        textRow(2, ['沈 佳琪', 5]),
        textRow(3, ['', '']),
        textRow(4, ['姓名', '学号']),
        textRow(5, ['林露', '12']),
      ],
      rows: [
        { studentNo: '05', name: '沈 佳琪' },
        { studentNo: '12', name: '林露' },
      ],
    },
    {
      what: 'a repeat in other header words is skipped, a half header is data',
      sheet: [
        textRow(1, ['姓名', '学号']),
        textRow(2, ['学生姓名', '座号']),
        textRow(3, ['姓名', '备注']),
      ],
      rows: [{ studentNo: '备注', name: '姓名' }],
    },
  ])('$what', ({ sheet, rows }) => {
    expect(read([sheet.join('')])).toEqual(rows);
  });

  // The cell's s attribute is a position in the style list: 1 leads to format 164, "0000", so 12
  // becomes 0012. Position 2 leads to format id 1, which has no custom code, and 9 lies past the
  // three styles; both leave the number as written. Padding never shortens, so 123456 keeps its
  // six digits.
  it('pads by a custom all-zero format only, and trims shared strings and joins their runs', () => {
    const styles = stylesXml([0, 164, 1], { 164: '0000' });
    const sheet = [
      row(1, [cell('A1', '学号'), '<c r="B1" t="s"><v>0</v></c>']),
      row(2, [cell('A2', 12, ' s="1"'), '<c r="B2" t="s"><v>1</v></c>']),
      row(3, [cell('A3', 12, ' s="2"'), '<c r="B3" t="s"><v>2</v></c>']),
      row(4, [cell('A4', 1203, ' s="1"'), '<c r="B4" t="s"><v>2</v></c>']),
      row(5, [cell('A5', 123456, ' s="1"'), '<c r="B5" t="s"><v>2</v></c>']),
      row(6, [cell('A6', 77, ' s="9"'), '<c r="B6" t="s"><v>2</v></c>']),
    ].join('');
    // Cells refer to these by position from 0. The third joins its two runs and the phonetic text,
    // giving 沈佳琪シン.
    const sharedStrings = [
      '<t>姓名</t>',
      '<t>  邵安然 </t>',
      '<r><t>沈</t></r><r><rPr><b/></rPr><t>佳琪</t></r><rPh><t>シン</t></rPh>',
    ];
    expect(read([sheet], { styles, sharedStrings })).toEqual([
      { studentNo: '0012', name: '邵安然' },
      { studentNo: '12', name: '沈佳琪シン' },
      { studentNo: '1203', name: '沈佳琪シン' },
      { studentNo: '123456', name: '沈佳琪シン' },
      { studentNo: '77', name: '沈佳琪シン' },
    ]);
  });

  it('reads every worksheet in archive order, hidden or not, and skips a sheet without header', () => {
    // The header search starts afresh in each sheet. 乙 stands under 说明, which is no header, so the
    // columns found in the first sheet must not be applied to that row.
    const rows = read([
      [textRow(1, ['姓名', '学号']), textRow(2, ['甲', '01'])].join(''),
      [textRow(1, ['说明']), textRow(2, ['乙', '02'])].join(''),
      [textRow(1, ['学号', '姓名']), textRow(2, ['03', '丙'])].join(''),
    ]);
    expect(rows.map((r) => r.name)).toEqual(['甲', '丙']);
  });

  // The header is in row 3 and the bad row is numbered 7 although it is the second row element, so
  // the message must take the number from the file. 21 characters is one more than the limit of
  // 20.
  it.each([
    { what: 'an empty number', cells: ['邵安然', ''], row: 7 },
    { what: 'an inner space in the number', cells: ['邵安然', '0 1'], row: 7 },
    { what: 'a full-width comma', cells: ['邵安然', '01，02'], row: 7 },
    { what: 'a number of 21 characters', cells: ['邵安然', '1'.repeat(21)], row: 7 },
    { what: 'an empty name', cells: ['', '01'], row: 7 },
  ])('names the row of $what', ({ cells, row: rowNumber }) => {
    const error = failure(() =>
      read([[textRow(3, ['姓名', '学号']), textRow(rowNumber, cells)].join('')]),
    );
    expect(error).toBeInstanceOf(RosterFormatError);
    expect(error.message).toBe(`第${rowNumber}行姓名或学号为空、过长或格式不正确，请检查表格`);
  });

  // Each cell of a row is turned into text before the header check, so an error cell stops the
  // read even in a title row and in a column the roster does not use.
  it('fails on an error cell even above the header', () => {
    const sheet = [
      row(1, ['<c r="C1" t="e"><v>#REF!</v></c>']),
      textRow(2, ['姓名', '学号']),
      textRow(3, ['甲', '01']),
    ];
    expect(failure(() => read([sheet.join('')])).message).toBe(ERROR_CELL);
  });

  // Cells without r all get the empty column key, and the last one overwrites the others. The
  // header row is then left with 学号 alone, so no name column is found and the rows below are never
  // read as students.
  it.each([
    { what: 'a header and no student', sheet: textRow(1, ['姓名', '学号']) },
    { what: 'no header at all', sheet: textRow(1, ['甲', '01']) },
    {
      what: 'cells without r, which share one column key',
      sheet:
        row(null, [cell(null, '姓名'), cell(null, '学号')]) +
        row(null, [cell(null, '甲'), cell(null, '01')]),
    },
  ])('fails with the no-roster message for $what', ({ sheet }) => {
    expect(failure(() => read([sheet])).message).toBe(NO_ROSTER);
  });

  // The second row has no number of its own, so its position, 2, is used. Its cell references are
  // bare column letters, which are enough to match the header's columns.
  it('names a row written without r by its place in the sheet', () => {
    const sheet = textRow(1, ['姓名', '学号']) + row(null, [cell('A', '甲'), cell('B', '')]);
    expect(failure(() => read([sheet])).message).toContain('第2行');
  });

  // The empty list still writes a shared-strings part. "x" is not an integer and gives a format
  // error; 4 is a proper integer with no entry behind it and gives a plain Error, which the worker
  // reports as otherError.
  it('tells a bad shared-string reference apart from one outside the list', () => {
    const header = textRow(1, ['姓名', '学号']);
    const notANumber = failure(() =>
      read([header + row(2, ['<c r="A2" t="s"><v>x</v></c>'])], { sharedStrings: [] }),
    );
    expect(notANumber).toBeInstanceOf(RosterFormatError);
    const outside = failure(() =>
      read([header + row(2, ['<c r="A2" t="s"><v>4</v></c>'])], { sharedStrings: [] }),
    );
    expect(outside).not.toBeInstanceOf(RosterFormatError);
  });

  // The writer escapes A&B as A&amp;B, so equality shows that the reader turned it back.
  it('decodes character references but refuses a DTD', () => {
    expect(read([textRow(1, ['姓名', '学号']) + textRow(2, ['A&B', '01'])])).toEqual([
      { studentNo: '01', name: 'A&B' },
    ]);
    // Shared strings are opened before the worksheets, so the DOCTYPE is met there even though no
    // cell refers to a string.
    const bomb = strToU8(
      '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY a "aaaa">]><sst><si><t>&a;</t></si></sst>',
    );
    const error = failure(() =>
      read([textRow(1, ['姓名', '学号'])], { extra: { 'xl/sharedStrings.xml': bomb } }),
    );
    expect(error).toBeInstanceOf(RosterFormatError);
  });

  // Each input stops at a later stage: the archive directory, the strict UTF-8 decoding (0xff
  // occurs in no valid UTF-8), then the XML validator, which finds the elements unclosed.
  it.each([
    { what: 'not an archive', bytes: strToU8('姓名,学号\n甲,01') },
    {
      what: 'malformed UTF-8',
      bytes: zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array([0x3c, 0xff, 0xfe]) }),
    },
    {
      what: 'malformed XML',
      bytes: zipSync({ 'xl/worksheets/sheet1.xml': strToU8('<worksheet><row>') }),
    },
  ])('fails as a format error on $what', ({ bytes }) => {
    expect(failure(() => parseStudentExcel(bytes))).toBeInstanceOf(RosterFormatError);
  });

  it('accepts exactly 10 MiB and refuses one byte more before decoding', () => {
    const book = writeWorkbook({
      sheets: [textRow(1, ['姓名', '学号']) + textRow(2, ['甲', '01'])],
    });
    // Padding after the archive keeps it readable: the directory is found from the end.
    const exact = new Uint8Array(MAX_WORKBOOK_BYTES);
    // A ZIP end record without a comment is 22 bytes long. Everything before it stays at the
    // front, so the offsets in the directory still hold, and the record moves to the very end with
    // zero bytes in between.
    exact.set(book.subarray(0, book.length - 22));
    const eocd = book.subarray(book.length - 22);
    exact.set(eocd, MAX_WORKBOOK_BYTES - 22);
    expect(() => parseStudentExcel(exact)).not.toThrow(WORKBOOK_TOO_LARGE);
    // These bytes are all zero and no archive at all, so getting the size message shows that the
    // length is checked before the directory is read.
    const over = new Uint8Array(MAX_WORKBOOK_BYTES + 1);
    expect(failure(() => parseStudentExcel(over)).message).toBe(WORKBOOK_TOO_LARGE);
  });

  it('refuses declared sizes above 50 MiB and an archive that understates them', () => {
    // 60 MiB of spaces exceeds the 50 MiB limit on content, yet compresses far below the 10 MiB
    // limit on the file, so only the content limit can answer.
    const huge = strToU8(
      `<worksheet><sheetData>${' '.repeat(60 * 1024 * 1024)}</sheetData></worksheet>`,
    );
    const book = zipSync({ 'xl/worksheets/sheet1.xml': huge }, { level: 9 });
    expect(failure(() => parseStudentExcel(book)).message).toBe(CONTENT_TOO_LARGE);
    // With 1000 bytes declared, the declared sizes give no reason to refuse; the refusal has to
    // come from counting the inflated bytes.
    const lying = understateSizes(book, 1000);
    const started = performance.now();
    expect(failure(() => parseStudentExcel(lying)).message).toBe(CONTENT_TOO_LARGE);
    expect(performance.now() - started).toBeLessThan(10_000);
  });
  it('tells a rising progress through shared strings and sheet that ends at 1', () => {
    // 6000 students are enough for reports from inside the loops: rows report every 2048, so this
    // sheet gives two such reports, and the XML scan reports every 8192 tags.
    const students = 6000;
    const strings = ['<t>姓名</t>', '<t>学号</t>'];
    const lines = [row(1, [cell('A1', 0, ' t="s"'), cell('B1', 1, ' t="s"')])];
    // Strings 0 and 1 are the headers, so student i uses string i + 2, which is also the number of
    // the row. Student numbers start at 1000 and need no padding.
    for (let i = 0; i < students; i++) {
      strings.push(`<t>学生${i}</t>`);
      lines.push(row(i + 2, [cell(`A${i + 2}`, i + 2, ' t="s"'), cell(`B${i + 2}`, 1000 + i)]));
    }
    const book = writeWorkbook({ sheets: [lines.join('')], sharedStrings: strings });
    const heard: number[] = [];
    expect(parseStudentExcel(book, (fraction) => heard.push(fraction))).toHaveLength(students);
    expect(heard.length).toBeGreaterThan(10);
    // The first value is compared with 0 and each later one with its predecessor, so a repeated
    // value fails as well as a falling one.
    heard.forEach((fraction, i) => expect(fraction).toBeGreaterThan(heard[i - 1] ?? 0));
    expect(heard.at(-1)).toBe(1);
    // the shared strings come first and take their part of the way, not all of it
    expect(heard.filter((fraction) => fraction < 0.5).length).toBeGreaterThan(2);
    expect(heard.filter((fraction) => fraction > 0.5 && fraction < 1).length).toBeGreaterThan(2);
  });
});

describe('CountedUnzip', () => {
  it('stops at the limit of bytes actually inflated, in all and per entry', () => {
    // One reader shares its budget between entries: the first 600 bytes fit within 1000, the next
    // 600 would make 1200. The single entry of 1001 bytes goes over by itself.
    const book = zipSync({ a: new Uint8Array(600), b: new Uint8Array(600) });
    const entries = readZipDirectory(book);
    const unzip = new CountedUnzip(book, 1000);
    expect(unzip.read(entries[0]!)).toHaveLength(600);
    expect(failure(() => unzip.read(entries[1]!)).message).toBe(CONTENT_TOO_LARGE);
    const single = zipSync({ a: new Uint8Array(1001) });
    expect(
      failure(() => new CountedUnzip(single, 1000).read(readZipDirectory(single)[0]!)).message,
    ).toBe(CONTENT_TOO_LARGE);
  });
});

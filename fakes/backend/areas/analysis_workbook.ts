/*
 * Builds an .xlsx file in memory by writing its XML parts as strings and zipping them. The rows
 * are put under a fixed header, each value becomes a cell according to its type, and the joined
 * rows go into the single sheet part. The other parts are constant and tie the package together
 * through part names and relationship ids. No state is kept between calls, so the same rows give
 * the same sheet XML.
 */
import { strToU8, zipSync } from 'fflate';

/**
 * The rate is a fraction, not a number out of 100: 0.85 is shown as 85.00%. It is written as given
 * and not worked out from the two counts, so the caller has to keep them in agreement.
 */
export interface WorkbookRow {
  questionNo: number;
  correctCount: number;
  totalCount: number;
  correctRate: number;
}

/**
 * Replaces each special character by its numeric reference, so & becomes &#38; and < becomes
 * &#60;. A single pass means the ampersands it adds are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Gives one letter, so it holds for indexes 0 to 25; the four columns used here become A to D.
 */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

/** A rate cell: the fraction as a number, shown by the percent style of the styles part. */
interface Percent {
  percent: number;
}

/**
 * A zero-based position in the cellXfs list of the styles part, whose second entry has number
 * format 10. Reordering that list would change how rates are shown.
 */
const PERCENT_STYLE = 1;

/**
 * The object test picks out rates, the only non-primitive values. Text is stored inline in the
 * cell, so the package needs no shared strings part, and it is the only kind that needs escaping.
 */
function cell(ref: string, value: string | number | Percent): string {
  if (typeof value === 'object')
    return `<c r="${ref}" s="${PERCENT_STYLE}"><v>${value.percent}</v></c>`;
  return typeof value === 'number'
    ? `<c r="${ref}"><v>${value}</v></c>`
    : `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
}

// Built-in number format 10 is "0.00%"; spreadsheet programs want a styles part to be present.
const STYLES =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="10" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

const HEADER = ['题号', '正确人数', '答题人数', '正确率'];

/** The small workbook of an exam's analysis that the export hands out: one sheet, one row a question. */
export function analysisWorkbook(rows: WorkbookRow[]): Buffer {
  const lines: (string | number | Percent)[][] = [
    HEADER,
    ...rows.map((row) => [
      row.questionNo,
      row.correctCount,
      row.totalCount,
      { percent: row.correctRate },
    ]),
  ];
  // Sheet rows count from 1, so the header is row 1 and the first question row 2, with its rate in
  // D2. The row number and the cell references use the same index and must agree.
  const sheetRows = lines
    .map(
      (values, rowIndex) =>
        `<row r="${rowIndex + 1}">${values.map((value, column) => cell(`${columnName(column)}${rowIndex + 1}`, value)).join('')}</row>`,
    )
    .join('');
  // The parts refer to each other by name and id: the root relationships lead to the workbook,
  // whose sheet entry uses rId1, which the workbook's relationships resolve to sheet1.xml.
  // Renaming a part means changing its content type override and its relationship target as well.
  const files = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '</Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
        '</Relationships>',
    ),
    'xl/workbook.xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
        '<sheets><sheet name="成绩分析" sheetId="1" r:id="rId1"/></sheets></workbook>',
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
        '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
        '</Relationships>',
    ),
    'xl/styles.xml': strToU8(STYLES),
    'xl/worksheets/sheet1.xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
        '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
        `<sheetData>${sheetRows}</sheetData></worksheet>`,
    ),
  };
  // zipSync returns a Uint8Array; Buffer.from copies it into the Buffer that callers receive.
  return Buffer.from(zipSync(files));
}

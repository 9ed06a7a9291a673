/*
 * Turns the bytes of an XLSX workbook into one list of student numbers and names. The archive
 * directory is listed first, then shared strings and styles are loaded, because cells in the
 * worksheets refer to both by position. Worksheets follow in archive order, each looking for its
 * own header row and appending its students to the same list. The first bad cell or row throws, so
 * a caller gets the whole roster or none of it. Progress is divided among the parts by their
 * declared sizes.
 */
import { CountedUnzip, readZipDirectory, type ZipEntry } from './xlsx_zip';
import { progressSteps, rising, within, type ReadProgress } from './read_progress';
import { RosterFormatError, type RosterRow } from './roster_row';
import { descendants, joinedRunText, parseXmlPart, textContent, type XmlNode } from './xlsx_xml';

/**
 * Limits the file as uploaded, before inflating; exactly this many bytes still pass.
 */
export const MAX_WORKBOOK_BYTES = 10_485_760;
/**
 * Applies to names and numbers alike, counted as JavaScript string length; 20 passes and 21 fails.
 */
export const MAX_ROSTER_TEXT_LENGTH = 20;
export const WORKBOOK_TOO_LARGE = '请选择小于10MB的Excel文件';
export const ERROR_CELL = '名单含有Excel错误单元格，请修正后重试';
export const NO_ROSTER = '未找到学生名单，请确保同一行包含“姓名”和“学号”（或“座位号”“序号”）表头';
const SHARED_STRING_NOT_A_NUMBER = '表格的文本引用不正确，请重新保存后再试';

const SHARED_STRINGS_PART = 'xl/sharedStrings.xml';
const STYLES_PART = 'xl/styles.xml';
/**
 * Matches files directly in the folder only. Sheets are found by path and the workbook part is not
 * read, so a sheet's hidden state plays no role.
 */
const WORKSHEET_PART = /^xl\/worksheets\/[^/]+\.xml$/;

// Shares of one part's reading time, as measured on a roster sheet of 330,000 rows.
const PART_SHARES = { inflate: 5, parse: 85, records: 10 };
/** Rows of a sheet between two progress reports. */
const ROWS_PER_REPORT = 2048;

/**
 * Words are compared after normalizeHeader, so entries here must be lower case without spaces or
 * underscores, or they can never match.
 */
const NAME_WORDS = new Set(['姓名', '学生姓名', '名称', 'name', 'studentname']);
/**
 * The lowest value wins within a row. 序号 is often a mere running count, so it serves only when no
 * better column is there.
 */
const NUMBER_WORD_PRIORITY = new Map<string, number>([
  ['学号', 0],
  ['学生学号', 0],
  ['学生编号', 0],
  ['studentno', 0],
  ['studentid', 0],
  ['座位号', 1],
  ['座号', 1],
  ['座位编号', 1],
  ['序号', 2],
]);

export function badRowMessage(rowNumber: string): string {
  return `第${rowNumber}行姓名或学号为空、过长或格式不正确，请检查表格`;
}

/** Header comparison ignores case, white space, underscores, brackets and invisible marks. */
export function normalizeHeader(text: string): string {
  return text.toLowerCase().replace(/[\s_（）()\u200b-\u200d\ufeff]/g, '');
}

/** One ASCII digit gets a leading zero, so 7 reads as 07 as on the answer card. */
export function padSingleDigit(text: string): string {
  return /^[0-9]$/.test(text) ? `0${text}` : text;
}

/**
 * A cell's style takes two lookups: its s attribute is an index into styleFormatIds, and the id
 * found there is the key to the code in formats.
 */
interface Styles {
  formats: Map<string, string>;
  styleFormatIds: string[];
}

function readStyles(nodes: XmlNode[]): Styles {
  const formats = new Map<string, string>();
  for (const format of descendants(nodes, 'numFmt'))
    formats.set(format.attributes.numFmtId ?? '', format.attributes.formatCode ?? '');
  // Only the xf elements under cellXfs count, since other style lists may hold xf elements too and
  // would shift the positions. One without a format id still keeps its place as an empty string.
  const cellXfs = descendants(nodes, 'cellXfs')[0];
  const styleFormatIds = (cellXfs?.children ?? [])
    .filter((child) => child.name === 'xf')
    .map((xf) => xf.attributes.numFmtId ?? '');
  return { formats, styleFormatIds };
}

/**
 * Null for empty text, decimals and exponents, where Number alone would read an empty string as 0.
 */
function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

function cellText(cell: XmlNode, sharedStrings: readonly string[], styles: Styles): string {
  const value = cell.children.find((child) => child.name === 'v');
  const raw = value ? textContent(value) : '';
  const type = cell.attributes.t;
  if (type === 's') {
    const index = parseInteger(raw);
    if (index === null) throw new RosterFormatError(SHARED_STRING_NOT_A_NUMBER);
    const text = sharedStrings[index];
    // A well-formed index with no entry is a plain Error, so the worker returns it as otherError
    // and not as formatError.
    if (index < 0 || text === undefined)
      throw new Error(`shared string ${index} is outside the list of ${sharedStrings.length}`);
    return text.trim();
  }
  if (type === 'inlineStr') return joinedRunText(cell).trim();
  if (type === 'e') throw new RosterFormatError(ERROR_CELL);
  const styleIndex = cell.attributes.s === undefined ? null : parseInteger(cell.attributes.s);
  if (styleIndex !== null && styleIndex >= 0 && styleIndex < styles.styleFormatIds.length) {
    const code = styles.formats.get(styles.styleFormatIds[styleIndex]!) ?? '';
    // With code "0000", 12 becomes 0012, while 12.5 is not all digits and stays as written.
    if (/^0+$/.test(code) && /^[0-9]+$/.test(raw)) return raw.padStart(code.length, '0');
  }
  return raw.trim();
}

function isBadValue(text: string, isNumber: boolean): boolean {
  if (text === '' || text.length > MAX_ROSTER_TEXT_LENGTH) return true;
  // Outer space is already trimmed, so this finds separators inside a number, such as "01，02".
  // Names may contain spaces.
  return isNumber && /[,，\s]/.test(text);
}

function readSheet(
  nodes: XmlNode[],
  sharedStrings: readonly string[],
  styles: Styles,
  out: RosterRow[],
  report?: ReadProgress,
): void {
  // Both keys are set together, by the first row that has a name word and a number word; until
  // then no row counts as data.
  let nameKey: string | null = null;
  let numberKey: string | null = null;
  let ordinal = 0;
  const rows = descendants(nodes, 'row');
  for (const row of rows) {
    // Counts blank and skipped rows too, so that it gives the place in the sheet when a row has no
    // number.
    ordinal++;
    if (report && ordinal % ROWS_PER_REPORT === 0) report(ordinal / rows.length);
    const cells = new Map<string, string>();
    for (const cell of row.children) {
      if (cell.name !== 'c') continue;
      // "B12" becomes column "B". Converting every cell here, even in unused columns, is what
      // makes an error cell anywhere stop the read.
      cells.set(
        (cell.attributes.r ?? '').replace(/[0-9]/g, ''),
        cellText(cell, sharedStrings, styles),
      );
    }
    if (nameKey === null || numberKey === null) {
      let rowName: string | null = null;
      let rowNumber: string | null = null;
      let rowPriority = Infinity;
      for (const [key, text] of cells) {
        const word = normalizeHeader(text);
        if (NAME_WORDS.has(word)) rowName = key;
        const priority = NUMBER_WORD_PRIORITY.get(word);
        // The strict comparison keeps the leftmost of equal words: 座号 does not replace an earlier
        // 座位号.
        if (priority !== undefined && priority < rowPriority) {
          rowNumber = key;
          rowPriority = priority;
        }
      }
      if (rowName !== null && rowNumber !== null) {
        nameKey = rowName;
        numberKey = rowNumber;
      }
      continue;
    }
    const name = cells.get(nameKey) ?? '';
    const number = padSingleDigit(cells.get(numberKey) ?? '');
    // Only a row with both values empty is blank; with one of them filled it goes on to the checks
    // and fails.
    if (name === '' && number === '') continue;
    // Both cells must be header words, as in a header repeated on each printed page. 姓名 beside 备注
    // remains a student row.
    if (NAME_WORDS.has(normalizeHeader(name)) && NUMBER_WORD_PRIORITY.has(normalizeHeader(number)))
      continue;
    if (isBadValue(number, true) || isBadValue(name, false))
      // A row written without its number is named by its place in the sheet.
      throw new RosterFormatError(badRowMessage(row.attributes.r ?? String(ordinal)));
    out.push({ studentNo: number, name });
  }
}

/**
 * The parts a read takes, each given a stretch of the progress by its declared size, in the
 * order they are read.
 */
function partProgress(
  entries: readonly ZipEntry[],
  report: ReadProgress | undefined,
): (entry: ZipEntry) => Record<keyof typeof PART_SHARES, ReadProgress | undefined> {
  // Must select the same parts that parseStudentExcel opens, or the stretches would not add up to
  // the whole.
  const read = entries.filter(
    (entry) =>
      entry.name === SHARED_STRINGS_PART ||
      entry.name === STYLES_PART ||
      WORKSHEET_PART.test(entry.name),
  );
  // an empty part still takes a moment, and a sum of zero would divide by it
  const size = (entry: ZipEntry) => Math.max(entry.declaredSize, 1);
  const total = read.reduce((sum, entry) => sum + size(entry), 0);
  let done = 0;
  // Call once per entry, in reading order, since each call moves the start forward. With sizes 100
  // and 300, the first starts at 0 with a share of 0.25, the second at 0.25 with 0.75.
  return (entry) => {
    const stretch = within(report, done / total, size(entry) / total);
    done += size(entry);
    return progressSteps(stretch, PART_SHARES);
  };
}

/**
 * Reads the roster of an XLSX workbook: every worksheet, header found by its words.
 * `onProgress` hears how far the read has come, rising from 0 to 1 on success.
 */
export function parseStudentExcel(bytes: Uint8Array, onProgress?: ReadProgress): RosterRow[] {
  if (bytes.length > MAX_WORKBOOK_BYTES) throw new RosterFormatError(WORKBOOK_TOO_LARGE);
  const entries = readZipDirectory(bytes);
  const report = onProgress && rising(onProgress);
  const progressOf = partProgress(entries, report);
  const unzip = new CountedUnzip(bytes);
  const open = (entry: ZipEntry) => {
    const steps = progressOf(entry);
    return {
      nodes: parseXmlPart(unzip.read(entry, steps.inflate), steps.parse),
      records: steps.records,
    };
  };
  const part = (name: string) => {
    const entry = entries.find((candidate) => candidate.name === name);
    return entry ? open(entry) : null;
  };
  const shared = part(SHARED_STRINGS_PART);
  // The position in this array is the index cells use, so an empty si must keep its place.
  const sharedStrings = shared ? descendants(shared.nodes, 'si').map(joinedRunText) : [];
  shared?.records?.(1);
  const styleNodes = part(STYLES_PART)?.nodes;
  const styles = styleNodes ? readStyles(styleNodes) : { formats: new Map(), styleFormatIds: [] };
  const rows: RosterRow[] = [];
  for (const entry of entries) {
    if (!WORKSHEET_PART.test(entry.name)) continue;
    const sheet = open(entry);
    readSheet(sheet.nodes, sharedStrings, styles, rows, sheet.records);
  }
  // Checked after the last sheet, so a sheet without a header does no harm while another has
  // students.
  if (rows.length === 0) throw new RosterFormatError(NO_ROSTER);
  report?.(1);
  return rows;
}

/** The entry handed to the worker. */
export function parseStudentExcelForReview(
  bytes: Uint8Array,
  onProgress?: ReadProgress,
): RosterRow[] {
  return parseStudentExcel(bytes, onProgress);
}

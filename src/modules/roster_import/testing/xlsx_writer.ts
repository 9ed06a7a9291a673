import { zipSync, strToU8 } from 'fflate';

/** A small workbook writer for tests: sheets are given as the XML of their rows. */
export interface WorkbookParts {
  /** The inner XML of each worksheet's `sheetData`, written as xl/worksheets/sheetN.xml. */
  sheets: string[];
  /** The inner XML of each `si` element of the shared strings, when the part is wanted. */
  sharedStrings?: string[];
  /** The whole styles part, when wanted. */
  styles?: string;
  /** More entries, by name. */
  extra?: Record<string, Uint8Array>;
}

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A cell: text is written inline, a number as a plain value. */
export function cell(ref: string | null, value: string | number, attributes = ''): string {
  const r = ref === null ? '' : ` r="${ref}"`;
  if (typeof value === 'number') return `<c${r}${attributes}><v>${value}</v></c>`;
  return `<c${r} t="inlineStr"${attributes}><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`;
}

export function row(number: number | null, cells: string[]): string {
  return `<row${number === null ? '' : ` r="${number}"`}>${cells.join('')}</row>`;
}

/** A row of texts from column A on; null leaves a column out. */
export function textRow(number: number, texts: (string | number | null)[]): string {
  return row(
    number,
    texts.flatMap((text, i) =>
      text === null ? [] : [cell(`${String.fromCharCode(65 + i)}${number}`, text)],
    ),
  );
}

export function writeWorkbook(parts: WorkbookParts): Uint8Array {
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types/>'),
    'xl/workbook.xml': strToU8(`<workbook xmlns="${MAIN_NS}"/>`),
  };
  if (parts.sharedStrings)
    files['xl/sharedStrings.xml'] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${MAIN_NS}">${parts.sharedStrings
        .map((si) => `<si>${si}</si>`)
        .join('')}</sst>`,
    );
  if (parts.styles) files['xl/styles.xml'] = strToU8(parts.styles);
  parts.sheets.forEach((sheetData, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN_NS}"><sheetData>${sheetData}</sheetData></worksheet>`,
    );
  });
  Object.assign(files, parts.extra ?? {});
  return zipSync(files, { level: 6 });
}

/** Styles whose cell style i uses the format id formatIds[i]; custom codes by id. */
export function stylesXml(formatIds: number[], customFormats: Record<number, string> = {}): string {
  const numFmts = Object.entries(customFormats)
    .map(([id, code]) => `<numFmt numFmtId="${id}" formatCode="${escapeXml(code)}"/>`)
    .join('');
  const xfs = formatIds.map((id) => `<xf numFmtId="${id}"/>`).join('');
  return `<styleSheet xmlns="${MAIN_NS}"><numFmts>${numFmts}</numFmts><cellXfs>${xfs}</cellXfs></styleSheet>`;
}

/** Rewrites every size the archive declares, as a crafted file would, leaving the data. */
export function understateSizes(zip: Uint8Array, declaredSize: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 46 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    if (signature === 0x02014b50) view.setUint32(at + 24, declaredSize, true);
    else if (signature === 0x04034b50) view.setUint32(at + 22, declaredSize, true);
  }
  return out;
}

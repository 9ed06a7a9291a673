import { inflateSync } from 'fflate';
import { packedBytes, readZipDirectory, type ZipEntry } from '../../utils/zip_directory';

/** Past this many inflated bytes in all, the archive is not taken as a document. */
export const DOCX_MAX_INFLATED_BYTES = 256 * 1024 * 1024;
export const DOCX_INCOMPLETE = '下载的 Word 文件不完整，请重新下载';
const REQUIRED_ENTRIES = ['word/document.xml', '[Content_Types].xml'];

let crcTable: Uint32Array | null = null;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A damaged archive: the page shows its own incomplete-download text for it. */
export class DocxArchiveError extends Error {
  constructor(message = DOCX_INCOMPLETE) {
    super(message);
    this.name = 'DocxArchiveError';
  }
}

/**
 * Checks a downloaded Word document as a ZIP archive: every entry's checksum, and the two
 * entries a document needs. The sizes the archive declares are checked before anything is
 * inflated, and the bytes actually inflated are counted too, so an archive that lies about
 * its sizes cannot make the phone inflate without end.
 */
export function checkDocxArchive(bytes: Uint8Array): void {
  let entries: ZipEntry[];
  try {
    entries = readZipDirectory(bytes);
  } catch {
    throw new DocxArchiveError();
  }
  const declared = entries.reduce((sum, entry) => sum + entry.declaredSize, 0);
  if (declared > DOCX_MAX_INFLATED_BYTES) throw new DocxArchiveError();
  const names = new Set(entries.map((entry) => entry.name));
  if (!REQUIRED_ENTRIES.every((name) => names.has(name))) throw new DocxArchiveError();
  let inflated = 0;
  for (const entry of entries) {
    let packed: Uint8Array;
    try {
      packed = packedBytes(bytes, entry);
    } catch {
      throw new DocxArchiveError();
    }
    let data: Uint8Array;
    if (entry.method === 0) data = packed;
    else if (entry.method === 8) {
      // The output buffer is the declared size: inflating cannot write past it.
      try {
        data = inflateSync(packed, { out: new Uint8Array(entry.declaredSize) });
      } catch {
        throw new DocxArchiveError();
      }
    } else throw new DocxArchiveError();
    inflated += data.length;
    if (
      inflated > DOCX_MAX_INFLATED_BYTES ||
      data.length !== entry.declaredSize ||
      crc32(data) !== entry.crc
    )
      throw new DocxArchiveError();
  }
}

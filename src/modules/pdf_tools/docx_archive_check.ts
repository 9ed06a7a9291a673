import { inflateSync } from 'fflate';

/** Past this many inflated bytes in all, the archive is not taken as a document. */
export const DOCX_MAX_INFLATED_BYTES = 256 * 1024 * 1024;
export const DOCX_INCOMPLETE = '下载的 Word 文件不完整，请重新下载';
const REQUIRED_ENTRIES = ['word/document.xml', '[Content_Types].xml'];

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;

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
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(at) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new DocxArchiveError();
  const count = u16(eocd + 10);
  let cursor = u32(eocd + 16);
  const decoder = new TextDecoder();
  const entries: {
    name: string;
    method: number;
    crc: number;
    packed: number;
    size: number;
    local: number;
  }[] = [];
  let declared = 0;
  for (let i = 0; i < count; i++) {
    if (cursor + 46 > bytes.length || u32(cursor) !== CENTRAL_SIGNATURE)
      throw new DocxArchiveError();
    const nameLength = u16(cursor + 28);
    const entry = {
      method: u16(cursor + 10),
      crc: u32(cursor + 16),
      packed: u32(cursor + 20),
      size: u32(cursor + 24),
      local: u32(cursor + 42),
      name: decoder.decode(bytes.subarray(cursor + 46, cursor + 46 + nameLength)),
    };
    declared += entry.size;
    if (declared > DOCX_MAX_INFLATED_BYTES) throw new DocxArchiveError();
    entries.push(entry);
    cursor += 46 + nameLength + u16(cursor + 30) + u16(cursor + 32);
  }
  const names = new Set(entries.map((entry) => entry.name));
  if (!REQUIRED_ENTRIES.every((name) => names.has(name))) throw new DocxArchiveError();
  let inflated = 0;
  for (const entry of entries) {
    if (entry.local + 30 > bytes.length || u32(entry.local) !== LOCAL_SIGNATURE)
      throw new DocxArchiveError();
    const start = entry.local + 30 + u16(entry.local + 26) + u16(entry.local + 28);
    if (start + entry.packed > bytes.length) throw new DocxArchiveError();
    const packed = bytes.subarray(start, start + entry.packed);
    let data: Uint8Array;
    if (entry.method === 0) data = packed;
    else if (entry.method === 8) {
      // The output buffer is the declared size: inflating cannot write past it.
      try {
        data = inflateSync(packed, { out: new Uint8Array(entry.size) });
      } catch {
        throw new DocxArchiveError();
      }
    } else throw new DocxArchiveError();
    inflated += data.length;
    if (
      inflated > DOCX_MAX_INFLATED_BYTES ||
      data.length !== entry.size ||
      crc32(data) !== entry.crc
    )
      throw new DocxArchiveError();
  }
}

import { Inflate } from 'fflate';
import { RosterFormatError } from './roster_row';

/** Past this many uncompressed bytes, declared or actually inflated, the workbook is refused. */
export const MAX_INFLATED_BYTES = 52_428_800;
export const CONTENT_TOO_LARGE = '表格内容过大，请只保留学生名单后重试';
const NOT_A_ZIP = '文件不是有效的 .xlsx 表格';
const DAMAGED = '表格文件已损坏，请重新保存后再试';
const UNSUPPORTED = '表格的压缩方式不受支持，请重新保存后再试';

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
// Deflate expands at most about 1,000-fold: small slices keep each step of output small.
const INFLATE_SLICE_BYTES = 4 * 1024;

export interface ZipEntry {
  name: string;
  method: number;
  packedSize: number;
  declaredSize: number;
  localOffset: number;
}

/** Reads the central directory, in archive order, and refuses too large declared sizes. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new RosterFormatError(NOT_A_ZIP);
  const count = view.getUint16(eocd + 10, true);
  let cursor = view.getUint32(eocd + 16, true);
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  let declared = 0;
  for (let i = 0; i < count; i++) {
    if (cursor + 46 > bytes.length || view.getUint32(cursor, true) !== CENTRAL_SIGNATURE)
      throw new RosterFormatError(NOT_A_ZIP);
    const nameLength = view.getUint16(cursor + 28, true);
    if (cursor + 46 + nameLength > bytes.length) throw new RosterFormatError(NOT_A_ZIP);
    const entry: ZipEntry = {
      method: view.getUint16(cursor + 10, true),
      packedSize: view.getUint32(cursor + 20, true),
      declaredSize: view.getUint32(cursor + 24, true),
      localOffset: view.getUint32(cursor + 42, true),
      name: decoder.decode(bytes.subarray(cursor + 46, cursor + 46 + nameLength)),
    };
    declared += entry.declaredSize;
    entries.push(entry);
    cursor +=
      46 + nameLength + view.getUint16(cursor + 30, true) + view.getUint16(cursor + 32, true);
  }
  if (declared > MAX_INFLATED_BYTES) throw new RosterFormatError(CONTENT_TOO_LARGE);
  return entries;
}

/**
 * Inflates the entries of one workbook. The archive's own sizes are not trusted: the bytes
 * actually produced are counted, per entry and in all, and inflating stops at the limit.
 */
export class CountedUnzip {
  private inflatedTotal = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly limitBytes = MAX_INFLATED_BYTES,
  ) {}

  read(entry: ZipEntry): Uint8Array {
    const bytes = this.bytes;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const local = entry.localOffset;
    if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL_SIGNATURE)
      throw new RosterFormatError(DAMAGED);
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (start + entry.packedSize > bytes.length) throw new RosterFormatError(DAMAGED);
    const packed = bytes.subarray(start, start + entry.packedSize);
    if (entry.method === 0) {
      this.count(packed.length, packed.length);
      return packed;
    }
    if (entry.method !== 8) throw new RosterFormatError(UNSUPPORTED);
    const chunks: Uint8Array[] = [];
    let entryBytes = 0;
    const inflater = new Inflate((chunk) => {
      entryBytes += chunk.length;
      // More than the entry declared is an archive that lies about its sizes: stop at once.
      if (entryBytes > entry.declaredSize) throw new RosterFormatError(CONTENT_TOO_LARGE);
      this.count(chunk.length, entryBytes);
      chunks.push(chunk);
    });
    try {
      for (let at = 0; at < packed.length; at += INFLATE_SLICE_BYTES) {
        const end = Math.min(packed.length, at + INFLATE_SLICE_BYTES);
        inflater.push(packed.subarray(at, end), end === packed.length);
      }
      if (packed.length === 0) inflater.push(new Uint8Array(0), true);
    } catch (error) {
      if (error instanceof RosterFormatError) throw error;
      throw new RosterFormatError(DAMAGED);
    }
    const out = new Uint8Array(entryBytes);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }

  private count(added: number, entryBytes: number): void {
    this.inflatedTotal += added;
    if (entryBytes > this.limitBytes || this.inflatedTotal > this.limitBytes)
      throw new RosterFormatError(CONTENT_TOO_LARGE);
  }
}

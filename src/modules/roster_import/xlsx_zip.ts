import { Inflate } from 'fflate';
import {
  packedBytes,
  readZipDirectory as readDirectory,
  ZipStructureError,
  type ZipEntry,
} from '../../utils/zip_directory';
import type { ReadProgress } from './read_progress';
import { RosterFormatError } from './roster_row';

/** Past this many uncompressed bytes, declared or actually inflated, the workbook is refused. */
export const MAX_INFLATED_BYTES = 52_428_800;
export const CONTENT_TOO_LARGE = '表格内容过大，请只保留学生名单后重试';
const NOT_A_ZIP = '文件不是有效的 .xlsx 表格';
const DAMAGED = '表格文件已损坏，请重新保存后再试';
const UNSUPPORTED = '表格的压缩方式不受支持，请重新保存后再试';

// Deflate expands at most about 1,000-fold: small slices keep each step of output small.
const INFLATE_SLICE_BYTES = 4 * 1024;
/** Progress is told every this many slices (256 KiB of packed bytes). */
const SLICES_PER_REPORT = 64;

export type { ZipEntry };

/** Reads the central directory, in archive order, and refuses too large declared sizes. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  let entries: ZipEntry[];
  try {
    entries = readDirectory(bytes);
  } catch (error) {
    if (error instanceof ZipStructureError) throw new RosterFormatError(NOT_A_ZIP);
    throw error;
  }
  const declared = entries.reduce((sum, entry) => sum + entry.declaredSize, 0);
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

  /** `report` hears how much of the entry's packed bytes have been inflated. */
  read(entry: ZipEntry, report?: ReadProgress): Uint8Array {
    let packed: Uint8Array;
    try {
      packed = packedBytes(this.bytes, entry);
    } catch (error) {
      if (error instanceof ZipStructureError) throw new RosterFormatError(DAMAGED);
      throw error;
    }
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
      let slices = 0;
      for (let at = 0; at < packed.length; at += INFLATE_SLICE_BYTES) {
        const end = Math.min(packed.length, at + INFLATE_SLICE_BYTES);
        inflater.push(packed.subarray(at, end), end === packed.length);
        if (report && ++slices % SLICES_PER_REPORT === 0) report(end / packed.length);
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

/**
 * The central directory of a ZIP archive, read by hand where a reader must check what the
 * archive claims (each entry's checksum, and its declared size against the bytes it inflates
 * to): fflate's unzip inflates into a buffer of the declared size and stops there unseen, and
 * hands its filter no checksum.
 */

/** One entry as the central directory declares it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  packedSize: number;
  declaredSize: number;
  localOffset: number;
}

/** The bytes are no ZIP archive, or a damaged one: each reader words its own refusal. */
export class ZipStructureError extends Error {
  override name = 'ZipStructureError';
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_BYTES = 22;
const CENTRAL_BYTES = 46;
const LOCAL_BYTES = 30;
const MAX_COMMENT_BYTES = 0xffff;

/** The central directory's entries, in archive order. */
export function readZipDirectory(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let eocd = -1;
  const lowest = Math.max(0, bytes.length - EOCD_BYTES - MAX_COMMENT_BYTES);
  for (let at = bytes.length - EOCD_BYTES; at >= lowest; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new ZipStructureError('no end of central directory');
  const count = view.getUint16(eocd + 10, true);
  let cursor = view.getUint32(eocd + 16, true);
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (cursor + CENTRAL_BYTES > bytes.length || view.getUint32(cursor, true) !== CENTRAL_SIGNATURE)
      throw new ZipStructureError(`no directory entry ${i}`);
    const nameLength = view.getUint16(cursor + 28, true);
    const nameEnd = cursor + CENTRAL_BYTES + nameLength;
    if (nameEnd > bytes.length) throw new ZipStructureError(`entry ${i} name cut off`);
    entries.push({
      method: view.getUint16(cursor + 10, true),
      crc: view.getUint32(cursor + 16, true),
      packedSize: view.getUint32(cursor + 20, true),
      declaredSize: view.getUint32(cursor + 24, true),
      localOffset: view.getUint32(cursor + 42, true),
      name: decoder.decode(bytes.subarray(cursor + CENTRAL_BYTES, nameEnd)),
    });
    cursor = nameEnd + view.getUint16(cursor + 30, true) + view.getUint16(cursor + 32, true);
  }
  return entries;
}

/** An entry's packed bytes, found through its local header. */
export function packedBytes(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const local = entry.localOffset;
  if (local + LOCAL_BYTES > bytes.length || view.getUint32(local, true) !== LOCAL_SIGNATURE)
    throw new ZipStructureError(`no local header for ${entry.name}`);
  const start =
    local + LOCAL_BYTES + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  if (start + entry.packedSize > bytes.length) throw new ZipStructureError(`${entry.name} cut off`);
  return bytes.subarray(start, start + entry.packedSize);
}

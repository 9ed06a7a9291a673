/** The host's replies are loosely typed: numbers may come as text, lists as anything. */

export function isReplyMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !(value instanceof ArrayBuffer)
  );
}

export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = String(value ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export function toDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  // a whole-text parse: "0.8" reads, "0.8px" and words do not
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number.parseFloat(text);
}

export function toDoubleList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(toDouble) : [];
}

/** Bytes, or a list of byte values; anything else is no picture. */
export function toBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (
    Array.isArray(value) &&
    value.every((v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 255)
  )
    return Uint8Array.from(value as number[]);
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes unchanged, a byte list as bytes, Base64 text decoded; 'invalid' for bad Base64. */
export function decodePreview(value: unknown): Uint8Array | undefined | 'invalid' {
  const bytes = toBytes(value);
  if (bytes) return bytes;
  if (typeof value === 'string' && value.length > 0) {
    const text = value.replace(/\s+/g, '');
    if (!BASE64.test(text) || text.length % 4 !== 0) return 'invalid';
    try {
      return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    } catch {
      return 'invalid';
    }
  }
  return undefined;
}

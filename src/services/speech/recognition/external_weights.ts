// A model file holds its weights inside its own structure. Handed over whole, the runtime
// copies the file into its memory, parses it into a second copy and builds its tensors from that
// into a third, and its memory never shrinks again: a model of 230 MB would cost the worker
// about four times that. Handed over as its structure alone, with each weight named as a range
// of the same file ("external data"), the runtime reads every weight once, straight into its
// tensor. The structure is read here in ranges and the weights are never read at all.

/** A file read in ranges. */
export interface RangeSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`. */
  read(offset: number, length: number): Uint8Array;
}

export const MODEL_MALFORMED = '模型文件格式不正确';

/** The structure is read in pieces of this size; the weights between them are skipped. */
const WINDOW_BYTES = 64 * 1024;
const VARINT = 0;
const FIXED64 = 1;
const LEN = 2;
const FIXED32 = 5;
/** ModelProto.graph, GraphProto.initializer, TensorProto.raw_data / external_data / data_location. */
const MODEL_GRAPH = 7;
const GRAPH_INITIALIZER = 5;
const TENSOR_RAW_DATA = 9;
const TENSOR_EXTERNAL_DATA = 13;
const TENSOR_DATA_LOCATION = 14;
const DATA_LOCATION_EXTERNAL = 1;
/**
 * Smaller tensors stay in the structure: shapes, pads and axes among them, which the runtime
 * must read while it works out the graph's shapes, before any weight is loaded.
 */
const MIN_EXTERNAL_BYTES = 1024;

class Cursor {
  private buffer: Uint8Array = new Uint8Array(0);
  private start = 0;
  at = 0;

  constructor(private readonly file: RangeSource) {}

  /** Makes the next `n` bytes readable from the buffer (fewer at the end of the file). */
  private have(n: number): void {
    if (this.at >= this.start && this.at + n <= this.start + this.buffer.length) return;
    const wanted = Math.max(0, Math.min(Math.max(n, WINDOW_BYTES), this.file.size - this.at));
    this.start = this.at;
    this.buffer = this.file.read(this.at, wanted);
    if (this.buffer.length < wanted) throw new Error(MODEL_MALFORMED);
  }

  varint(end: number): number {
    this.have(10);
    const available = this.start + this.buffer.length;
    let value = 0;
    let scale = 1;
    for (;;) {
      if (this.at >= end || this.at >= available || scale > 2 ** 63) {
        throw new Error(MODEL_MALFORMED);
      }
      const byte = this.buffer[this.at++ - this.start]!;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
  }

  bytes(from: number, to: number): Uint8Array {
    this.at = from;
    this.have(to - from);
    if (to > this.start + this.buffer.length) throw new Error(MODEL_MALFORMED);
    const out = this.buffer.slice(from - this.start, to - this.start);
    this.at = to;
    return out;
  }

  /** The field at the cursor: its number, wire type and, for a length-delimited one, its body. */
  field(end: number) {
    const begin = this.at;
    const key = this.varint(end);
    const number = Math.floor(key / 8);
    const wire = key & 7;
    let bodyAt = this.at;
    switch (wire) {
      case VARINT:
        this.varint(end);
        break;
      case FIXED64:
        this.at += 8;
        break;
      case FIXED32:
        this.at += 4;
        break;
      case LEN: {
        const length = this.varint(end);
        bodyAt = this.at;
        this.at += length;
        break;
      }
      default:
        throw new Error(MODEL_MALFORMED);
    }
    if (this.at > end) throw new Error(MODEL_MALFORMED);
    return { number, wire, begin, bodyAt, end: this.at };
  }
}

/** A protocol-buffer varint of a whole number below 2^53. */
export function varintBytes(value: number): number[] {
  const out: number[] = [];
  while (value >= 0x80) {
    out.push((value % 0x80) | 0x80);
    value = Math.floor(value / 0x80);
  }
  out.push(value);
  return out;
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function lengthDelimited(number: number, body: Uint8Array): Uint8Array {
  return joined([
    Uint8Array.from([...varintBytes(number * 8 + LEN), ...varintBytes(body.length)]),
    body,
  ]);
}

function entry(key: string, value: string): Uint8Array {
  const text = new TextEncoder();
  return lengthDelimited(
    TENSOR_EXTERNAL_DATA,
    joined([lengthDelimited(1, text.encode(key)), lengthDelimited(2, text.encode(value))]),
  );
}

/** A tensor whose raw bytes become a range of `location`; any other tensor as it stands. */
function tensor(cursor: Cursor, end: number, location: string): Uint8Array {
  const kept: Uint8Array[] = [];
  let raw: { offset: number; length: number } | null = null;
  const begin = cursor.at;
  while (cursor.at < end) {
    const field = cursor.field(end);
    if (field.number === TENSOR_RAW_DATA && field.wire === LEN) {
      raw = { offset: field.bodyAt, length: field.end - field.bodyAt };
    } else if (field.number !== TENSOR_EXTERNAL_DATA && field.number !== TENSOR_DATA_LOCATION) {
      kept.push(cursor.bytes(field.begin, field.end));
    }
  }
  if (raw === null || raw.length < MIN_EXTERNAL_BYTES) return cursor.bytes(begin, end);
  return joined([
    ...kept,
    entry('location', location),
    entry('offset', String(raw.offset)),
    entry('length', String(raw.length)),
    Uint8Array.from([...varintBytes(TENSOR_DATA_LOCATION * 8 + VARINT), DATA_LOCATION_EXTERNAL]),
  ]);
}

/** The fields of a message, with those of one number replaced by what `inner` makes of them. */
function message(
  cursor: Cursor,
  end: number,
  number: number,
  inner: (end: number) => Uint8Array,
): Uint8Array {
  const parts: Uint8Array[] = [];
  while (cursor.at < end) {
    const field = cursor.field(end);
    if (field.number === number && field.wire === LEN) {
      cursor.at = field.bodyAt;
      parts.push(lengthDelimited(number, inner(field.end)));
      cursor.at = field.end;
    } else {
      parts.push(cursor.bytes(field.begin, field.end));
    }
  }
  return joined(parts);
}

/**
 * The model file's structure with every weight held as raw bytes replaced by its range in the
 * file itself, under the name `location`: what the runtime needs besides the file's bytes,
 * small however large the weights are. Metadata and everything else stay as they are.
 */
export function modelWithExternalWeights(file: RangeSource, location: string): Uint8Array {
  const cursor = new Cursor(file);
  return message(cursor, file.size, MODEL_GRAPH, (graphEnd) =>
    message(cursor, graphEnd, GRAPH_INITIALIZER, (tensorEnd) =>
      tensor(cursor, tensorEnd, location),
    ),
  );
}

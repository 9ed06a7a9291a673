/*
 * Turns a grayscale picture into the bytes of a complete JPEG. The encoder takes the picture in
 * 8×8 blocks, transforms and quantises each, and sends the coefficients in zigzag order through
 * one shared bit writer. The headers are then built and placed in front of those bits.
 * Quantisation steps, zigzag order and symbol lists serve both the coded data and the headers, so
 * a change to one of them must reach both or a decoder will misread the picture.
 */
import type { GrayImage } from './gray_image';

/**
 * A small baseline JPEG encoder for grayscale pictures, so the fake device serves real
 * ".jpg" pages. Its Huffman tables give every symbol a code of one fixed length (valid,
 * just not optimal), which keeps the encoder short.
 */

const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/**
 * Walks the block's diagonals, where row + column equals `sum`, upward for even sums and downward
 * for odd ones. The order begins 0, 1, 8, 16, 9, 2.
 */
function zigzagOrder(): number[] {
  const order: number[] = [];
  for (let sum = 0; sum < 15; sum++) {
    const low = Math.max(0, sum - 7);
    const high = Math.min(sum, 7);
    if (sum % 2 === 0) for (let row = high; row >= low; row--) order.push(row * 8 + sum - row);
    else for (let row = low; row <= high; row++) order.push(row * 8 + sum - row);
  }
  return order;
}

const ZIGZAG = zigzagOrder();
const COSINES = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: 8 }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const DC_SYMBOLS = Array.from({ length: 12 }, (_, index) => index);
/**
 * 0x00 ends a block early and 0xf0 stands for sixteen zeros. The others hold the count of
 * preceding zeros in the high four bits and the value's bit size in the low four.
 */
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++)
  for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
/**
 * Twelve DC symbols fit in 4 bits and 162 AC symbols in 8, both leaving the all-ones code unused,
 * as JPEG requires.
 */
const DC_CODE_BITS = 4;
const AC_CODE_BITS = 8;
/**
 * With a single code length, JPEG numbers the codes upward from 0 in table order, so a symbol's
 * index is its code. DC symbols equal their own index and need no map.
 */
const AC_CODES = new Map(AC_SYMBOLS.map((symbol, index) => [symbol, index]));

class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, bits: number): void {
    for (let bit = bits - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      this.count++;
      if (this.count === 8) {
        this.bytes.push(this.buffer);
        // 0xFF in entropy data must be followed by 0x00 so it is not read as a marker
        if (this.buffer === 0xff) this.bytes.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  flush(): void {
    // Fills the last byte with ones: three pending bits get five more, value 31.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
  }
}

/**
 * Counts the bits of the magnitude: 5 and -5 give 3, and 0 gives 0.
 */
function category(value: number): number {
  let magnitude = Math.abs(value);
  let bits = 0;
  while (magnitude > 0) {
    bits++;
    magnitude >>= 1;
  }
  return bits;
}

function writeValue(writer: BitWriter, value: number, size: number): void {
  // Negative values are shifted so their first bit is 0: with size 3, 5 is written as 101 and -5
  // as 2, or 010.
  if (size > 0) writer.write(value > 0 ? value : value + (1 << size) - 1, size);
}

function segment(marker: number, payload: number[]): number[] {
  // The stored length counts its own two bytes but not the marker.
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanTable(tableClass: number, codeBits: number, symbols: number[]): number[] {
  const counts = new Array<number>(16).fill(0);
  counts[codeBits - 1] = symbols.length;
  return [(tableClass << 4) | 0, ...counts, ...symbols];
}

export function encodeGrayJpeg(image: GrayImage, quality = 0.5): Uint8Array {
  const { width, height, pixels } = image;
  // A larger `quality` means larger steps and a coarser picture; 0.5 turns 16 into 8. The cap of
  // 255 keeps each step within one byte of the header.
  const quant = LUMINANCE_QUANT.map((value) =>
    Math.min(255, Math.max(2, Math.round(value * quality))),
  );
  const writer = new BitWriter();
  const block = new Float64Array(64);
  const temp = new Float64Array(64);
  let previousDc = 0;

  for (let top = 0; top < height; top += 8) {
    for (let left = 0; left < width; left += 8) {
      for (let y = 0; y < 8; y++) {
        // Blocks reaching past the picture repeat its last row and column.
        const row = Math.min(height - 1, top + y);
        for (let x = 0; x < 8; x++) {
          block[y * 8 + x] = pixels[row * width + Math.min(width - 1, left + x)]! - 128;
        }
      }
      // separable DCT: rows, then columns
      for (let y = 0; y < 8; y++)
        for (let u = 0; u < 8; u++) {
          let sum = 0;
          for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COSINES[u]![x]!;
          temp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
        }
      for (let u = 0; u < 8; u++)
        for (let v = 0; v < 8; v++) {
          let sum = 0;
          for (let y = 0; y < 8; y++) sum += temp[y * 8 + u]! * COSINES[v]![y]!;
          block[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
        }

      // The clamp keeps AC values within 10 bits and DC differences, at most 2046, within 11, the
      // largest sizes the symbol lists contain.
      const coefficients = ZIGZAG.map((natural) =>
        Math.max(-1023, Math.min(1023, Math.round(block[natural]! / quant[natural]!))),
      );
      const dc = coefficients[0]!;
      const diff = dc - previousDc;
      previousDc = dc;
      const dcSize = category(diff);
      writer.write(dcSize, DC_CODE_BITS);
      writeValue(writer, diff, dcSize);

      let run = 0;
      for (let index = 1; index < 64; index++) {
        const value = coefficients[index]!;
        if (value === 0) {
          run++;
          continue;
        }
        // Twenty zeros before a 3 become one 0xf0, then symbol 0x42: four more zeros and a 2-bit
        // value.
        while (run > 15) {
          writer.write(AC_CODES.get(0xf0)!, AC_CODE_BITS);
          run -= 16;
        }
        const size = category(value);
        writer.write(AC_CODES.get((run << 4) | size)!, AC_CODE_BITS);
        writeValue(writer, value, size);
        run = 0;
      }
      // Needed only when zeros trail; a block whose last coefficient is non-zero is already
      // complete.
      if (run > 0) writer.write(AC_CODES.get(0x00)!, AC_CODE_BITS);
    }
  }
  writer.flush();

  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((natural) => quant[natural]!)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [
      ...huffmanTable(0, DC_CODE_BITS, DC_SYMBOLS),
      ...huffmanTable(1, AC_CODE_BITS, AC_SYMBOLS),
    ]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  const out = new Uint8Array(bytes.length + writer.bytes.length + 2);
  out.set(bytes, 0);
  out.set(writer.bytes, bytes.length);
  out.set([0xff, 0xd9], bytes.length + writer.bytes.length);
  return out;
}

// A small baseline JPEG encoder for the demo pictures: solid colours and
// two-colour gradients. Three components (YCbCr) without subsampling, 8x8
// blocks, a plain floating-point DCT. The Huffman tables are not the usual
// statistical ones: every DC category gets a 4-bit code and every AC symbol
// an 8-bit code. That costs a few bytes on pictures this small and keeps the
// encoder free of tables copied from anywhere.

export type Rgb = readonly [number, number, number];

export interface GradientSpec {
  /** "#rrggbb" */
  from: string;
  /** "#rrggbb"; the same as `from` (or absent) for a solid picture. */
  to?: string;
  direction?: "horizontal" | "vertical" | "diagonal";
}

/** Reads "#rrggbb". */
export function parseColour(text: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!m) throw new Error(`invalid colour: ${text}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** RGB pixels, row by row, three bytes per pixel. */
export interface RgbImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export function gradientImage(gradient: GradientSpec, width = 16, height = width): RgbImage {
  const a = parseColour(gradient.from);
  const b = parseColour(gradient.to ?? gradient.from);
  const pixels = new Uint8Array(width * height * 3);
  const dir = gradient.direction ?? "vertical";
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const fx = width > 1 ? x / (width - 1) : 0;
      const fy = height > 1 ? y / (height - 1) : 0;
      const t = dir === "horizontal" ? fx : dir === "vertical" ? fy : (fx + fy) / 2;
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) pixels[i + c] = Math.round(a[c] + (b[c] - a[c]) * t);
    }
  }
  return { width, height, pixels };
}

/** Natural (row-major) index of each position of the zig-zag sequence. */
export const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run upwards (from the bottom-left), odd ones downwards.
    if (s % 2 === 0) cells.reverse();
    order.push(...cells);
  }
  return order;
})();

// Base quantisation matrices in natural order, scaled by the quality setting.
const LUMA_BASE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_BASE = Array.from({ length: 64 }, (_, i) => {
  const x = i % 8;
  const y = Math.floor(i / 8);
  return x + y < 3 ? 17 + 8 * (x + y) : 99;
});

function scaleTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** Symbols of the one DC and the one AC table, in code order. */
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);

interface HuffCode {
  code: number;
  length: number;
}

/** Canonical codes of one length for all symbols; the all-ones code stays unused. */
function fixedLengthTable(symbols: number[], length: number): Map<number, HuffCode> {
  if (symbols.length >= 1 << length) throw new Error("too many symbols for the code length");
  const table = new Map<number, HuffCode>();
  symbols.forEach((s, i) => table.set(s, { code: i, length }));
  return table;
}

const DC_LENGTH = 4;
const AC_LENGTH = 8;
const DC_TABLE = fixedLengthTable(DC_SYMBOLS, DC_LENGTH);
const AC_TABLE = fixedLengthTable(AC_SYMBOLS, AC_LENGTH);

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF in the entropy-coded data is followed by a stuffed zero byte.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  /** Pads the last byte with one-bits. */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/** Bits needed for the magnitude of a coefficient (its JPEG category). */
function category(value: number): number {
  let v = Math.abs(value);
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

/** The extra bits of a value in its category: negative values as one's complement. */
function magnitudeBits(value: number, size: number): number {
  return value >= 0 ? value : value + (1 << size) - 1;
}

const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));

/** Forward DCT of one 8x8 block (natural order, level-shifted samples). */
function fdct(block: Float64Array): Float64Array {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanSegmentPart(tableClassAndId: number, symbols: number[], length: number): number[] {
  const bits = new Array<number>(16).fill(0);
  bits[length - 1] = symbols.length;
  return [tableClassAndId, ...bits, ...symbols];
}

/** Encodes an RGB picture as a baseline JPEG file. */
export function encodeJpeg(image: RgbImage, quality = 90): Buffer {
  const { width, height, pixels } = image;
  if (!(width > 0 && height > 0 && width <= 0xffff && height <= 0xffff)) throw new Error("invalid picture size");
  if (pixels.length !== width * height * 3) throw new Error("pixel data does not match the size");

  const qLuma = scaleTable(LUMA_BASE, quality);
  const qChroma = scaleTable(CHROMA_BASE, quality);

  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(...segment(0xdb, [0x00, ...ZIGZAG.map((k) => qLuma[k]), 0x01, ...ZIGZAG.map((k) => qChroma[k])]));
  out.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
  );
  out.push(
    ...segment(0xc4, [
      ...huffmanSegmentPart(0x00, DC_SYMBOLS, DC_LENGTH),
      ...huffmanSegmentPart(0x10, AC_SYMBOLS, AC_LENGTH),
    ]),
  );
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Blocks that run past the edge repeat the last row and column.
          const px = Math.min(bx + x, width - 1);
          const py = Math.min(by + y, height - 1);
          const i = (py * width + px) * 3;
          const r = pixels[i];
          const g = pixels[i + 1];
          const b = pixels[i + 2];
          const k = y * 8 + x;
          blocks[0][k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1][k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        const q = c === 0 ? qLuma : qChroma;
        const coefficients = fdct(blocks[c]);
        // Baseline AC categories end at 10 bits; smooth pictures never come near.
        const zz = ZIGZAG.map((k, i) => {
          const v = Math.round(coefficients[k] / q[k]);
          return i === 0 ? v : Math.max(-1023, Math.min(1023, v));
        });

        const diff = zz[0] - previousDc[c];
        previousDc[c] = zz[0];
        const dcSize = category(diff);
        const dc = DC_TABLE.get(dcSize)!;
        writer.write(dc.code, dc.length);
        if (dcSize > 0) writer.write(magnitudeBits(diff, dcSize), dcSize);

        let run = 0;
        for (let i = 1; i < 64; i++) {
          const value = zz[i];
          if (value === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            const zrl = AC_TABLE.get(0xf0)!;
            writer.write(zrl.code, zrl.length);
            run -= 16;
          }
          const size = category(value);
          const ac = AC_TABLE.get((run << 4) | size)!;
          writer.write(ac.code, ac.length);
          writer.write(magnitudeBits(value, size), size);
          run = 0;
        }
        if (run > 0) {
          const eob = AC_TABLE.get(0x00)!;
          writer.write(eob.code, eob.length);
        }
      }
    }
  }
  out.push(...writer.finish());
  out.push(0xff, 0xd9);
  return Buffer.from(out);
}

/** A gradient (or solid) picture as Base64 JPEG data. */
export function gradientJpegBase64(gradient: GradientSpec, width = 16, height = width): string {
  return encodeJpeg(gradientImage(gradient, width, height)).toString("base64");
}

/** A gradient (or solid) picture as a complete data address. */
export function gradientJpegDataUri(gradient: GradientSpec, width = 16, height = width): string {
  return "data:image/jpeg;base64," + gradientJpegBase64(gradient, width, height);
}

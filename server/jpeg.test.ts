/*
 * Checks the JPEG encoder by decoding its output with a separate decoder and comparing pixels with
 * the source picture. The decoder first collects tables and sizes from the segments, then strips
 * the stuffing from the scan data, and finally rebuilds block after block through Huffman
 * decoding, dequantisation, inverse DCT and colour conversion. It shares no table with the
 * encoder. Its `expect` calls also pin the file structure, so a malformed file fails during
 * decoding already.
 */
import { describe, expect, it } from "vitest";
import { encodeJpeg, gradientImage, parseColour, ZIGZAG, type GradientSpec } from "./jpeg";

// The zig-zag sequence as the JPEG standard lists it.
const STANDARD_ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35,
  42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62,
  63,
];

/**
 * A small baseline decoder (8-bit, Huffman, any sampling of 1x1) that reads
 * the segments as the standard defines them, so that the encoder's output is
 * checked by an independent reading and not by its own tables.
 */
function decodeJpeg(buf: Buffer): { width: number; height: number; pixels: Uint8Array } {
  expect([buf[0], buf[1]]).toEqual([0xff, 0xd8]);
  const quant: number[][] = [];
  // Keyed by the class-and-id byte, 0x00 for DC and 0x10 for AC table 0. The inner keys join
  // length and code, since "4:1" and "8:1" are different codes.
  const tables = new Map<number, Map<string, number>>();
  let width = 0;
  let height = 0;
  let components: { id: number; tq: number; td: number; ta: number }[] = [];
  let pos = 2;
  let scanStart = -1;
  while (pos < buf.length && scanStart < 0) {
    expect(buf[pos]).toBe(0xff);
    const marker = buf[pos + 1];
    const length = buf.readUInt16BE(pos + 2);
    // The length counts its own two bytes but not the marker, so the payload starts at `pos + 4`
    // and ends at `pos + 2 + length`.
    const seg = buf.subarray(pos + 4, pos + 2 + length);
    if (marker === 0xdb) {
      // Each table takes 65 bytes: one for precision and id, then 64 values in zig-zag order,
      // stored here in natural order.
      for (let i = 0; i < seg.length; i += 65) {
        expect(seg[i] >> 4).toBe(0);
        const q = new Array<number>(64);
        for (let k = 0; k < 64; k++) q[STANDARD_ZIGZAG[k]] = seg[i + 1 + k];
        quant[seg[i] & 15] = q;
      }
    } else if (marker === 0xc4) {
      let i = 0;
      while (i < seg.length) {
        const id = seg[i];
        const counts = seg.subarray(i + 1, i + 17);
        let v = i + 17;
        const codes = new Map<string, number>();
        let code = 0;
        // Canonical codes: count up within a length, then append a zero bit for the next. Twelve
        // symbols of length 4 get the keys "4:0" to "4:11".
        for (let len = 1; len <= 16; len++) {
          for (let n = 0; n < counts[len - 1]; n++) codes.set(`${len}:${code++}`, seg[v++]);
          code <<= 1;
        }
        tables.set(id, codes);
        i = v;
      }
    } else if (marker === 0xc0) {
      expect(seg[0]).toBe(8);
      height = seg.readUInt16BE(1);
      width = seg.readUInt16BE(3);
      components = [];
      for (let c = 0; c < seg[5]; c++) {
        // 0x11 means sampling 1x1; the block loop below relies on it, taking one block per
        // component in turn.
        expect(seg[7 + c * 3]).toBe(0x11);
        components.push({ id: seg[6 + c * 3], tq: seg[8 + c * 3], td: 0, ta: 0 });
      }
    } else if (marker === 0xda) {
      for (let c = 0; c < seg[0]; c++) {
        const comp = components.find((x) => x.id === seg[1 + c * 2])!;
        comp.td = seg[2 + c * 2] >> 4;
        comp.ta = seg[2 + c * 2] & 15;
      }
      // Setting this also ends the segment loop, because entropy-coded data follows instead of
      // another segment.
      scanStart = pos + 2 + length;
    }
    pos += 2 + length;
  }

  // Entropy-coded data with stuffed zero bytes removed, up to the next marker.
  const data: number[] = [];
  let p = scanStart;
  for (; p < buf.length; p++) {
    if (buf[p] === 0xff) {
      if (buf[p + 1] === 0x00) {
        data.push(0xff);
        p++;
        continue;
      }
      // 0xff followed by anything but zero is a marker and ends the data.
      break;
    }
    data.push(buf[p]);
  }
  expect([buf[p], buf[p + 1]]).toEqual([0xff, 0xd9]);
  expect(p + 2).toBe(buf.length);

  let bit = 0;
  const readBit = () => {
    // Bits are read from the highest down: bit 10 is in byte 1, shifted right by 5.
    const b = (data[bit >> 3] >> (7 - (bit & 7))) & 1;
    bit++;
    return b;
  };
  const receive = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) v = (v << 1) | readBit();
    return v;
  };
  // Undoes the encoder's `magnitudeBits`. With n = 3, the bits 101 stay 5, while 010 is below 4
  // and becomes 2 - 8 + 1 = -5.
  const extend = (v: number, n: number) => (n === 0 ? 0 : v < 1 << (n - 1) ? v - (1 << n) + 1 : v);
  const decodeSymbol = (codes: Map<string, number>) => {
    let code = 0;
    for (let len = 1; len <= 16; len++) {
      code = (code << 1) | readBit();
      const s = codes.get(`${len}:${code}`);
      // No code is the beginning of a longer one, so the first match is the symbol.
      if (s !== undefined) return s;
    }
    throw new Error("bad Huffman code");
  };

  // Planes are padded to whole blocks: a 20x13 picture gets 24x16 samples.
  const planes = components.map(() => new Float64Array(Math.ceil(width / 8) * 8 * Math.ceil(height / 8) * 8));
  const stride = Math.ceil(width / 8) * 8;
  const pred = components.map(() => 0);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      components.forEach((comp, ci) => {
        const zz = new Array<number>(64).fill(0);
        const dcSize = decodeSymbol(tables.get(comp.td)!);
        // The DC value is sent as the difference from the previous block of the same component, so
        // `pred` must live across blocks.
        pred[ci] += extend(receive(dcSize), dcSize);
        zz[0] = pred[ci];
        for (let k = 1; k < 64; ) {
          const rs = decodeSymbol(tables.get(0x10 | comp.ta)!);
          const r = rs >> 4;
          const s = rs & 15;
          // Size 0 is special: run 15 skips sixteen zeros, otherwise the block ends and the rest
          // keeps its zeros from `fill`.
          if (s === 0) {
            if (r !== 15) break;
            k += 16;
            continue;
          }
          // For 0x23, two zeros are skipped and a 3-bit value is read.
          k += r;
          zz[k++] = extend(receive(s), s);
        }
        const q = quant[comp.tq];
        const coef = new Array<number>(64);
        for (let k = 0; k < 64; k++) coef[STANDARD_ZIGZAG[k]] = zz[k] * q[STANDARD_ZIGZAG[k]];
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            let sum = 0;
            for (let v = 0; v < 8; v++) {
              for (let u = 0; u < 8; u++) {
                const cu = u === 0 ? Math.SQRT1_2 : 1;
                const cv = v === 0 ? Math.SQRT1_2 : 1;
                sum += cu * cv * coef[v * 8 + u] * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16);
              }
            }
            // With only a DC coefficient of 80, the sum is 80 * 0.5 = 40, and 40 / 4 + 128 gives
            // 138 for the whole block.
            planes[ci][(by + y) * stride + bx + x] = sum / 4 + 128;
          }
        }
      });
    }
  }

  const pixels = new Uint8Array(width * height * 3);
  // Quantisation can push a colour slightly out of range, and a `Uint8Array` would wrap 256 round
  // to 0.
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const Y = planes[0][y * stride + x];
      const cb = planes[1][y * stride + x] - 128;
      const cr = planes[2][y * stride + x] - 128;
      const i = (y * width + x) * 3;
      pixels[i] = clamp(Y + 1.402 * cr);
      pixels[i + 1] = clamp(Y - 0.344136 * cb - 0.714136 * cr);
      pixels[i + 2] = clamp(Y + 1.772 * cb);
    }
  }
  return { width, height, pixels };
}

const pixel = (img: { width: number; pixels: Uint8Array }, x: number, y: number) => {
  const i = (y * img.width + x) * 3;
  return [img.pixels[i], img.pixels[i + 1], img.pixels[i + 2]];
};

function expectClose(actual: number[], expected: readonly number[], tolerance: number): void {
  actual.forEach((v, c) => expect(Math.abs(v - expected[c])).toBeLessThanOrEqual(tolerance));
}

describe("encodeJpeg", () => {
  it("walks the blocks in the standard zig-zag order", () => {
    // The decoder uses its own list, so this comparison ties the encoder's computed order to it
    // directly.
    expect(ZIGZAG).toEqual(STANDARD_ZIGZAG);
  });

  it("writes a baseline JFIF file", () => {
    const file = encodeJpeg(gradientImage({ from: "#336699" }));
    expect(file.subarray(0, 4)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    // The identifier starts at byte 6, after two markers of two bytes and the segment length.
    expect(file.subarray(6, 11).toString("latin1")).toBe("JFIF\0");
    expect(file.includes(Buffer.from([0xff, 0xc0]))).toBe(true);
  });

  it.each(["#000000", "#ffffff", "#ff0000", "#00ff00", "#0000ff", "#1d4e89", "#f9a825"])("decodes solid %s back to its colour", (colour) => {
    const img = decodeJpeg(encodeJpeg(gradientImage({ from: colour })));
    expect([img.width, img.height]).toEqual([16, 16]);
    const want = parseColour(colour);
    // Quantisation and rounding lose a little, so each channel may be off by up to 6.
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) expectClose(pixel(img, x, y), want, 6);
  });

  it.each([
    [{ from: "#000000", to: "#ffffff", direction: "horizontal" }, 20, 13],
    [{ from: "#1565c0", to: "#90caf9", direction: "vertical" }, 16, 16],
    [{ from: "#c62828", to: "#2e7d32", direction: "diagonal" }, 96, 48],
    // Its entropy-coded data holds a 0xFF byte, which must be followed by a stuffed zero.
    [{ from: "#40c040", to: "#4040c0", direction: "vertical" }, 16, 16],
  ] as [GradientSpec, number, number][])("decodes the gradient %o of %ix%i", (gradient, w, h) => {
    // 20x13 is no multiple of 8 and exercises the repeated edge pixels; 96x48 gives 72 blocks, so
    // DC prediction runs over many of them.
    const source = gradientImage(gradient, w, h);
    const img = decodeJpeg(encodeJpeg(source));
    expect([img.width, img.height]).toEqual([w, h]);
    for (const [x, y] of [
      [0, 0],
      [w - 1, h - 1],
      [Math.floor(w / 2), Math.floor(h / 2)],
    ]) {
      // Gradients lose more to quantisation than solid colours, hence the wider tolerance.
      expectClose(pixel(img, x, y), pixel(source, x, y), 16);
    }
  });
});

import { jsonBodyOf } from "../common/jsonBody";
import type { JsonBody, KeptBody, KeptText, LongTexts } from "../ports";

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/** A key longer than this many bytes is none of `LongTexts.keys` (each of its characters may come as a six-byte escape). */
const keyBytesLimit = (keys: readonly string[]) => 6 * Math.max(0, ...keys.map((key) => key.length)) + 2;

/** Where a container of the reply stands: an object (with the key of the value being read) or a list, and the key it stands under. */
interface Container {
  list: boolean;
  /** The key under which this container stands in its parent. */
  under?: string;
  /** In an object: the last key read, which every value there follows. */
  key?: string;
}

/**
 * The JSON string literals of the reply that stay out of its value: those
 * longer than `over` bytes that stand directly under one of `keys`, or in a
 * list under one. Each as its byte range, quotes included. Walks from quote
 * to quote with `indexOf`, so that the bytes inside a long literal are never
 * looked at one by one; between literals it follows the brackets to know
 * under which key a literal stands. Valid JSON is assumed: a reply that is
 * none is found out when the rest is parsed.
 */
export function longLiterals(bytes: Uint8Array, { keys, over }: LongTexts): [number, number][] {
  const wanted = new Set(keys);
  const keyLimit = keyBytesLimit(keys);
  const decoder = new TextDecoder();
  const found: [number, number][] = [];
  const stack: Container[] = [];
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      let end = bytes.indexOf(QUOTE, i + 1);
      for (;;) {
        if (end < 0) return found;
        let slashes = 0;
        while (bytes[end - 1 - slashes] === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        end = bytes.indexOf(QUOTE, end + 1);
      }
      let next = end + 1;
      while (next < bytes.length && bytes[next] <= 0x20) next++;
      const top = stack[stack.length - 1];
      if (bytes[next] === COLON && top !== undefined && !top.list) {
        top.key = end - i <= keyLimit ? (JSON.parse(decoder.decode(bytes.subarray(i, end + 1))) as string) : undefined;
      } else if (end - i - 1 > over && top !== undefined) {
        const key = top.list ? top.under : top.key;
        if (key !== undefined && wanted.has(key)) found.push([i, end + 1]);
      }
      i = end + 1;
      continue;
    }
    if (byte === 0x7b /* { */ || byte === 0x5b /* [ */) {
      const top = stack[stack.length - 1];
      stack.push({ list: byte === 0x5b, under: top === undefined || top.list ? undefined : top.key });
    } else if (byte === 0x7d /* } */ || byte === 0x5d /* ] */) {
      stack.pop();
    }
    i++;
  }
  return found;
}

/** A marker that no reply holds: a random text for each reply read. */
function freshMarker(): string {
  const random = new Uint32Array(4);
  crypto.getRandomValues(random);
  return "\u0000kept:" + Array.from(random, (n) => n.toString(36)).join("") + ":";
}

/**
 * A reply's JSON, read with its long texts (`LongTexts`) left in `kept`, the
 * Blob of the same bytes: the value holds a `KeptText` for each of them,
 * which names where it stands in `kept` (a slice is made only when the text
 * is read: making dozens at once costs the browser more than the rest). The
 * rest is decoded and parsed as usual, with a marker in place of each long
 * literal.
 */
export function jsonWithKeptTexts(bytes: Uint8Array, kept: Blob, longTexts: LongTexts): JsonBody {
  let literals: [number, number][];
  try {
    literals = longLiterals(bytes, longTexts);
  } catch {
    // A key that is no JSON text.
    return { kind: "invalid" };
  }
  const marker = freshMarker();
  const parts: string[] = [];
  let from = 0;
  literals.forEach(([start, end], index) => {
    // Only a byte order mark at the very start is dropped, as a decoding of the whole body drops it.
    parts.push(new TextDecoder("utf-8", { ignoreBOM: from > 0 }).decode(bytes.subarray(from, start)), JSON.stringify(marker + index));
    from = end;
  });
  parts.push(new TextDecoder("utf-8", { ignoreBOM: from > 0 }).decode(bytes.subarray(from)));
  const texts = literals.map(([start, end]): KeptText => ({ keptIn: kept, start, end }));
  return jsonBodyOf(
    parts.join(""),
    () => kept as unknown as KeptBody,
    (_key, value) => (typeof value === "string" && value.startsWith(marker) ? texts[Number(value.slice(marker.length))] : value),
  );
}

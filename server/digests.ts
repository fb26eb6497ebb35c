// Password digests: the app sends the SHA-512 digest of a password, and the
// server keeps only that digest.

import { createHash, timingSafeEqual } from "node:crypto";

/** SHA-512 digest of a text's UTF-8 bytes, lower-case hex. */
export function sha512Hex(text: string): string {
  return createHash("sha512").update(text, "utf8").digest("hex");
}

export const EMPTY_PASSWORD_DIGEST = sha512Hex("");

const DIGEST_PATTERN = /^[0-9a-f]{128}$/;

/** Whether a digest that a request sends is the stored one; an account without one (not registered) matches none. */
export function digestMatches(stored: string | null, digest: string): boolean {
  return stored !== null && DIGEST_PATTERN.test(digest) && sameText(stored, digest);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, "utf8");
  const y = Buffer.from(b, "utf8");
  return x.length === y.length && timingSafeEqual(x, y);
}

// Which stored copy of a built file to send: the build writes a brotli and a
// gzip copy beside each text file, and a request's Accept-Encoding says which
// of them it can take (RFC 9110, 12.5.3).

export type StoredEncoding = "br" | "gzip";

/** The file name ending of each stored copy, in the order this server prefers them. */
export const STORED_COPIES: ReadonlyArray<{ encoding: StoredEncoding; suffix: string }> = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
];

/** The weight of each coding the header names; "x-gzip" counts as "gzip". */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(",")) {
    const [coding, ...params] = part.split(";").map((s) => s.trim().toLowerCase());
    if (!coding) continue;
    const q = params.find((p) => /^q\s*=/.test(p));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ""));
    found.set(coding === "x-gzip" ? "gzip" : coding, Number.isFinite(weight) ? weight : 0);
  }
  return found;
}

/**
 * Of the stored copies at hand, the one the header weighs highest (ties go
 * to this server's order); undefined sends the file as it is. A coding the
 * header does not name takes the weight of "*", if any.
 */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly StoredEncoding[]): StoredEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weighed = weights(acceptEncoding);
  let best: { encoding: StoredEncoding; weight: number } | undefined;
  for (const { encoding } of STORED_COPIES) {
    if (!available.includes(encoding)) continue;
    const weight = weighed.get(encoding) ?? weighed.get("*") ?? 0;
    if (weight > 0 && (!best || weight > best.weight)) best = { encoding, weight };
  }
  return best?.encoding;
}

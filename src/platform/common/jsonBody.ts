import type { JsonBody, KeptBody } from "../ports";

/**
 * A reply's text read as JSON (through `reviver` when given), its body kept
 * in the form the client keeps it (made only for a value).
 */
export function jsonBodyOf(text: string, keep?: () => KeptBody, reviver?: (key: string, value: unknown) => unknown): JsonBody {
  if (text === "") return { kind: "empty" };
  let value: unknown;
  try {
    value = JSON.parse(text, reviver);
  } catch {
    return { kind: "invalid" };
  }
  return keep ? { kind: "value", value, kept: keep() } : { kind: "value", value };
}

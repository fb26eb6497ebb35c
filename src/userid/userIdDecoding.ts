/**
 * The decoding half of the user-ID codec (see GlobalUserId.ts): the type
 * letters, the alphabet and the layouts, and the decoder. The app's first
 * chunk reads user IDs with it; the encoder comes with the screens that make
 * IDs. Imports nothing.
 */

/** Type letters of the user ID. */
export const USER_ID_TYPE = Object.freeze({
  Guest: "G",
  AdressDbf: "P",
  KundeDbf: "M",
  Cube: "Q",
  Studiogast: "Y",
  Zehner: "Z",
  Tablet: "T",
} as const);

export type UserIdTypeName = keyof typeof USER_ID_TYPE;
export type UserIdTypeLetter = (typeof USER_ID_TYPE)[UserIdTypeName];

/** The base-32 alphabet; a symbol's digit value is its position. I, J, L and O are left out. */
export const SYMBOLS = "ABCDEFGHKMNPQRSTUVWXYZ0123456789";
/** Highest support number and highest source support number. */
export const MAX_SUPPNUM = 99999;
/** Highest customer number (ten decimal digits). */
export const MAX_KUNDNUM = 9999999999;
/** Decimal digits of the customer number in the fixed-length and studio-guest layouts. */
export const DEFLEN_CUSTNUM = 5;
/** Decimal digits of the source support number of a studio guest. */
export const MAXLEN_SUPPNUM = 5;

/** A decoded user ID. */
export interface ParsedUserId {
  /** First character of the upper-cased ID. */
  readonly UserIdType: string;
  readonly SupportNumber: number;
  /** For "Y" the support number of the member's home studio; 0 otherwise. */
  readonly SourceSupportNumber: number;
  /** 0 for "G". */
  readonly CustomerNumber: number;
}

/** Types whose decimal form starts with a length digit for the support number. */
export const LENGTH_PREFIXED: ReadonlySet<string> = new Set([
  USER_ID_TYPE.Cube,
  USER_ID_TYPE.Studiogast,
  USER_ID_TYPE.Zehner,
  USER_ID_TYPE.Tablet,
]);

/**
 * Converts a digit text from one base to another (bases 2 to 32; a source base
 * of 1 is accepted). Base 10 is read and written as plain decimal; any other
 * base uses the SYMBOLS alphabet, matched case-sensitively. A zero value gives
 * an empty text in a non-decimal target base. Returns null for a bad base, a
 * digit outside the alphabet or the source base, decimal text without leading
 * digits, and values of 2^53 or more, which cannot be held exactly.
 */
export function base_converter(text: string, fromBase: number, toBase: number): string | null {
  if (!isBase(fromBase) || !isBase(toBase)) return null;
  // Repeated division by 1 never reaches zero.
  if (toBase === 1) return null;
  if (typeof text !== "string") return null;

  let value = 0;
  if (fromBase === 10) {
    const digits = /^[0-9]+/.exec(text);
    if (!digits) return null;
    for (const ch of digits[0]) {
      value = value * 10 + (ch.charCodeAt(0) - 48);
      if (value > Number.MAX_SAFE_INTEGER) return null;
    }
  } else {
    for (const ch of text) {
      const digit = SYMBOLS.indexOf(ch);
      if (digit < 0 || digit >= fromBase) return null;
      value = value * fromBase + digit;
      if (value > Number.MAX_SAFE_INTEGER) return null;
    }
  }

  if (toBase === 10) return String(value);
  let out = "";
  while (value > 0) {
    out = SYMBOLS[value % toBase] + out;
    value = Math.floor(value / toBase);
  }
  return out;
}

function isBase(base: number): boolean {
  return Number.isInteger(base) && base >= 1 && base <= 32;
}

/**
 * A user ID in capital letters, for keys and comparisons. Only a to z are
 * raised: Unicode case mapping would turn other letters into ID letters (the
 * long s "ſ" into "S", "ﬀ" into "FF"), so that a different text would name
 * the same account.
 */
export function upperCaseId(userId: string): string {
  return userId.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

/** Decodes a user ID; null when the text is not a valid ID. Lower-case input is accepted. */
export function parse(userId: string | null | undefined): ParsedUserId | null {
  if (typeof userId !== "string" || userId === "") return null;
  const id = upperCaseId(userId);
  if (id.length < 2) return null;

  const type = id.charAt(0);
  const decimal = base_converter(id.slice(1), 32, 10);
  if (decimal === null) return null;

  if (type === USER_ID_TYPE.Guest) {
    return record(type, Number(decimal), 0, 0);
  }
  if (decimal.length < 2) return null;

  let supportDigits: string;
  let rest: string;
  if (LENGTH_PREFIXED.has(type)) {
    const len = decimal.charCodeAt(0) - 48;
    if (len === 0 || 1 + len > decimal.length) return null;
    supportDigits = decimal.slice(1, 1 + len);
    rest = decimal.slice(1 + len);
  } else {
    const len = decimal.length - DEFLEN_CUSTNUM;
    if (len <= 0) return null;
    supportDigits = decimal.slice(0, len);
    rest = decimal.slice(len);
  }

  let sourceSupport = 0;
  if (type === USER_ID_TYPE.Studiogast) {
    if (rest.length < MAXLEN_SUPPNUM) return null;
    sourceSupport = Number(rest.slice(0, MAXLEN_SUPPNUM));
    rest = rest.slice(MAXLEN_SUPPNUM);
  }
  // No customer digits at all cannot come from the encoder.
  if (rest === "") return null;

  return record(type, Number(supportDigits), sourceSupport, Number(rest));
}

function record(UserIdType: string, SupportNumber: number, SourceSupportNumber: number, CustomerNumber: number): ParsedUserId {
  return Object.freeze({ UserIdType, SupportNumber, SourceSupportNumber, CustomerNumber });
}

/**
 * User-ID codec.
 *
 * A user ID is one type character followed by base-32 digits. The digits encode
 * a whole number whose decimal digits carry the support number, the customer
 * number and, for studio guests, the source support number; which digit goes
 * where depends on the type. The studio server software uses the same rules,
 * so the alphabet, the type letters, the constants and the decimal layouts must
 * not change.
 *
 * This module is the lowest layer of the app and imports nothing. The messages
 * of the encoder go to a settable hook (`setPlainAlert`), which the app wires to
 * the platform's plain alert at start-up.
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

/** Receives the check and self-check messages of the encoder. */
export type AlertFn = (message: string) => void;

/** A number as a number or as decimal text; absent when null, undefined or blank. */
export type NumberInput = number | string | null | undefined;

const noAlert: AlertFn = () => {};
let plainAlert: AlertFn = noAlert;

/** Sets the default receiver of the encoder's messages; without an argument the messages are dropped again. */
export function setPlainAlert(fn?: AlertFn): void {
  plainAlert = fn ?? noAlert;
}

/** Types whose decimal form starts with a length digit for the support number. */
const LENGTH_PREFIXED: ReadonlySet<string> = new Set([
  USER_ID_TYPE.Cube,
  USER_ID_TYPE.Studiogast,
  USER_ID_TYPE.Zehner,
  USER_ID_TYPE.Tablet,
]);

/** Types whose customer number is written padded to DEFLEN_CUSTNUM digits. */
const PADDED_CUSTOMER: ReadonlySet<string> = new Set([USER_ID_TYPE.AdressDbf, USER_ID_TYPE.KundeDbf, USER_ID_TYPE.Studiogast]);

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
 * Writes a number with a fixed count of digits: the last `count` characters of
 * nine zeros followed by the number. Longer numbers are cut to their last
 * digits. A count of 0 (or less) gives the number's text unchanged.
 */
export function pad(num: number, count: number): string {
  const text = String(num);
  if (!(count > 0)) return text;
  return ("000000000" + text).slice(-count);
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

/** Reads a number given as a number or decimal text; undefined when absent, NaN when unreadable. */
function readNumber(input: NumberInput): number | undefined {
  if (input === null || input === undefined) return undefined;
  if (typeof input === "number") return input;
  if (typeof input !== "string") return NaN;
  const text = input.trim();
  if (text === "") return undefined;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

function isWholeNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 0;
}

/** Checks one number: absent or 0, then above its maximum, then not a usable whole number. */
function checkNumber(value: number | undefined, max: number, label: string): string | null {
  if (value === undefined || value === 0) return `${label} fehlt!`;
  if (value > max) return `Der höchste erlaubte Wert für die ${label} ist ${max}`;
  if (!isWholeNumber(value)) return `${label} ist keine Zahl!`;
  return null;
}

/** The customer number is checked against its maximum before it is checked for presence. */
function checkCustomerNumber(value: number | undefined): string | null {
  const label = "Kunden-Nr.";
  if (value !== undefined && value > MAX_KUNDNUM) {
    return `Der höchste erlaubte Wert für die ${label} ist ${MAX_KUNDNUM}`;
  }
  if (value === undefined || value === 0) return `${label} fehlt!`;
  if (!isWholeNumber(value)) return `${label} ist keine Zahl!`;
  return null;
}

/**
 * Encodes a user ID. The source support number is used for "Y" only, the
 * customer number for every type but "G". A failed check shows its message
 * through `alert` and gives null. The new ID is decoded again and every
 * difference is shown through `alert`; the ID is returned all the same.
 */
export function makeUserId(
  type: string,
  supportNumber: NumberInput,
  customerNumber: NumberInput,
  sourceSupportNumber?: NumberInput,
  alert: AlertFn = plainAlert,
): string | null {
  const letter = upperCaseId(String(type ?? ""));
  const isGuest = letter === USER_ID_TYPE.Guest;
  const isStudioGuest = letter === USER_ID_TYPE.Studiogast;

  const support = readNumber(supportNumber);
  const source = readNumber(sourceSupportNumber);
  const customer = readNumber(customerNumber);

  const failure =
    checkNumber(support, MAX_SUPPNUM, "Support-Nr.") ??
    (isStudioGuest ? checkNumber(source, MAX_SUPPNUM, "Quell-Support-Nr.") : null) ??
    (isGuest ? null : checkCustomerNumber(customer));
  if (failure !== null) {
    alert(failure);
    return null;
  }
  // The checks above leave whole numbers within range.
  const supportValue = support as number;
  const sourceValue = source as number;
  const customerValue = customer as number;

  let decimal = "";
  const supportText = String(supportValue);
  if (LENGTH_PREFIXED.has(letter)) decimal += String(supportText.length);
  decimal += supportText;
  if (isStudioGuest) decimal += pad(sourceValue, MAXLEN_SUPPNUM);
  if (!isGuest) {
    decimal += PADDED_CUSTOMER.has(letter) ? pad(customerValue, DEFLEN_CUSTNUM) : String(customerValue);
  }

  const digits = base_converter(decimal, 10, 32);
  if (digits === null) return null; // not reachable within the checked ranges
  const userId = upperCaseId(letter + digits);

  const parsed = parse(userId);
  const parsedType = parsed ? parsed.UserIdType : userId.charAt(0);
  const parsedSupport = parsed ? parsed.SupportNumber : null;
  const parsedSource = parsed ? parsed.SourceSupportNumber : null;
  const parsedCustomer = parsed ? parsed.CustomerNumber : null;

  if (parsedType !== letter) alert("parsed user id type is " + parsedType);
  if (parsedSupport !== supportValue) alert("parsed support num is " + parsedSupport);
  if (isStudioGuest && parsedSource !== sourceValue) {
    alert("parsed source support num is " + parsedSource);
  }
  if (customer !== undefined && parsedCustomer !== customer) {
    alert("parsed customer num is " + parsedCustomer);
  }

  return userId;
}

/** The user-ID codec. */
export const GlobalUserId = Object.freeze({
  USER_ID_TYPE,
  parse,
  makeUserId,
  base_converter,
  pad,
});

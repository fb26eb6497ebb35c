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
 * The codec is the lowest layer of the app and imports nothing else. The
 * decoder is in userIdDecoding.ts; the messages of the encoder go to a
 * settable hook (`setPlainAlert`, plainAlert.ts), which the app wires to the
 * platform's plain alert at start-up. This module is the whole codec.
 */

import { plainAlert, type AlertFn } from "./plainAlert";
import {
  DEFLEN_CUSTNUM,
  LENGTH_PREFIXED,
  MAX_KUNDNUM,
  MAX_SUPPNUM,
  MAXLEN_SUPPNUM,
  USER_ID_TYPE,
  base_converter,
  parse,
  upperCaseId,
} from "./userIdDecoding";

export * from "./userIdDecoding";
export { setPlainAlert, type AlertFn } from "./plainAlert";

/** A number as a number or as decimal text; absent when null, undefined or blank. */
export type NumberInput = number | string | null | undefined;

/** Types whose customer number is written padded to DEFLEN_CUSTNUM digits. */
const PADDED_CUSTOMER: ReadonlySet<string> = new Set([USER_ID_TYPE.AdressDbf, USER_ID_TYPE.KundeDbf, USER_ID_TYPE.Studiogast]);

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
  alert: AlertFn = plainAlert(),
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

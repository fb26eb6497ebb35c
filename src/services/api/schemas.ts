// Readers for the fields of the studio server's records: the building blocks
// of the record schemas. Records are used as received: unknown fields are kept
// (looseObject, since the app stores records back) and a value of the
// documented type passes unchanged. A missing or odd value reads by these
// rules: a missing list is empty, a number may come as its decimal text, a
// date that cannot be read is none, and a flag is set only when it is true.

import * as v from "valibot";
import { parseServerDate } from "./serverDate";
import type { LoadResult } from "./requestTypes";

/** A number, or the decimal text of one; undefined for anything else. */
function numberOf(value: unknown): number | undefined {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** The whole-number part of a number or its decimal text; undefined for anything else. */
function wholeNumberOf(value: unknown): number | undefined {
  const number = numberOf(value);
  return number === undefined ? undefined : Math.trunc(number) || 0;
}

/** A field that may be missing and is read by `read` when it is there. */
const readWhenPresent = <T>(read: (value: unknown) => T) => v.optional(v.pipe(v.unknown(), v.transform(read)));

/** A text the record always has; a missing or odd one is the empty text. */
export const text = v.fallback(v.string(), "");

/** A text that may be missing; anything but a text is none. */
export const optionalText = v.fallback(v.optional(v.string()), undefined);

/** A text that is set, such as a picture source or a colour: the empty text and blanks are none. */
export const setText = v.fallback(
  v.optional(
    v.pipe(
      v.string(),
      v.check((value) => value.trim() !== ""),
    ),
  ),
  undefined,
);

/** A date or date-time text that can be read; one that cannot is none. */
export const dateText = v.fallback(
  v.optional(
    v.pipe(
      v.string(),
      v.check((value) => parseServerDate(value) !== undefined),
    ),
  ),
  undefined,
);

/** A date-time that the app stored itself; an invalid one is none. */
export const storedDate = v.fallback(v.optional(v.date()), undefined);

/** A flag: set only when it is true. */
export const flag = readWhenPresent((value) => value === true);

/** A menu switch: null stays null (its entry is hidden), anything else but true is not set. */
export const menuSwitch = readWhenPresent((value) => (value === null ? null : value === true));

/** A number, also from its decimal text; none otherwise. */
export const count = readWhenPresent(numberOf);

/** The whole-number part of a number or its decimal text; none otherwise. */
export const wholeNumber = readWhenPresent(wholeNumberOf);

/** A number the record always has; a missing or odd one is 0. */
export const numberOrZero = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => numberOf(value) ?? 0),
  ),
  0,
);

/** An amount, also from its decimal text, or null for none; anything else is none. */
export const amountOrNull = readWhenPresent((value) => (value === null ? null : numberOf(value)));

/** A record's identity, a number or its decimal text: a record without one is left out of its list. */
export const identity = v.pipe(v.unknown(), v.transform(numberOf), v.number());

/** The entries of a list that read as `entry`; what is not a list reads as the empty list. */
export function listOf<T>(entry: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, T[]> {
  return v.pipe(
    v.unknown(),
    v.transform((value): T[] =>
      Array.isArray(value)
        ? value.flatMap((item: unknown) => {
            const read = v.safeParse(entry, item);
            return read.success ? [read.output] : [];
          })
        : [],
    ),
  );
}

/** A list that the record always has: a missing one is empty. */
export const list = <T>(entry: v.GenericSchema<unknown, T>) => v.optional(listOf(entry), () => []);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The shape check of a reply that is a record of lists (`GetOptions.shape`):
 * each of `lists` must be a list, each of `optionalLists` a list where it is
 * given (null counts as not given). What passes is read by the reply's schema;
 * what does not is no reply of the endpoint and must not replace the cached copy.
 */
export function recordOfLists(lists: readonly string[], optionalLists: readonly string[] = []): (reply: unknown) => boolean {
  return (reply) =>
    isRecord(reply) &&
    lists.every((key) => Array.isArray(reply[key])) &&
    optionalLists.every((key) => reply[key] === undefined || reply[key] === null || Array.isArray(reply[key]));
}

/** A load whose data is read with `schema`; a load without data stays without. */
export function readLoad<T>(result: LoadResult, schema: v.GenericSchema<unknown, T>): LoadResult<T> {
  const { data, ...rest } = result;
  return data === undefined ? rest : { ...rest, data: v.parse(schema, data) };
}

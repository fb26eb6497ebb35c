// Reading values of the studio server's records, which are used as received.

import type { UserData } from "../services/api/types";

/** A session check, login or registration that succeeded with a record; a bare success (true) or an empty body carries none. */
export function isSessionRecord(result: unknown): result is UserData {
  return result !== null && typeof result === "object" && typeof (result as UserData).user_id === "string";
}

/** A count as a number, from a number or a text of digits; undefined when the record does not say. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** A date or date-time text of the server, read in local time ("2026-03-02" is local midnight, not UTC). */
export function parseServerDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const text = value.trim();
  const m = LOCAL_DATE_TIME.exec(text);
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

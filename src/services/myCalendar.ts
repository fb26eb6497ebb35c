import type { CalendarAccess, CalendarEvent, CalendarOutcome, Digest } from "../platform/ports";
import type { UserData } from "./api/sessionTypes";
import { berlinDayText } from "./berlinTime";
import { bookingKey, bookingTimes, type Booking } from "./bookings";
import { getSupportNumber } from "./myStuff";

/** The right-hand part of every UID: the app's id. */
export const UID_DOMAIN = "de.studioapp.member";

/** Characters that file systems refuse in names; control characters go too. */
const REFUSED_IN_FILE_NAMES = '\\/:*?"<>|';

/** A name with each run of characters that a file name cannot hold as one "-". */
function safeForFiles(name: string): string {
  let safe = "";
  for (const char of name) {
    const code = char.charCodeAt(0);
    const refused = code < 0x20 || code === 0x7f || REFUSED_IN_FILE_NAMES.includes(char);
    if (!refused) safe += char;
    else if (!safe.endsWith("-")) safe += "-";
  }
  return safe;
}

/** "Yoga Flow 2027-01-12": the booking's name and its day in Berlin, safe as a file name. */
export function eventFileName(name: string, start: Date): string {
  const safe = safeForFiles(name).replace(/\s+/g, " ").trim().slice(0, 80).trim();
  return (safe === "" || /^[.-]+$/.test(safe) ? "Termin" : safe) + " " + berlinDayText(start);
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

/**
 * The UID of a booking's entry: a digest of the studio, the account and the
 * booking, so that it is the same on every download and for no other
 * account, and no user ID can be read from a shared file.
 */
export async function eventUid(digest: Digest, record: UserData, booking: Booking): Promise<string> {
  const source = [getSupportNumber(record.user_id), record.user_id, bookingKey(booking)].join("\n");
  const sum = await digest.sha512(new TextEncoder().encode(source));
  return hex(sum.slice(0, 16)) + "@" + UID_DOMAIN;
}

/**
 * The studio's address in a session record, where the server sends one
 * (`address`, one line). The record keeps the fields it does not know, so it
 * is read from there: the schema of the first screen stays as it is.
 */
export function studioAddress(record: UserData): string | undefined {
  const address: unknown = (record as UserData & { address?: unknown }).address;
  return typeof address === "string" ? address : undefined;
}

/** Where a booking takes place: the studio's name and, where the session record has one, its address. */
export function eventLocation(record: UserData): string | undefined {
  const parts = [record.studioname, studioAddress(record)].map((part) => part?.trim()).filter((part) => part !== undefined && part !== "");
  return parts.length > 0 ? parts.join(", ") : undefined;
}

/** The entry's notes: the trainer, and that the place is a reserve place. */
export function eventDescription(booking: Booking): string | undefined {
  const lines: string[] = [];
  const trainer = booking.trainer?.trim();
  if (trainer) lines.push("Trainer: " + trainer);
  if (booking.reserve) lines.push("Reserveplatz");
  return lines.length > 0 ? lines.join("\n") : undefined;
}

export interface MyCalendar {
  /** The calendar entry of a booking, or why it has none (no readable start or end). */
  eventOf(record: UserData, booking: Booking): Promise<CalendarEvent | { problem: string }>;
  /** Hands the booking's entry to the platform's calendar; rejects when it has none or handing it over failed. */
  add(record: UserData, booking: Booking): Promise<{ outcome: CalendarOutcome; event: CalendarEvent }>;
}

/** The calendar over the platform's calendar and digest; it holds no state, so each screen makes its own. */
export function createMyCalendar(platform: { calendar: CalendarAccess; digest: Digest }): MyCalendar {
  async function eventOf(record: UserData, booking: Booking): Promise<CalendarEvent | { problem: string }> {
    const times = bookingTimes(booking);
    if ("problem" in times) return times;
    return {
      uid: await eventUid(platform.digest, record, booking),
      title: booking.name.trim() || "Termin",
      start: times.start,
      end: times.end,
      location: eventLocation(record),
      description: eventDescription(booking),
      fileName: eventFileName(booking.name, times.start),
    };
  }

  return {
    eventOf,
    async add(record, booking) {
      const event = await eventOf(record, booking);
      if ("problem" in event) throw new Error(event.problem);
      return { outcome: await platform.calendar.add(event), event };
    },
  };
}

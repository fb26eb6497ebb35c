// The member's own bookings in an appointments reply, as one kind of record
// for what leaves the app with them: the calendar entries and the reminders.

import type { Appointment, AppointmentsData, CourseDate, Identifier } from "./api/appointmentTypes";
import type { UserData } from "./api/sessionTypes";
import { berlinInstant } from "./berlinTime";
import { isGuest } from "./myStuff";

/** Guests' single appointments are taken from studio servers of this version on. */
export const GUEST_APPOINTMENTS_VERSION = 100;

/**
 * Whether the reply's own appointments (`termine`) are the account's: always
 * for members; for guests only from studio servers of version 100 on, since
 * older ones send a guest the appointments of all guests. The appointments
 * screen shows them by the same rule (`areAppointmentsAllowed`), which it
 * keeps itself: this module comes only through `import()`.
 */
export function ownAppointmentsAllowed(record: UserData): boolean {
  return !isGuest(record.user_id) || (record.version !== undefined && record.version >= GUEST_APPOINTMENTS_VERSION);
}

/** A course date or single appointment of the account: booked, on a reserve place, or led by the trainer. */
export interface Booking {
  kind: "course" | "single";
  /** The studio's identifier of the course date or appointment. */
  id?: Identifier;
  name: string;
  from?: string;
  to?: string;
  trainer?: string;
  /** Booked on a reserve place. */
  reserve: boolean;
}

export function bookingOfAppointment(appointment: Appointment): Booking {
  return {
    kind: appointment.is_course === true ? "course" : "single",
    id: appointment.term_id,
    name: appointment.type,
    from: appointment.from,
    to: appointment.to,
    trainer: appointment.trainer,
    reserve: appointment.is_reserve === true,
  };
}

/** A course date of "Meine Kurse"; its `is_reserve` tells of the places left, not of the account's booking. */
export function bookingOfCourse(course: CourseDate, reserve: boolean): Booking {
  return { kind: "course", id: course.term_id, name: course.name, from: course.from, to: course.to, trainer: course.trainer, reserve };
}

/** The same booking has the same key in every reply, from either list: its kind and the studio's identifier. */
export function bookingKey(booking: Booking): string {
  return booking.kind + ":" + (booking.id !== undefined ? String(booking.id) : "@" + (booking.from ?? "") + "|" + booking.name);
}

export const NO_START_TEXT = "Für diesen Termin ist kein Beginn bekannt, daher kann er nicht in den Kalender übernommen werden.";
export const NO_END_TEXT = "Für diesen Termin ist kein Ende bekannt, daher kann er nicht in den Kalender übernommen werden.";
export const END_BEFORE_START_TEXT =
  "Beginn und Ende dieses Termins passen nicht zusammen, daher kann er nicht in den Kalender übernommen werden.";

/** The instants of a booking's start and end, or why it has none that a calendar could take. */
export function bookingTimes(booking: Booking): { start: Date; end: Date } | { problem: string } {
  const start = berlinInstant(booking.from);
  if (!start) return { problem: NO_START_TEXT };
  const end = berlinInstant(booking.to);
  if (!end) return { problem: NO_END_TEXT };
  if (end.getTime() <= start.getTime()) return { problem: END_BEFORE_START_TEXT };
  return { start, end };
}

/**
 * The account's bookings in a reply: its appointments that are not cancelled
 * (where they are its own, see `ownAppointmentsAllowed`), and the course
 * dates of "Meine Kurse" that the appointments do not list (for a trainer,
 * the courses he leads). A course whose participation was cancelled is none,
 * from either list.
 */
export function ownBookings(record: UserData, data: AppointmentsData): Booking[] {
  const bookings = new Map<string, Booking>();
  const cancelled = new Set<string>();
  if (ownAppointmentsAllowed(record)) {
    for (const appointment of data.termine) {
      const booking = bookingOfAppointment(appointment);
      const key = bookingKey(booking);
      if (appointment.is_cancelled === true) cancelled.add(key);
      else if (!bookings.has(key)) bookings.set(key, booking);
    }
  }
  for (const course of data.kurse) {
    if (course.is_my_course !== true) continue;
    const booking = bookingOfCourse(course, false);
    const key = bookingKey(booking);
    if (!cancelled.has(key) && !bookings.has(key)) bookings.set(key, booking);
  }
  return [...bookings.values()];
}

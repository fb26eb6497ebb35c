// The rows of the appointments screen: the course lists with their week
// dividers, the texts of dates and free places, and the one flat list of
// headings and rows that the layout draws.

import type { Appointment, CourseDate, FreeSlot } from "../../services/api/appointmentTypes";
import { parseServerDate } from "../../services/api/serverDate";
import type { Booking } from "../../services/bookingServices";
import type { MyDate } from "../../services/myDate";

/** A row that the screen inserts into a course list before the first course date of each calendar week. */
export interface WeekDivider {
  divider: true;
  /** The calendar week number. */
  cw: number;
  /** The Monday of that week. */
  from: Date;
  /** The Sunday of that week. */
  to: Date;
}

/** A row of "Meine Kurse" or of the other courses. */
export type CourseRow = WeekDivider | CourseDate;

export const isDivider = (row: CourseRow): row is WeekDivider => "divider" in row && row.divider === true;

/** The instant of a date-time text; none when it cannot be read. */
const instantOf = (value: string | undefined): number | undefined => parseServerDate(value)?.getTime();

/**
 * Sorts in place by the instant of `from`, earliest first; equal starts keep
 * their order, and entries whose start cannot be read go after all others.
 */
export function sortByStart<T extends { from?: string }>(entries: T[]): T[] {
  const keys = new Map<T, number>(entries.map((entry) => [entry, instantOf(entry.from) ?? Number.POSITIVE_INFINITY]));
  return entries.sort((a, b) => {
    const ka = keys.get(a)!;
    const kb = keys.get(b)!;
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/** Sorts in place by `name`, comparing character codes: capitals before small letters, umlauts after "z". */
export function sortByName<T extends { name: string }>(entries: T[]): T[] {
  return entries.sort((a, b) => (a.name === b.name ? 0 : a.name < b.name ? -1 : 1));
}

/**
 * Appends the course dates to `rows` by start, each calendar week led by a
 * divider, also where week 52 or 53 turns into week 1. Course dates whose
 * start cannot be read follow at the end, under no divider of their own.
 */
export function appendWithWeekDividers(myDate: MyDate, courses: readonly CourseDate[], rows: CourseRow[]): void {
  let previousWeek = -1;
  for (const course of sortByStart([...courses])) {
    const start = parseServerDate(course.from);
    if (start) {
      // The divider's days come from a copy: the course's own start stays as it is.
      const day = new Date(start.getTime());
      const cw = myDate.getCalendarWeek(day);
      if (cw !== previousWeek) {
        const from = myDate.fdow(day);
        const to = myDate.ldow(day);
        rows.push({ divider: true, cw, from, to });
        previousWeek = cw;
      }
    }
    rows.push(course);
  }
}

/** The free places of a course date: a number of 1 or more with its words, else none. */
export interface FreePlaces {
  count: number;
  label: "Platz frei" | "Plätze frei";
}

export function freePlacesOf(count: number | undefined): FreePlaces | undefined {
  if (count === undefined || count < 1) return undefined;
  return { count, label: count === 1 ? "Platz frei" : "Plätze frei" };
}

/** The trainer's count: also none or fewer places ("0 Plätze frei" for a full course date); nothing when it was not sent. */
export function trainerFreePlacesOf(count: number | undefined): FreePlaces | undefined {
  if (count === undefined) return undefined;
  return { count, label: count === 1 ? "Platz frei" : "Plätze frei" };
}

/** The first line of a dated row: the day in bold, then the times. */
export interface When {
  /** "dd.MM.yyyy", or "" when the start cannot be read. */
  date: string;
  /** "HH:mm - HH:mm Uhr", or what of it can be read. */
  times: string;
}

/** The texts of a date-time, or the empty text without a readable one. */
export function dateTexts(myDate: MyDate, value: string | undefined): { date: string; time: string } {
  const date = parseServerDate(value);
  return date ? { date: myDate.getGermanDate(date), time: myDate.getTimeString(date) } : { date: "", time: "" };
}

export function whenOf(myDate: MyDate, from: string | undefined, to: string | undefined): When {
  const start = dateTexts(myDate, from);
  const end = dateTexts(myDate, to).time;
  let times = "";
  if (start.time !== "" && end !== "") times = start.time + " - " + end + " Uhr";
  else if (start.time !== "") times = start.time + " Uhr";
  else if (end !== "") times = "bis " + end + " Uhr";
  return { date: start.date, times };
}

/** "dd.MM." of a day. */
const dayAndMonth = (myDate: MyDate, day: Date) => myDate.getGermanDate(day).slice(0, 6);

/** One row of the screen's list, as the layout draws it. */
export type ScreenRow =
  | { kind: "heading"; text: string }
  | { kind: "empty"; text: string }
  | {
      kind: "appointment";
      appointment: Appointment;
      when: When;
      /** "Bei " and the trainer for members, the customer in the trainer view. */
      person?: string;
      /** "Teilnahme abgesagt" or "Reserveplatz", in bold red. */
      note?: string;
      arrow: boolean;
      /** A single appointment, written in teal. */
      single: boolean;
      /** The booking that "In den Kalender" hands over; none when it is cancelled or its times cannot be read. */
      calendar?: Booking;
    }
  | { kind: "freeSlot"; slot: FreeSlot; arrow: boolean }
  | { kind: "week"; divider: WeekDivider; monday: string; sunday: string }
  | {
      kind: "course";
      course: CourseDate;
      when: When;
      places?: FreePlaces;
      /** "Bei " and the trainer, in the list of the other courses only. */
      trainer?: string;
      reserveNote: boolean;
      arrow: boolean;
      /** An own course date ("Meine Kurse") that "In den Kalender" hands over. */
      calendar?: Booking;
    };

/** An own appointment's row; `calendar` is the booking that its sliding option hands to the calendar, if any. */
export function appointmentRow(myDate: MyDate, appointment: Appointment, trainerView: boolean, calendar?: Booking): ScreenRow {
  const person = trainerView ? appointment.kunde || undefined : appointment.trainer ? "Bei " + appointment.trainer : undefined;
  const note = appointment.is_cancelled ? "Teilnahme abgesagt" : appointment.is_reserve ? "Reserveplatz" : undefined;
  const cancelled = appointment.is_cancelled === true;
  return {
    kind: "appointment",
    appointment,
    when: whenOf(myDate, appointment.from, appointment.to),
    person,
    note,
    // A tap opens the booking's sheet; a cancelled participation only says why it is cancelled.
    arrow: !cancelled,
    single: appointment.is_course !== true,
    calendar: cancelled ? undefined : calendar,
  };
}

export function courseListRow(
  myDate: MyDate,
  row: CourseRow,
  options: { withTrainer: boolean; arrow: boolean; calendar?: Booking },
): ScreenRow {
  if (isDivider(row)) {
    return { kind: "week", divider: row, monday: dayAndMonth(myDate, row.from), sunday: dayAndMonth(myDate, row.to) };
  }
  return {
    kind: "course",
    course: row,
    when: whenOf(myDate, row.from, row.to),
    places: freePlacesOf(row.free_places),
    trainer: options.withTrainer && row.trainer ? "Bei " + row.trainer : undefined,
    reserveNote: row.is_reserve === true,
    arrow: options.arrow,
    calendar: options.calendar,
  };
}

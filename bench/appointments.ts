// The appointments screen with a large studio's reply: 400 course dates over
// ten weeks, 30 own appointments and 20 bookable kinds of single appointment.
// It is timed like the other long lists (bench/lists.ts), beside the news
// list of the same run: the menu tap until the first row is visible, and the
// rows in the DOM, headings and week dividers included.

import type { Appointment, AppointmentsData, CourseDate, FreeSlot } from "../src/services/api/appointmentTypes";
import { RUN_AT } from "./runDate";
import { median } from "./timing";
import type { ListCase, ListVisit } from "./lists";

const COURSE_DATES = 400;
const WEEKS = 10;
const OWN_APPOINTMENTS = 30;
const FREE_SLOTS = 20;

const pad = (n: number) => String(n).padStart(2, "0");
/** The server's "yyyy-MM-ddTHH:mm:ss" of a local date-time. */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/** Local midnight of the Monday of the week that holds `day`. */
function mondayOf(day: Date): Date {
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
}

const at = (monday: Date, dayOffset: number, minutes: number) =>
  new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + dayOffset, Math.floor(minutes / 60), minutes % 60);

const COURSES = ["Yoga Flow", "Rückenfit", "Spinning", "Pilates", "Functional Training", "Zumba", "Aqua-Fitness", "Bodyweight-Zirkel"];
const TRAINERS = ["Lena Vogt", "Tobias Wagner", "Sandra Krüger", "Maria López"];

/**
 * The reply, from this week's Monday on: the course dates sent latest first
 * (the app sorts them), every tenth one of the user's own courses, some full,
 * some with reserve places only, some without `can_book`.
 */
export function largeAppointmentsReply(today = new Date(RUN_AT)): AppointmentsData {
  const monday = mondayOf(today);
  const perDay = Math.ceil(COURSE_DATES / (WEEKS * 7));
  const kurse: CourseDate[] = [];
  for (let i = 0; i < COURSE_DATES; i++) {
    const day = Math.floor(i / perDay);
    const start = at(monday, day, 7 * 60 + (i % perDay) * 150);
    const course: CourseDate = {
      term_id: 100_000 + i,
      name: COURSES[i % COURSES.length],
      from: localText(start),
      to: localText(new Date(start.getTime() + 60 * 60_000)),
      trainer: TRAINERS[i % TRAINERS.length],
      free_places: ((i * 7) % 13) - 1,
      is_reserve: i % 11 === 4,
      is_my_course: i % 10 === 3,
      participants: [],
    };
    if (i % 17 !== 5) course.can_book = i % 6 !== 0;
    kurse.push(course);
  }
  kurse.reverse();

  const termine: Appointment[] = Array.from({ length: OWN_APPOINTMENTS }, (_x, i) => {
    const start = at(monday, (i * 2) % (WEEKS * 7), 9 * 60 + (i % 5) * 90);
    return {
      term_id: i % 3 === 0 ? `ET-${i}` : 200_000 + i,
      from: localText(start),
      to: localText(new Date(start.getTime() + 45 * 60_000)),
      type: i % 3 === 0 ? "Trainingsplan-Erstellung" : COURSES[i % COURSES.length],
      trainer: TRAINERS[i % TRAINERS.length],
      kunde: "Anna Becker",
      is_course: i % 3 !== 0,
      can_cancel: i % 3 !== 0 && i % 4 !== 0,
      is_cancelled: i % 7 === 2,
      is_reserve: i % 9 === 5,
    };
  });

  const free_slots: FreeSlot[] = Array.from({ length: FREE_SLOTS }, (_x, i) => ({
    termtyp_id: 300 + i,
    name: `${["Körperanalyse", "Trainingsplan-Check", "Probetraining", "Ernährungsberatung", "Übungskorrektur"][i % 5]} ${FREE_SLOTS - i}`,
    can_book: i % 4 !== 3,
    dates: Array.from({ length: 5 }, (_y, d) => ({
      date: localText(at(monday, d + 1, 0)),
      times: ["09:00", "10:30", "14:00", "17:30"],
    })),
  }));

  return { is_trainer: true, termine, kurse, free_slots };
}

/** Rows the screen draws for a reply: headings, empty texts, rows and a divider per calendar week of each course list. */
export function rowCount(data: AppointmentsData): number {
  const weeks = (courses: CourseDate[]) => new Set(courses.map((c) => mondayOf(new Date(c.from!)).getTime())).size;
  const mine = data.kurse.filter((c) => c.is_my_course);
  const others = data.kurse.filter((c) => !c.is_my_course);
  return (
    1 +
    Math.max(1, data.termine.length) +
    (data.free_slots.length > 0 ? 1 + data.free_slots.length : 0) +
    (mine.length > 0 ? 1 + weeks(mine) + mine.length : 0) +
    1 +
    (others.length > 0 ? weeks(others) + others.length : 1)
  );
}

export const APPOINTMENTS_LIST: ListCase = {
  items: rowCount(largeAppointmentsReply()),
  menuEntry: "Termine",
  endpoint: "termin/get_appointments/",
  reply: () => JSON.stringify(largeAppointmentsReply()),
  rowClass: "appointments-row",
};

/** The figures of the appointments screen beside the news list of the same run. */
export function appointmentFigures(
  appointments: ListVisit[],
  news: ListVisit[],
): { lines: string[]; targets: Array<{ text: string; ok: boolean }> } {
  const ms = (visits: ListVisit[]) => median(visits.map((v) => v.ms));
  const range = (visits: ListVisit[]) =>
    `${Math.min(...visits.map((v) => v.ms)).toFixed(0)}–${Math.max(...visits.map((v) => v.ms)).toFixed(0)}`;
  const most = Math.max(...appointments.map((v) => v.mostRows));
  // Its first screen holds the tallest rows; the free slots and week dividers further down are much smaller.
  const screenful = Math.min(...appointments.map((v) => v.mostOnScreen));
  const line = (label: string, value: string) => `  ${label.padEnd(46)}${value.padStart(17)}`;
  return {
    lines: [
      "",
      `Appointments screen: ${COURSE_DATES} course dates over ${WEEKS} weeks, ${OWN_APPOINTMENTS} own appointments, ${FREE_SLOTS} free slots (${APPOINTMENTS_LIST.items} rows)`,
      line("menu tap until the first row is visible, ms", ms(appointments).toFixed(0)),
      line("  range", range(appointments)),
      line("  news list, same run, ms", ms(news).toFixed(0)),
      line("row elements in the DOM, first screen", median(appointments.map((v) => v.rows)).toFixed(0)),
      line("  of them on the screen", median(appointments.map((v) => v.onScreen)).toFixed(0)),
      line("  most at any frame while scrolling", most.toFixed(0)),
      line("  most on the screen at any frame", screenful.toFixed(0)),
    ],
    targets: [
      {
        text: `appointments screen's first row ≤ news list's: ${ms(appointments).toFixed(0)} ms vs ${ms(news).toFixed(0)} ms`,
        ok: ms(appointments) <= ms(news),
      },
      {
        text: `appointments screen keeps ≤ 3 screenfuls of rows in the DOM: at most ${most} of ${APPOINTMENTS_LIST.items}, its densest screen shows ${screenful}`,
        ok: most <= 3 * screenful,
      },
    ],
  };
}

// What the screens show of the server's dates ("yyyy-MM-ddTHH:mm:ss"), and
// the list rows found by them.

import type { Locator } from "playwright-core";
import type { CourseDateRecord } from "../../server/records";

/** "dd.MM.yyyy" of a server date. */
export const german = (text: string) => `${text.slice(8, 10)}.${text.slice(5, 7)}.${text.slice(0, 4)}`;

/** "dd.MM.yyyy HH:mm - HH:mm Uhr": the first line of a dated appointment or course row. */
export const whenLine = (row: { from: string; to: string }) =>
  `${german(row.from)} ${row.from.slice(11, 16)} - ${row.to.slice(11, 16)} Uhr`;

/** The row of a course date on the appointments screen. */
export const courseRowOf = (screen: Locator, course: CourseDateRecord) =>
  screen
    .locator(".course-row")
    .filter({ hasText: whenLine(course) })
    .filter({ hasText: course.name });

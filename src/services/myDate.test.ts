/*
 * Checks myDate's week numbers, week boundaries and German texts in local time, above all around
 * New Year and the two clock changes. Expected values come from fixed tables and from a reference
 * ISO week computed below with integers only, so a mistake in Date handling cannot hide in both
 * sides. The sweeps over whole years collect mismatches and compare the list with an empty one, so
 * a failure shows all the affected days at once. The first test checks the time zone that the
 * later expectations rely on.
 */
import { describe, expect, it } from "vitest";
import { myDate } from "./myDate";

// These tests read local time and expect the zone Europe/Berlin (CET/CEST).

/** A local date-time; `setFullYear` keeps years below 100 literal. */
function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  // Starts from a fixed date because the Date constructor reads years 0 to 99 as 1900 to 1999. The
  // clock is set last, on the final day, so the offset of that day applies. Days outside the month
  // roll over, which callers use: day -3 of January 2027 is 28 December 2026.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hours, minutes, seconds, 0);
  return d;
}

/** [year, month, day, hours, minutes] of a date in local time. */
function parts(d: Date): [number, number, number, number, number] {
  // Months count from 1 here, as in local(), so inputs and results can be compared directly.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

// ISO 8601 week from plain calendar arithmetic, without any Date object.
function isLeapYear(y: number): boolean {
  // 2000 is a leap year and 2100 is not; both occur in the sweep below.
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
function daysInMonth(y: number, m: number): number {
  return [31, isLeapYear(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1];
}
/** Sunday 0 … Saturday 6 (Sakamoto). */
function weekdayOf(y: number, m: number, d: number): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4];
  // January and February count to the year before, which puts the leap day at the end of the
  // counted year. For 10 March 2024 the sum is 2024 + 506 - 20 + 5 + 2 + 10 = 2527, and 2527 % 7 =
  // 0, a Sunday.
  const yy = m < 3 ? y - 1 : y;
  return (yy + Math.floor(yy / 4) - Math.floor(yy / 100) + Math.floor(yy / 400) + offsets[m - 1] + d) % 7;
}
function isoWeeksInYear(y: number): number {
  // Gives the weekday of 31 December of x, Sunday being 0. A year has 53 weeks when it ends on a
  // Thursday (4) or begins on one, that is when the year before ended on a Wednesday (3). For 2020
  // the sum 2510 leaves 4, hence 53.
  const p = (x: number) => (x + Math.floor(x / 4) - Math.floor(x / 100) + Math.floor(x / 400)) % 7;
  return p(y) === 4 || p(y - 1) === 3 ? 53 : 52;
}
function referenceIsoWeek(y: number, m: number, d: number): number {
  let ordinal = d;
  for (let i = 1; i < m; i++) ordinal += daysInMonth(y, i);
  // ISO weeks end on Sunday, so its 0 has to become 7.
  const isoWeekday = weekdayOf(y, m, d) || 7;
  // 3 January 2016 is day 3 and a Sunday: (3 - 7 + 10) / 7 rounds down to 0, so it belongs to the
  // last week of 2015, which is 53. 30 December 2024 is day 365 and a Monday: 374 / 7 gives 53,
  // but 2024 has 52 weeks, so it is week 1.
  const week = Math.floor((ordinal - isoWeekday + 10) / 7);
  if (week < 1) return isoWeeksInYear(y - 1);
  if (week > isoWeeksInYear(y)) return 1;
  return week;
}

function* daysOfYear(y: number): Generator<[number, number, number]> {
  for (let m = 1; m <= 12; m++) {
    for (let d = 1; d <= daysInMonth(y, m); d++) yield [y, m, d];
  }
}

/**
 * Times at which an hour's slip would show: close to midnight on both sides and around the clock
 * change. 02:30 does not exist on the spring Sunday, where local() yields 03:30 of the same day,
 * and occurs twice on the autumn one.
 */
const DAY_TIMES: ReadonlyArray<[number, number]> = [
  [0, 0],
  [0, 30],
  [1, 59],
  [2, 30],
  [3, 0],
  [12, 0],
  [23, 0],
  [23, 59],
];

describe("test zone", () => {
  it("is Europe/Berlin with its daylight-saving changes", () => {
    // getTimezoneOffset is UTC minus local time in minutes, hence negative east of Greenwich: -60
    // in winter, -120 in summer.
    expect(local(2024, 1, 15, 12).getTimezoneOffset()).toBe(-60);
    expect(local(2024, 7, 15, 12).getTimezoneOffset()).toBe(-120);
    // 2024: summer time from Sun 31 March 02:00 to Sun 27 October 03:00.
    expect(local(2024, 3, 31, 1, 59).getTimezoneOffset()).toBe(-60);
    expect(local(2024, 3, 31, 3, 0).getTimezoneOffset()).toBe(-120);
    // Given in UTC because the local time 02:30 is ambiguous in this night: 00:30 UTC is its first
    // occurrence, 01:30 UTC its second.
    expect(new Date(Date.UTC(2024, 9, 27, 0, 30)).getTimezoneOffset()).toBe(-120);
    expect(new Date(Date.UTC(2024, 9, 27, 1, 30)).getTimezoneOffset()).toBe(-60);
  });
});

describe("myDate.getCalendarWeek", () => {
  it.each([
    // [y, m, d, week]
    [2014, 12, 28, 52],
    [2014, 12, 29, 1],
    [2015, 1, 1, 1],
    [2015, 1, 4, 1],
    [2015, 1, 5, 2],
    [2015, 12, 31, 53],
    [2016, 1, 3, 53],
    [2016, 1, 4, 1],
    [2019, 12, 30, 1],
    [2020, 12, 31, 53],
    [2021, 1, 1, 53],
    [2021, 1, 3, 53],
    [2021, 1, 4, 1],
    [2024, 12, 29, 52],
    [2024, 12, 30, 1],
    [2024, 12, 31, 1],
    [2025, 12, 28, 52],
    [2025, 12, 29, 1],
    [2026, 1, 1, 1],
    [2026, 12, 28, 53],
    [2026, 12, 31, 53],
    [2027, 1, 3, 53],
    [2027, 1, 4, 1],
  ])("%i-%i-%i is in week %i at any time of day", (y, m, d, week) => {
    for (const [h, mi] of DAY_TIMES) {
      // The time of day is part of both compared arrays so that a failure tells which one broke.
      expect([h, mi, myDate.getCalendarWeek(local(y, m, d, h, mi))]).toEqual([h, mi, week]);
    }
  });

  // Berlin switches on the last Sunday of March and of October.
  it.each([
    ["2024 summer time starts", 2024, 3, 25, 13],
    ["2024 summer time ends", 2024, 10, 21, 43],
    ["2025 summer time starts", 2025, 3, 24, 13],
    ["2025 summer time ends", 2025, 10, 20, 43],
    ["2026 summer time starts", 2026, 3, 23, 13],
    ["2026 summer time ends", 2026, 10, 19, 43],
  ])("%s: the whole week and its neighbours keep their numbers", (_label, y, m, monday, week) => {
    const rows: Array<[string, number]> = [];
    const expected: Array<[string, number]> = [];
    // From the Sunday before to the Monday after, every half hour.
    for (let offset = -1; offset <= 7; offset++) {
      // Offset -1 is the Sunday before and 7 the Monday after. None of the listed weeks touches
      // New Year, so the neighbours are simply one less and one more.
      const want = offset < 0 ? week - 1 : offset > 6 ? week + 1 : week;
      for (let halfHours = 0; halfHours < 48; halfHours++) {
        const date = local(y, m, monday + offset, Math.floor(halfHours / 2), (halfHours % 2) * 30);
        rows.push([date.toString(), myDate.getCalendarWeek(date)]);
        expected.push([date.toString(), want]);
      }
    }
    expect(rows).toEqual(expected);
  });

  it.each([
    ["02:30 summer time", Date.UTC(2024, 9, 27, 0, 30)],
    ["02:30 winter time", Date.UTC(2024, 9, 27, 1, 30)],
    ["last minute of the Sunday", Date.UTC(2024, 9, 27, 22, 59)],
    ["first instant of the next Monday", Date.UTC(2024, 9, 27, 23, 0)],
  ])("the repeated hour and the end of the switch-back Sunday: %s", (_label, instant) => {
    const date = new Date(instant);
    // The last instant in the table, 23:00 UTC, is already Monday 00:00 in Berlin and so belongs
    // to week 44; the other three are still Sunday.
    const want = date.getDay() === 0 ? 43 : 44;
    expect(myDate.getCalendarWeek(date)).toBe(want);
  });

  // In the week ending 27 October 2024 these two moments lie 7 days and 59 minutes apart because
  // of the extra hour. A week number derived from elapsed milliseconds could tip into the next
  // week there.
  it("gives the Sunday at 23:59 the number of the Monday at 00:00 six days before", () => {
    const mismatches: string[] = [];
    for (const y of [2024, 2025, 2026, 2027]) {
      for (const [, m, d] of daysOfYear(y)) {
        if (weekdayOf(y, m, d) !== 0) continue;
        const sunday = local(y, m, d, 23, 59);
        // The day may be zero or negative early in a month, which local() rolls back into the
        // month before.
        const monday = local(y, m, d - 6, 0, 0);
        if (myDate.getCalendarWeek(sunday) !== myDate.getCalendarWeek(monday)) {
          mismatches.push(sunday.toString());
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  // The list mixes 52-week and 53-week years, 2020 and 2026 among the latter, with the leap year
  // 2000 and with 2100, which has no 29 February.
  it.each([1999, 2000, 2004, 2008, 2009, 2010, 2014, 2015, 2016, 2019, 2020, 2021, 2023, 2024, 2025, 2026, 2027, 2028, 2032, 2037, 2100])(
    "matches an independent ISO week for every day of %i at several times of day",
    (year) => {
      const mismatches: string[] = [];
      for (const [y, m, d] of daysOfYear(year)) {
        const want = referenceIsoWeek(y, m, d);
        for (const [h, mi] of DAY_TIMES) {
          const got = myDate.getCalendarWeek(local(y, m, d, h, mi));
          if (got !== want) mismatches.push(`${y}-${m}-${d} ${h}:${mi} → ${got}, expected ${want}`);
        }
      }
      expect(mismatches).toEqual([]);
    },
  );

  // These years fail if the week is computed through a Date constructor call that turns 99 into
  // 1999.
  it.each([1, 99, 100])("handles the two-digit-era year %i like any other", (year) => {
    const mismatches: string[] = [];
    for (const [y, m, d] of daysOfYear(year)) {
      const want = referenceIsoWeek(y, m, d);
      const got = myDate.getCalendarWeek(local(y, m, d, 12));
      if (got !== want) mismatches.push(`${y}-${m}-${d} → ${got}, expected ${want}`);
    }
    expect(mismatches).toEqual([]);
  });

  // Unlike fdow and ldow, which move the date they are given.
  it("leaves its argument unchanged", () => {
    const date = local(2016, 1, 3, 18, 45);
    const before = date.getTime();
    myDate.getCalendarWeek(date);
    expect(date.getTime()).toBe(before);
  });

  it("gives NaN for an invalid date", () => {
    expect(myDate.getCalendarWeek(new Date(Number.NaN))).toBeNaN();
  });
});

describe("myDate.fdow and myDate.ldow", () => {
  // The clock time must survive the step. From Sunday 31 March 2024, 10:00, back to Monday 10:00
  // is 143 hours, not 144, so subtracting six times 24 hours would end at 09:00.
  it.each([
    // [input y, m, d, h, mi] → [Monday y, m, d]
    ["a Monday stays", [2024, 3, 4, 9, 15], [2024, 3, 4]],
    ["a Sunday goes back six days", [2024, 3, 10, 9, 15], [2024, 3, 4]],
    ["a Wednesday", [2024, 3, 6, 0, 0], [2024, 3, 4]],
    ["across the year", [2016, 1, 3, 20, 0], [2015, 12, 28]],
    ["across the month", [2024, 5, 1, 23, 59], [2024, 4, 29]],
    ["across 29 February", [2024, 3, 2, 7, 30], [2024, 2, 26]],
    ["summer-time Sunday keeps the clock", [2024, 3, 31, 10, 0], [2024, 3, 25]],
    ["winter-time Sunday keeps the clock", [2024, 10, 27, 10, 0], [2024, 10, 21]],
  ] as const)("fdow: %s", (_label, [y, m, d, h, mi], [ey, em, ed]) => {
    const date = local(y, m, d, h, mi);
    const result = myDate.fdow(date);
    expect(parts(result)).toEqual([ey, em, ed, h, mi]);
    expect(result.getDay()).toBe(1);
  });

  // The mirror case: adding 144 hours to Monday 21 October 2024, 10:00, would reach Sunday at
  // 09:00, while the expected result is 10:00.
  it.each([
    // [input y, m, d, h, mi] → [Sunday y, m, d]
    ["a Sunday stays", [2024, 3, 10, 9, 15], [2024, 3, 10]],
    ["a Monday goes forward six days", [2024, 3, 4, 9, 15], [2024, 3, 10]],
    ["a Thursday", [2024, 3, 7, 23, 59], [2024, 3, 10]],
    ["across the year", [2015, 12, 28, 8, 0], [2016, 1, 3]],
    ["into week 53's Sunday", [2026, 12, 31, 12, 0], [2027, 1, 3]],
    ["across the month", [2024, 4, 29, 0, 0], [2024, 5, 5]],
    ["into summer time keeps the clock", [2024, 3, 25, 10, 0], [2024, 3, 31]],
    ["into winter time keeps the clock", [2024, 10, 21, 10, 0], [2024, 10, 27]],
  ] as const)("ldow: %s", (_label, [y, m, d, h, mi], [ey, em, ed]) => {
    const date = local(y, m, d, h, mi);
    const result = myDate.ldow(date);
    expect(parts(result)).toEqual([ey, em, ed, h, mi]);
    expect(result.getDay()).toBe(0);
  });

  // Callers rely on both halves of this contract: the date passed in ends up on the Monday or
  // Sunday, so whoever still needs the original must copy it first, and later changes to the
  // result do not reach it. The functions are also called detached here, so they cannot depend on
  // `this`.
  it.each([
    ["fdow", myDate.fdow, [2015, 12, 28]],
    ["ldow", myDate.ldow, [2016, 1, 3]],
  ] as const)("%s moves the argument itself and returns a separate copy", (_name, fn, [ey, em, ed]) => {
    const date = local(2016, 1, 1, 14, 20);
    const result = fn(date);
    expect(parts(date)).toEqual([ey, em, ed, 14, 20]);
    expect(result).not.toBe(date);
    expect(result.getTime()).toBe(date.getTime());
    result.setFullYear(1990);
    expect(date.getFullYear()).toBe(ey);
  });

  it("maps every day into its own week, in either order, keeping the clock time", () => {
    const mismatches: string[] = [];
    for (const year of [2015, 2020, 2024, 2025, 2026]) {
      for (const [y, m, d] of daysOfYear(year)) {
        // All three times exist on every day in Berlin, including the clock-change Sundays, so an
        // exact comparison of hours and minutes is possible.
        for (const [h, mi] of [
          [0, 30],
          [10, 0],
          [23, 59],
        ] as const) {
          const week = referenceIsoWeek(y, m, d);
          const a = local(y, m, d, h, mi);
          // This moves `a` to its Monday, so the ldow call after it starts from there. `b` is
          // built afresh for the opposite order, since `a` no longer holds the original day.
          const mondayFirst = myDate.fdow(a);
          const sundayAfter = myDate.ldow(a);
          const b = local(y, m, d, h, mi);
          const sundayFirst = myDate.ldow(b);
          const mondayAfter = myDate.fdow(b);
          const checks: Array<[string, Date, number]> = [
            ["fdow", mondayFirst, 1],
            ["ldow after fdow", sundayAfter, 0],
            ["ldow", sundayFirst, 0],
            ["fdow after ldow", mondayAfter, 1],
          ];
          for (const [name, got, weekday] of checks) {
            const gy = got.getFullYear();
            const gm = got.getMonth() + 1;
            const gd = got.getDate();
            // The weekday alone would also accept a Monday of another week; the reference week
            // number rules that out.
            const ok = got.getDay() === weekday && referenceIsoWeek(gy, gm, gd) === week && got.getHours() === h && got.getMinutes() === mi;
            if (!ok) mismatches.push(`${name} of ${y}-${m}-${d} ${h}:${mi} → ${got.toString()}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe("myDate German texts", () => {
  // The instants written in UTC show that local time is printed: 22:15 UTC on 30 June is 00:15 on
  // 1 July in summer time. Day, month, hours and minutes are padded to two digits, the year is
  // not, so year 99 prints as "99".
  it.each([
    ["the example morning", local(2024, 3, 5, 9, 5), "05.03.2024", "09:05"],
    ["the example evening", local(2024, 11, 23, 18, 30), "23.11.2024", "18:30"],
    ["midnight", local(2024, 1, 1, 0, 0), "01.01.2024", "00:00"],
    ["seconds are dropped, not rounded", local(2024, 12, 31, 23, 59, 59), "31.12.2024", "23:59"],
    ["a summer-time instant in local time", new Date(Date.UTC(2024, 5, 30, 22, 15)), "01.07.2024", "00:15"],
    ["a winter-time instant in local time", new Date(Date.UTC(2024, 11, 31, 23, 30)), "01.01.2025", "00:30"],
    ["the first 02:30 of the switch-back night", new Date(Date.UTC(2024, 9, 27, 0, 30)), "27.10.2024", "02:30"],
    ["the second 02:30 of the switch-back night", new Date(Date.UTC(2024, 9, 27, 1, 30)), "27.10.2024", "02:30"],
    ["a year without leading zeros", local(99, 3, 5, 7, 8), "05.03.99", "07:08"],
  ])("%s", (_label, date, dateText, timeText) => {
    expect(myDate.getGermanDate(date)).toBe(dateText);
    expect(myDate.getTimeString(date)).toBe(timeText);
    expect(myDate.getGermanDateTime(date)).toBe(`${dateText} ${timeText}`);
  });

  it("leaves the date unchanged and gives empty texts for an invalid date", () => {
    const date = local(2024, 3, 5, 9, 5);
    const before = date.getTime();
    myDate.getGermanDateTime(date);
    expect(date.getTime()).toBe(before);

    // The combined text must be empty too, not the single blank that joining two empty parts would
    // give.
    const invalid = new Date(Number.NaN);
    expect([myDate.getGermanDate(invalid), myDate.getTimeString(invalid), myDate.getGermanDateTime(invalid)]).toEqual(["", "", ""]);
  });
});

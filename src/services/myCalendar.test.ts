/*
 * Checks the path of a booking into a calendar: `eventOf` turns it into an event or a problem
 * text, `icsText` writes the event as iCalendar text, and `add` hands it to the platform. The
 * texts are read back into name and value pairs, so that the cases compare what a calendar would
 * receive. Some cases change `process.env.TZ` for the whole process, hence the hook after each
 * case. The file name of an entry is checked on its own at the end.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { icsText } from "../platform/web/icsFile";
import { sessionRecord } from "../testing/screenTestbed";
import type { UserData } from "./api/sessionTypes";
import { bookingOfAppointment, bookingOfCourse, END_BEFORE_START_TEXT, NO_END_TEXT, NO_START_TEXT, type Booking } from "./bookings";
import { createMyCalendar, eventFileName } from "./myCalendar";

const MEMBER = sessionRecord({ user_id: "MSBMEQH", studioname: "FitWerk Köln-Ehrenfeld" });
const TRAINER = sessionRecord({ user_id: "MSBPWTV", studioname: "FitWerk Köln-Ehrenfeld", is_staff: true });

const calendar = () => createMyCalendar(createMemoryPlatform());

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/** The lines of an iCalendar text that say what the entry is, unfolded. */
function icsLines(text: string): Record<string, string> {
  // iCalendar continues a long line after a line break and one blank or tab. These are joined
  // first, or the rest of a long value would be lost in the split below.
  const unfolded = text.replace(/\r\n[ \t]/g, "");
  const lines: Record<string, string> = {};
  for (const line of unfolded.split("\r\n")) {
    // Parameters between the name and the colon are skipped. Values stay escaped as in the file,
    // so a line break in a description is still a backslash and an "n".
    const m = /^(UID|SUMMARY|DTSTART|DTEND|LOCATION|DESCRIPTION)(?:;[^:]*)?:(.*)$/.exec(line);
    if (m) lines[m[1]] = m[2];
  }
  return lines;
}

describe("the calendar entry of a booking", () => {
  // The two nights of a clock change show that start and end each get their own offset. From 01:30
  // (UTC+2) to 03:30 (UTC+1) on 25 October is 23:30Z to 02:30Z, three hours; from 01:00 to 04:00
  // on 29 March is 00:00Z to 02:00Z, two hours. The trainer's course has `is_reserve` true, but
  // `bookingOfCourse` takes the flag from its argument, so no "Reserveplatz" is expected.
  it.each<[string, UserData, Booking, Record<string, string>]>([
    [
      "a course date in summer",
      MEMBER,
      bookingOfAppointment({
        term_id: 10120822,
        type: "Rückenfit",
        from: "2026-07-06T18:00:00",
        to: "2026-07-06T19:00:00",
        trainer: "Tobias Wagner",
        is_course: true,
      }),
      { SUMMARY: "Rückenfit", DTSTART: "20260706T160000Z", DTEND: "20260706T170000Z", DESCRIPTION: "Trainer: Tobias Wagner" },
    ],
    [
      "a reserve place in winter",
      MEMBER,
      bookingOfAppointment({
        term_id: 10520824,
        type: "Pilates",
        from: "2027-01-06T10:00:00",
        to: "2027-01-06T11:00:00",
        trainer: "Lena Vogt",
        is_course: true,
        is_reserve: true,
      }),
      { SUMMARY: "Pilates", DTSTART: "20270106T090000Z", DTEND: "20270106T100000Z", DESCRIPTION: "Trainer: Lena Vogt\\nReserveplatz" },
    ],
    [
      "a single appointment across the night the clocks go back",
      MEMBER,
      bookingOfAppointment({
        term_id: "ET-1001",
        type: "Trainingsplan-Erstellung",
        from: "2026-10-25T01:30:00",
        to: "2026-10-25T03:30:00",
        is_course: false,
      }),
      { SUMMARY: "Trainingsplan-Erstellung", DTSTART: "20261024T233000Z", DTEND: "20261025T023000Z" },
    ],
    [
      "a trainer's course on the night the clocks go forward",
      TRAINER,
      bookingOfCourse(
        {
          term_id: 11020820,
          name: "Functional Training",
          from: "2026-03-29T01:00:00",
          to: "2026-03-29T04:00:00",
          trainer: "Tobias Wagner",
          is_reserve: true,
          is_my_course: true,
        },
        false,
      ),
      { SUMMARY: "Functional Training", DTSTART: "20260329T000000Z", DTEND: "20260329T020000Z", DESCRIPTION: "Trainer: Tobias Wagner" },
    ],
  ])("of %s, on devices in any zone", async (_name, record, booking, expected) => {
    const made: Array<Record<string, string>> = [];
    for (const zone of ["Europe/Berlin", "Pacific/Auckland", "America/Los_Angeles"]) {
      process.env.TZ = zone;
      const event = await calendar().eventOf(record, booking);
      // `eventOf` reports a problem as a value. Throwing it here shows its text in the failure and
      // narrows the type to the event.
      if ("problem" in event) throw new Error(event.problem);
      // The same date is passed in every round, so only the device's zone differs between them.
      made.push(icsLines(icsText(event, new Date("2026-06-01T12:00:00Z"))));
    }
    expect(made[0]).toMatchObject({ ...expected, LOCATION: "FitWerk Köln-Ehrenfeld" });
    // `toMatchObject` ignores additional keys, so a description that should be absent needs its
    // own check.
    if (!expected.DESCRIPTION) expect(made[0].DESCRIPTION).toBeUndefined();
    // The whole records are compared, with the UID among them: it too must not depend on the
    // device's zone or on the calendar object, which is new in each round.
    expect(made[1]).toEqual(made[0]);
    expect(made[2]).toEqual(made[0]);
  });

  it("names the studio's address in the location where the session record has one; commas survive the file", async () => {
    const record = sessionRecord({ user_id: "MSBMEQH", studioname: "FitWerk", address: " Venloer Str. 1, 50823 Köln " });
    const event = await calendar().eventOf(
      record,
      bookingOfAppointment({ term_id: 1, type: "Yoga", from: "2026-07-06T18:00:00", to: "2026-07-06T19:00:00" }),
    );
    if ("problem" in event) throw new Error(event.problem);
    expect(event.location).toBe("FitWerk, Venloer Str. 1, 50823 Köln");
    // The event holds the plain text; in the file a comma is escaped with a backslash, since a
    // bare one can separate values in iCalendar.
    expect(icsLines(icsText(event, new Date())).LOCATION).toBe("FitWerk\\, Venloer Str. 1\\, 50823 Köln");
  });

  it("has one UID per studio, account and booking, the same on every call", async () => {
    const booking = (id: number | string, kind: "course" | "single" = "course") =>
      bookingOfAppointment({
        term_id: id,
        type: "Yoga",
        from: "2026-07-06T18:00:00",
        to: "2026-07-06T19:00:00",
        is_course: kind === "course",
      });
    const uid = async (record: typeof MEMBER, b: Booking) => {
      const event = await calendar().eventOf(record, b);
      if ("problem" in event) throw new Error(event.problem);
      return event.uid;
    };
    const first = await uid(MEMBER, booking(7));
    // Only the times differ. A booking that is moved must keep its UID, so that a calendar can
    // recognise the entry.
    const moved = { ...booking(7), from: "2026-07-08T18:00:00", to: "2026-07-08T19:00:00" };
    expect(await uid(MEMBER, booking(7))).toBe(first);
    expect(await uid(MEMBER, moved)).toBe(first);
    // One row each for another identifier, another kind with the same identifier, and two other
    // session records. With `first` that makes five UIDs, and a set of five proves that no two are
    // equal.
    const others = [
      await uid(MEMBER, booking(8)),
      await uid(MEMBER, booking(7, "single")),
      await uid(TRAINER, booking(7)),
      await uid(sessionRecord({ user_id: "YP9494F3AQH" }), booking(7)),
    ];
    expect(new Set([first, ...others]).size).toBe(5);
    expect(first).toMatch(/^[0-9a-f]{32}@de\.studioapp\.member$/);
    expect(first).not.toContain("MSBMEQH");
  });

  // Each patch spoils one field of a valid booking. The start is examined before the end, and the
  // end must lie after it: 17:00 against 18:00 is refused.
  it.each<[string, Partial<Booking>, string]>([
    ["no start", { from: undefined }, NO_START_TEXT],
    ["a start that cannot be read", { from: "demnächst" }, NO_START_TEXT],
    ["a start without a time of day", { from: "2026-07-06" }, NO_START_TEXT],
    ["no end", { to: undefined }, NO_END_TEXT],
    ["an end before the start", { to: "2026-07-06T17:00:00" }, END_BEFORE_START_TEXT],
  ])("is none for a booking with %s, and adding it hands nothing over", async (_name, patch, problem) => {
    const platform = createMemoryPlatform();
    // The patch is spread last, so that even an `undefined` in it replaces the valid time.
    const booking: Booking = {
      kind: "course",
      id: 1,
      name: "Yoga",
      from: "2026-07-06T18:00:00",
      to: "2026-07-06T19:00:00",
      reserve: false,
      ...patch,
    };
    const service = createMyCalendar(platform);
    expect(await service.eventOf(MEMBER, booking)).toEqual({ problem });
    // The same text that `eventOf` returns as a value is the message of the rejection here.
    await expect(service.add(MEMBER, booking)).rejects.toThrow(problem);
    // `add` must fail before it reaches the platform's calendar, which records in `added` what it
    // was given.
    expect(platform.calendar.added).toEqual([]);
  });

  // 22:30Z on 6 July is 00:30 on 7 July in Berlin, so the name carries the later day. Slash, colon
  // and quotation mark each become "-", and a name of only blanks or dots gives way to "Termin".
  it.each([
    ["Yoga Flow", "2026-07-06T22:30:00Z", "Yoga Flow 2026-07-07"],
    ['Bauch/Beine/Po: "Intensiv"', "2026-01-12T09:00:00Z", "Bauch-Beine-Po- -Intensiv- 2026-01-12"],
    ["  ", "2026-01-12T09:00:00Z", "Termin 2026-01-12"],
    ["..", "2026-01-12T09:00:00Z", "Termin 2026-01-12"],
  ])("is saved as a file named after %j and its day in Berlin", (name, start, fileName) => {
    expect(eventFileName(name, new Date(start))).toBe(fileName);
  });
});

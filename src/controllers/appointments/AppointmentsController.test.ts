/*
 * Drives the appointments screen through its public handlers, with the studio's replies, the
 * clock, the dialogs and the calendar supplied by a testbed, and checks rows, sheets, dialogs and
 * the request bodies sent. `open` logs in, creates the controller, whose creation already starts a
 * load, and enters it; a test therefore sets its appointments reply before calling it. The tests
 * change the shared `routes` table while a screen is open to make the next reply fail, hang or
 * show a new state. Counts of appointments requests tell whether a change made the screen reload.
 * Handlers are also called where no arrow or enabled button invites it, since they have to refuse
 * by themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import type { HttpResponse } from "../../platform/ports";
import type { ScreenRow } from "./appointmentRows";
import { AppointmentsController, CALENDAR_FAILED_TEXT, CANCELLED_PARTICIPATION_TEXT, CONSENT_MISSING_TEXT } from "./AppointmentsController";
import { NO_END_TEXT } from "../../services/bookings";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";
// The screen loads these with import(); imported here first, they are there when it asks.
import { remindersOf } from "../../services/bookingServices";

const LOAD = "termin/get_appointments/";
const BOOK_COURSE = "termin/book_course";
const BOOK_APPOINTMENT = "termin/book_appointment";
const CANCEL_COURSE = "termin/cancel_course";
const CANCEL_PARTICIPANT = "termin/cancel_participant";
const SEND_PUSHMESSAGE = "termin/send_pushmessage";
const GUEST = "GEXH";

let t: Testbed;
let routes: Routes;

type Sent = Record<string, unknown>;

/**
 * A bookable course date that ends at 23:00 on its start's day: `slice(0, 11)` keeps "2025-03-12T"
 * of "2025-03-12T18:00:00". A start that is no date breaks this ("demnächst" would give
 * "demnächst23:00:00"), so such a test passes its own `to`. The patch is spread last and wins,
 * even with a field set to undefined.
 */
const courseDate = (term_id: number, from: string, patch: Sent = {}): Sent => ({
  term_id,
  name: "Kurs " + term_id,
  from,
  to: from.slice(0, 11) + "23:00:00",
  trainer: "Lena Vogt",
  free_places: 3,
  can_book: true,
  ...patch,
});

/**
 * A kind of single appointment with one free day and two times. The day carries a time part of
 * midnight, which the screen has to send back as it came although it shows "12.03.2025".
 */
const slot = (termtyp_id: number, name: string, patch: Sent = {}): Sent => ({
  termtyp_id,
  name,
  can_book: true,
  dates: [{ date: "2025-03-12T00:00:00", times: ["09:00", "10:30"] }],
  ...patch,
});

/**
 * One of the member's own bookings, ending at 19:00 on the start's day, which makes one hour for
 * the usual start at 18:00. It is a cancellable course until the patch says otherwise; a single
 * appointment needs `is_course: false`.
 */
const ownCourse = (term_id: number | string, from: string, patch: Sent = {}): Sent => ({
  term_id,
  from,
  to: from.slice(0, 11) + "19:00:00",
  type: "Rückenfit",
  trainer: "Tobias Wagner",
  is_course: true,
  can_cancel: true,
  ...patch,
});

/** Serves an appointments reply with `body`'s fields; the two lists that every reply carries are empty unless it names them. */
function serveAppointments(body: Sent): void {
  // Replaces the entry in the table that is already being served, so it works before and after the
  // screen opens. `is_trainer` and `free_slots` are missing from the reply unless `body` names
  // them.
  routes[LOAD] = () => reply(200, { termine: [], kurse: [], ...body });
}

beforeEach(() => {
  t = screenTestbed();
  // A Tuesday evening just before the dates most tests use. Tests that need summer time or a
  // distinct load time set the clock again.
  t.platform.clock.set(new Date("2025-03-11T17:12:00"));
  routes = serveRoutes(t, {
    [LOAD]: () => reply(200, { is_trainer: false, termine: [], kurse: [], free_slots: [] }),
    [BOOK_COURSE]: () => reply(200, { message: "ok" }),
    [BOOK_APPOINTMENT]: () => reply(200, { message: "ok" }),
    [CANCEL_COURSE]: () => reply(200, { message: "ok" }),
    [CANCEL_PARTICIPANT]: () => reply(200, { message: "ok" }),
    [SEND_PUSHMESSAGE]: () => reply(200, { message: "ok" }),
  });
});

/** Logs in with the record, builds the screen and enters it, as the screen framework does. */
async function open(record: Sent = { is_staff: false }): Promise<AppointmentsController> {
  // The login comes before the constructor because creating the controller already starts a load
  // with the current session. `beforeEnter` may start a second one, depending on the record's
  // `is_staff`, and `settleAll` lets the replies reach the lists.
  await loginAs(t, record);
  const screen = new AppointmentsController(t.context());
  await screen.beforeEnter();
  await settleAll();
  return screen;
}

/** The screen's rows as short texts; ">" marks an arrow. */
function shown(rows: readonly ScreenRow[]): string[] {
  // Empty and undefined parts are filtered out below, so a missing trainer or note leaves no gap
  // between the bars, and an expected line also proves that nothing else was set.
  const arrow = (on: boolean) => (on ? " >" : "");
  return rows.map((row) => {
    switch (row.kind) {
      case "heading":
        return "# " + row.text;
      case "empty":
        return "- " + row.text;
      case "appointment":
        return (
          [row.when.date, row.when.times, row.appointment.type, row.person, row.note, row.single ? "teal" : undefined]
            .filter((part) => part)
            .join(" | ") + arrow(row.arrow)
        );
      case "freeSlot":
        return row.slot.name + arrow(row.arrow);
      case "week":
        return `Woche vom ${row.divider.cw}: ${row.monday} bis ${row.sunday}`;
      case "course":
        return (
          [
            row.when.date,
            row.when.times,
            row.course.name + (row.places ? ` ${row.places.count} ${row.places.label}` : ""),
            row.trainer,
            row.reserveNote ? "Nur noch Reserveplätze frei!" : undefined,
          ]
            .filter((part) => part)
            .join(" | ") + arrow(row.arrow)
        );
    }
  });
}

/**
 * Reads the newest request to the endpoint. When none was sent, the access to its body throws and
 * the test fails there.
 */
const lastBody = (endpoint: string) => JSON.parse(requestsTo(t, endpoint).at(-1)!.body!) as Sent;

describe("the lists", () => {
  // The input is deliberately out of order. Friday 27 and Sunday 29 December 2024 fall in week 52,
  // Monday 30 December already in week 1 of the next year, while 31 December 2020 belongs to week
  // 53, which runs to 3 January. Free places appear from 1 up, with "Platz" for exactly 1; 0 and
  // -2 show nothing. Own courses leave out the trainer.
  it("groups the course dates by calendar week, also across the turn of the year, own courses apart", async () => {
    serveAppointments({
      kurse: [
        courseDate(3, "2024-12-30T09:00:00"),
        courseDate(1, "2024-12-27T18:00:00"),
        courseDate(5, "2021-01-04T10:00:00", { is_my_course: true }),
        courseDate(2, "2024-12-29T11:00:00", { free_places: 1 }),
        courseDate(4, "2020-12-31T10:00:00", { is_my_course: true, free_places: 0 }),
        courseDate(6, "demnächst", { free_places: -2, to: "2024-12-31T23:00:00" }),
      ],
    });
    const screen = await open();
    expect(shown(screen.rows)).toEqual([
      "# Meine Termine",
      "- Du hast keine Termine gebucht",
      "# Meine Kurse",
      "Woche vom 53: 28.12. bis 03.01.",
      "31.12.2020 | 10:00 - 23:00 Uhr | Kurs 4 >",
      "Woche vom 1: 04.01. bis 10.01.",
      "04.01.2021 | 10:00 - 23:00 Uhr | Kurs 5 3 Plätze frei >",
      "# Buchbare Kurse",
      "Woche vom 52: 23.12. bis 29.12.",
      "27.12.2024 | 18:00 - 23:00 Uhr | Kurs 1 3 Plätze frei | Bei Lena Vogt >",
      "29.12.2024 | 11:00 - 23:00 Uhr | Kurs 2 1 Platz frei | Bei Lena Vogt >",
      "Woche vom 1: 30.12. bis 05.01.",
      "30.12.2024 | 09:00 - 23:00 Uhr | Kurs 3 3 Plätze frei | Bei Lena Vogt >",
      // Its start cannot be read: after the others, without the date and the free places below 1.
      "bis 23:00 Uhr | Kurs 6 | Bei Lena Vogt >",
    ]);
    // The dividers' days come from copies: the course dates keep their starts.
    expect(screen.other_courses?.filter((row) => "term_id" in row).map((row) => ("from" in row ? row.from : ""))).toEqual([
      "2024-12-27T18:00:00",
      "2024-12-29T11:00:00",
      "2024-12-30T09:00:00",
      undefined,
    ]);
  });

  // The own appointment that is both cancelled and a reserve place shows the cancellation only. An
  // unreadable end leaves the start alone ("17:30 Uhr"), and an unreadable start puts the row
  // last. Slot names sort by code, so capitals come before small letters and "Ä" after both:
  // Beratung, Zumba, apfel, Ärzte. A slot without `can_book` gets no arrow, unlike a course date
  // without it.
  it("shows the own appointments by start with their notes, and the free slots by character code", async () => {
    serveAppointments({
      termine: [
        ownCourse(2, "2025-03-14T18:00:00", { is_reserve: true }),
        { term_id: "ET-1", from: "2025-03-13T17:30:00", to: "kaputt", type: "Trainingsplan", trainer: "Tobias Wagner", can_cancel: true },
        ownCourse(3, "2025-03-12T18:00:00", { is_cancelled: true, is_reserve: true, can_cancel: false, trainer: "" }),
        ownCourse(4, "kaputt", { type: "Ohne Datum", to: "2025-03-15T19:00:00" }),
      ],
      free_slots: [slot(1, "Zumba"), slot(2, "Ärzte"), slot(3, "apfel", { can_book: false }), slot(4, "Beratung", { can_book: undefined })],
    });
    const screen = await open();
    expect(shown(screen.rows)).toEqual([
      "# Meine Termine",
      "12.03.2025 | 18:00 - 19:00 Uhr | Rückenfit | Teilnahme abgesagt",
      "13.03.2025 | 17:30 Uhr | Trainingsplan | Bei Tobias Wagner | teal >",
      "14.03.2025 | 18:00 - 19:00 Uhr | Rückenfit | Bei Tobias Wagner | Reserveplatz >",
      "bis 19:00 Uhr | Ohne Datum | Bei Tobias Wagner >",
      "# Buchbare Einzeltermine",
      "Beratung",
      "Zumba >",
      "apfel",
      "Ärzte >",
      "# Buchbare Kurse",
      "- Zur Zeit gibt es keine buchbaren Kurse",
    ]);
  });

  // In this view the row names the customer from `kunde` instead of the trainer, and a course date
  // has its arrow although `can_book` is false, because tapping it leads to the participants and
  // not to a booking.
  it("uses the trainer view's headings, customers and arrows", async () => {
    serveAppointments({
      is_trainer: true,
      termine: [
        {
          term_id: "ET-2",
          from: "2025-03-12T10:00:00",
          to: "2025-03-12T11:00:00",
          type: "Check",
          trainer: "Tobias",
          kunde: "Jonas Richter",
        },
      ],
      kurse: [courseDate(1, "2025-03-12T18:00:00", { can_book: false, is_my_course: true })],
    });
    const screen = await open({ is_staff: true });
    expect(shown(screen.rows)).toEqual([
      "# Meine Einzeltermine",
      "12.03.2025 | 10:00 - 11:00 Uhr | Check | Jonas Richter | teal >",
      "# Meine Kurse",
      "Woche vom 11: 10.03. bis 16.03.",
      "12.03.2025 | 18:00 - 23:00 Uhr | Kurs 1 3 Plätze frei >",
      "# Weitere Kurse",
      "- Keine weiteren Kurse zum Anzeigen",
    ]);
  });

  // A failed load must still end the spinner and turn the missing lists into empty ones; otherwise
  // the screen would stay blank behind it. The section for single appointments is left out when
  // there are no slots.
  it("shows the empty texts after a first load that failed without cached data", async () => {
    routes[LOAD] = () => reply(503);
    const screen = await open();
    expect(shown(screen.rows)).toEqual([
      "# Meine Termine",
      "- Du hast keine Termine gebucht",
      "# Buchbare Kurse",
      "- Zur Zeit gibt es keine buchbaren Kurse",
    ]);
    expect([screen.hideSpinner, t.platform.dialogs.messages]).toEqual([
      true,
      ["Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung."],
    ]);
  });
});

describe("guests and the studio server's version", () => {
  // The same reply for each record below, including an own appointment, so a difference in the
  // rows can come only from what the screen allows the account.
  const withEverything = {
    termine: [ownCourse(1, "2025-03-12T18:00:00", { type: "Fremde Buchung" })],
    kurse: [courseDate(2, "2025-03-13T18:00:00")],
    free_slots: [slot(3, "Probetraining")],
  };

  // The limit lies between 99 and 100. A missing version and 0 count as too old, and a version
  // sent as text ("99") is judged too. A member needs no version at all.
  it.each<[string, Sent, boolean]>([
    ["a member", { is_staff: false }, true],
    ["a guest of a studio server without a version", { user_id: GUEST }, false],
    ["a guest of version 0", { user_id: GUEST, version: 0 }, false],
    ["a guest of version 99", { user_id: GUEST, version: "99" }, false],
    ["a guest of version 100", { user_id: GUEST, version: 100 }, true],
  ])("%s: own appointments and single appointments only when allowed; course dates always", async (_name, record, allowed) => {
    serveAppointments(withEverything);
    const screen = await open(record);
    expect(screen.areAppointmentsAllowed()).toBe(allowed);
    // The first four rows are the two sections that depend on the permission. A guest who is not
    // allowed still sees the slot's name, but without an arrow, and the own appointment from the
    // reply is withheld.
    expect(shown(screen.rows).slice(0, 4)).toEqual([
      "# Meine Termine",
      allowed ? "12.03.2025 | 18:00 - 19:00 Uhr | Fremde Buchung | Bei Tobias Wagner >" : "- Du hast keine Termine gebucht",
      "# Buchbare Einzeltermine",
      "Probetraining" + (allowed ? " >" : ""),
    ]);
    // Called for the guests without an arrow as well: the handler itself has to keep the sheet
    // shut.
    screen.selectFreeSlot(screen.free_slots![0]);
    expect(screen.sheets?.isOpen("FREE_SLOT_DATE")).toBe(allowed);
    // Index 0 is the divider of the calendar week, so the first course date stands at 1. A guest
    // gets the sheet for personal data first, a member goes straight to the booking sheet.
    screen.selectCourse(screen.other_courses![1]);
    expect(screen.sheets?.isOpen(screen.istGast() ? "EINZELTERMIN_DATEN" : "BOOK_COURSE")).toBe(true);
  });
});

describe("the course booking", () => {
  // A missing `can_book` and null are different cases. Missing means the studio did not say: the
  // row opens, and the booking is refused only on confirming. Null counts as false and closes the
  // row from the start.
  it.each<[string, Sent, { arrow: boolean; opens: boolean; sends: boolean }]>([
    ["can_book true", { can_book: true }, { arrow: true, opens: true, sends: true }],
    ["no can_book (older studio servers)", { can_book: undefined }, { arrow: true, opens: true, sends: false }],
    ["can_book false", { can_book: false }, { arrow: false, opens: false, sends: false }],
    ["can_book null", { can_book: null }, { arrow: false, opens: false, sends: false }],
  ])("a member's course date with %s", async (_name, patch, expected) => {
    serveAppointments({ kurse: [courseDate(10125, "2025-03-12T18:00:00", patch)] });
    const screen = await open();
    const row = screen.other_courses![1];
    expect(shown(screen.rows).at(-1)!.endsWith(">")).toBe(expected.arrow);

    screen.selectCourse(row);
    expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(expected.opens);
    // Confirming is tried even when no sheet opened, which must send nothing because no course
    // date was taken over.
    await screen.onConfirmBookCourse();
    await settleAll();
    expect(requestsTo(t, BOOK_COURSE).length).toBe(expected.sends ? 1 : 0);
    if (expected.opens && !expected.sends) {
      expect(t.platform.dialogs.shown).toEqual([
        { kind: "alert", message: "Der Kurs kann nicht gebucht werden.", title: "Hinweis", button: "OK" },
      ]);
      expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(true);
    }
    if (expected.sends) {
      // A member sends empty personal data; the identifier goes back as it came.
      expect(lastBody(BOOK_COURSE)).toEqual({ session_id: "s-1", term_id: 10125, firstname: "", lastname: "", tel: "", email: "" });
      expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(false);
      // One load from creating the screen and one after the booking. With `is_staff` false and no
      // trainer view, entering adds none.
      expect(requestsTo(t, LOAD).length).toBe(2);
    }
  });

  // The first selection hits the week divider at index 0, which must open nothing. The second
  // opens a course date that cannot be booked, since here the sheet lists participants.
  it("opens every course date in the trainer view, without the booking button", async () => {
    serveAppointments({ is_trainer: true, kurse: [courseDate(1, "2025-03-12T18:00:00", { can_book: false })] });
    const screen = await open({ is_staff: true });
    screen.selectCourse(screen.other_courses![0]);
    expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(false);
    screen.selectCourse(screen.other_courses![1]);
    expect(screen.courseSheet).toMatchObject({ title: "Teilnehmer", bookButton: false, memberQuestion: false });
  });

  // For a member, 0 free places are left out and the warning about the reserve place stands in
  // their stead. The trainer's sheet does show the 0, as the participants' tests check.
  it("describes the course date in the member's sheet", async () => {
    serveAppointments({ kurse: [courseDate(1, "2025-03-12T18:00:00", { name: "Pilates", is_reserve: true, free_places: 0 })] });
    const screen = await open();
    screen.selectCourse(screen.other_courses![1]);
    expect(screen.courseSheet).toEqual({
      title: "Kursteilnahme buchen",
      name: "Pilates",
      date: "12.03.2025",
      time: "18:00",
      memberQuestion: true,
      trainerSummary: false,
      freePlaces: undefined,
      reserveWarning: true,
      guest: false,
      bookButton: true,
      participants: undefined,
    });
  });

  // Both calls start before the first reply, as two quick taps do. After the refusal `sending` has
  // to be cleared, or the second try would be blocked for good; the try that follows brings the
  // bookings to 2 and, with its reload, the loads to 2.
  it("sends one booking for a double tap, and shows a refusal's text without reloading", async () => {
    serveAppointments({ kurse: [courseDate(1, "2025-03-12T18:00:00")] });
    routes[BOOK_COURSE] = () => reply(409, { error: "Der Kurs ist leider ausgebucht." });
    const screen = await open();
    screen.selectCourse(screen.other_courses![1]);
    await Promise.all([screen.onConfirmBookCourse(), screen.onConfirmBookCourse()]);
    expect(requestsTo(t, BOOK_COURSE).length).toBe(1);
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "alert", message: "Der Kurs ist leider ausgebucht.", title: "Fehler", button: "OK" },
    ]);
    expect([requestsTo(t, LOAD).length, screen.hideSpinner, screen.selected_course?.term_id]).toEqual([1, true, 1]);
    // The sheet stays for another try.
    expect([screen.sheets?.isOpen("BOOK_COURSE"), screen.sending]).toEqual([true, undefined]);
    routes[BOOK_COURSE] = () => reply(200, { message: "ok" });
    await screen.onConfirmBookCourse();
    await settleAll();
    expect([requestsTo(t, BOOK_COURSE).length, screen.sheets?.isOpen("BOOK_COURSE"), requestsTo(t, LOAD).length]).toEqual([2, false, 2]);
  });
});

describe("a guest's personal data", () => {
  // Version 124 is above the limit for guests, so single appointments are open to this guest as
  // well. The blanks around the privacy address are there to see it trimmed. On return the sheet
  // for personal data is open for the course date.
  async function guestAtCourse(): Promise<AppointmentsController> {
    serveAppointments({ kurse: [courseDate(7, "2025-03-12T18:00:00")], free_slots: [slot(13, "Probetraining")] });
    const screen = await open({ user_id: GUEST, version: 124, privacy_url: " https://studio.test/datenschutz " });
    screen.selectCourse(screen.other_courses![1]);
    return screen;
  }

  // The entries are checked in the order first name, last name, telephone, e-mail, and the first
  // failure ends the check, so one tap gives one alert. Only the failing entry is emptied: with
  // the e-mail "eva" the telephone "0221 1" stays.
  it.each<[string, Sent, string, Sent]>([
    [
      "a first name of blanks",
      { firstname: "   ", lastname: "Sommer" },
      "Bitte gib deinen Vornamen ein.",
      { firstname: "", lastname: "Sommer" },
    ],
    ["only the first name", { firstname: "Eva" }, "Bitte gib deinen Nachnamen ein.", { firstname: "Eva", lastname: "", tel: "" }],
    ["no telephone", { firstname: "Eva", lastname: "Sommer", tel: " " }, "Bitte gib deine Telefonnummer ein.", { tel: "" }],
    [
      "an e-mail without a domain",
      { firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva" },
      "Bitte gib deine E-Mail-Adresse ein.",
      { tel: "0221 1", email: "" },
    ],
  ])("stops at %s with its alert and empties that field only", async (_name, entries, message, after) => {
    const screen = await guestAtCourse();
    screen.update(entries);
    await screen.onContinueEnterData();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message, title: "Hinweis", button: "OK" }]);
    expect(screen.book).toMatchObject(after);
    expect(screen.sheets?.isOpen("EINZELTERMIN_DATEN")).toBe(true);
  });

  // Two copies of the entries matter here: the request carries them trimmed, while `book` keeps
  // them as typed. The consent is asked for on the last sheet and not on the one for personal
  // data, so the first confirm ends in the alert.
  it("books a course date with the consent and trimmed entries; the next booking keeps the personal data", async () => {
    const screen = await guestAtCourse();
    expect(screen.asksForRemark).toBe(false);
    screen.update({ firstname: "  Eva ", lastname: "Sommer", tel: "0221 123456", email: " eva@example.org " });
    await screen.onContinueEnterData();
    expect([screen.sheets?.isOpen("EINZELTERMIN_DATEN"), screen.sheets?.isOpen("BOOK_COURSE")]).toEqual([false, true]);
    expect(screen.courseSheet).toMatchObject({ guest: true, memberQuestion: false, freePlaces: undefined, name: "Kurs 7" });

    await screen.onConfirmBookCourse();
    expect(t.platform.dialogs.messages).toEqual([CONSENT_MISSING_TEXT]);
    screen.update({ privacy_checked: true });
    await screen.onConfirmBookCourse();
    await settleAll();
    expect(lastBody(BOOK_COURSE)).toEqual({
      session_id: "s-1",
      term_id: 7,
      firstname: "Eva",
      lastname: "Sommer",
      tel: "0221 123456",
      email: "eva@example.org",
    });

    // The next booking starts with an empty reason and no consent, since both belong to a single
    // booking. The name, telephone and e-mail stay, still with the blanks that were typed.
    screen.update({ remark: "alt" });
    screen.selectFreeSlot(screen.free_slots![0]);
    expect(screen.book).toEqual({
      firstname: "  Eva ",
      lastname: "Sommer",
      tel: "0221 123456",
      email: " eva@example.org ",
      remark: "",
      privacy_checked: false,
    });
  });

  // The guest's way is longest here: kind, day, time, personal data with the reason, then the
  // confirmation with the consent. `guestAtCourse` has left the sheet for a course date open, so
  // it is cancelled first. A reason of blanks counts as none and stops at the personal data.
  it("books a single appointment: the reason before the consent, the day and time as received", async () => {
    const screen = await guestAtCourse();
    screen.onCancelEnterData();
    screen.selectFreeSlot(screen.free_slots![0]);
    screen.selectFreeSlotDate(screen.freeSlotSheet!.dates[0].day);
    expect(screen.freeSlotSheet).toMatchObject({ name: "Probetraining", date: "12.03.2025", times: ["09:00", "10:30"] });
    screen.selectFreeSlotTime("10:30");
    expect(screen.sheets?.isOpen("EINZELTERMIN_DATEN")).toBe(true);
    expect(screen.asksForRemark).toBe(true);
    screen.update({ firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org", remark: "  " });
    await screen.onContinueEnterData();
    expect(t.platform.dialogs.messages).toEqual(["Bitte gib noch einen Grund für den Termin ein."]);
    screen.update({ remark: " Erstes Training " });
    await screen.onContinueEnterData();
    expect(screen.sheets?.isOpen("FREE_SLOT_CONFIRM")).toBe(true);
    screen.update({ privacy_checked: true });
    // A double tap on the last button. The body must hold the day as received
    // ("2025-03-12T00:00:00") and not the form the sheet shows.
    await Promise.all([screen.onConfirmFreeSlot(), screen.onConfirmFreeSlot()]);
    await settleAll();
    expect(requestsTo(t, BOOK_APPOINTMENT).length).toBe(1);
    expect(lastBody(BOOK_APPOINTMENT)).toEqual({
      session_id: "s-1",
      termtyp_id: 13,
      date: "2025-03-12T00:00:00",
      time: "10:30",
      firstname: "Eva",
      lastname: "Sommer",
      tel: "0221 1",
      email: "eva@example.org",
      remark: "Erstes Training",
    });
  });

  // Blanks around the address are removed before it is opened, and it goes to the browser outside
  // the app (`inApp` false).
  it("opens the studio's privacy page only when the record names a web address", async () => {
    const screen = await guestAtCourse();
    await screen.openPrivacyLink();
    expect(t.platform.browser.opened).toEqual([{ url: "https://studio.test/datenschutz", inApp: false }]);
    // Each round logs in with another record and enters the screen again, because the address
    // depends on the current record. A missing address, an empty one and a script address all
    // leave `privacyUrl` undefined, so the tap opens nothing and the count stays at 1.
    for (const privacy_url of [undefined, "", "javascript:alert(1)"]) {
      await loginAs(t, { user_id: GUEST, privacy_url });
      await screen.beforeEnter();
      expect(screen.privacyUrl).toBeUndefined();
      await screen.openPrivacyLink();
    }
    expect(t.platform.browser.opened.length).toBe(1);
  });
});

describe("a member's single appointment", () => {
  // The identifier as text, the day without a time part and the time with a trailing blank are
  // unusual forms that have to go back exactly as received, since the studio compares them with
  // its own. The first selection is cancelled and repeated to see that leaving the sheet of days
  // does not block choosing again. A reason of blanks is emptied and asked for on the confirmation
  // sheet, as a member has no sheet for personal data.
  it("asks for the reason on the confirmation sheet and sends it with empty personal data", async () => {
    serveAppointments({
      free_slots: [slot(11, "Trainingsplan-Erstellung", { termtyp_id: "11", dates: [{ date: "2025-03-12", times: ["9:00 "] }] })],
    });
    const screen = await open();
    screen.selectFreeSlot(screen.free_slots![0]);
    screen.onCancelFreeSlotDate();
    screen.selectFreeSlot(screen.free_slots![0]);
    screen.selectFreeSlotDate(screen.free_slots![0].dates[0]);
    screen.selectFreeSlotTime("9:00 ");
    expect(screen.sheets?.isOpen("FREE_SLOT_CONFIRM")).toBe(true);
    screen.update({ remark: "   " });
    await screen.onConfirmFreeSlot();
    expect([t.platform.dialogs.messages, screen.book.remark]).toEqual([["Bitte gib noch einen Grund für den Termin ein."], ""]);
    screen.update({ remark: "Knie" });
    await screen.onConfirmFreeSlot();
    await settleAll();
    expect(lastBody(BOOK_APPOINTMENT)).toEqual({
      session_id: "s-1",
      termtyp_id: "11",
      date: "2025-03-12",
      time: "9:00 ",
      firstname: "",
      lastname: "",
      tel: "",
      email: "",
      remark: "Knie",
    });
    expect(requestsTo(t, LOAD).length).toBe(2);
  });
});

describe("a refused booking loses nothing", () => {
  const REFUSAL = "Dieser Termin ist leider schon vergeben.";
  // Brings either account to the confirmation sheet. The screen sorts the slots by name, so
  // "Probetraining" is at 0 for the guest and "Trainingsplan-Erstellung" at 1 for the member, the
  // reverse of the order served. A guest passes through the personal data on the way; if an entry
  // is refused there, the helper returns with that sheet still open.
  async function atConfirmation(record: Sent, entries: Partial<Record<string, string | boolean>>): Promise<AppointmentsController> {
    serveAppointments({ free_slots: [slot(11, "Trainingsplan-Erstellung"), slot(13, "Probetraining")] });
    const screen = await open(record);
    screen.selectFreeSlot(screen.free_slots![record.user_id === GUEST ? 0 : 1]);
    screen.selectFreeSlotDate(screen.freeSlotSheet!.dates[0].day);
    screen.selectFreeSlotTime("10:30");
    screen.update(entries);
    if (screen.sheets?.isOpen("EINZELTERMIN_DATEN")) await screen.onContinueEnterData();
    return screen;
  }

  // "Knie " repeated 80 times makes exactly 400 characters, the most that the length check allows,
  // so this also shows that the limit itself is still accepted.
  it.each<[string, Sent, Partial<Record<string, string | boolean>>]>([
    ["a member's reason of the longest length", { is_staff: false }, { remark: "Knie ".repeat(80) }],
    [
      "a guest's personal data, reason and consent",
      { user_id: GUEST, version: 124 },
      { firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org", remark: "Probetraining", privacy_checked: true },
    ],
  ])("a single appointment: %s stay in the open sheet with the day and the time", async (_name, record, entries) => {
    routes[BOOK_APPOINTMENT] = () => reply(409, { error: REFUSAL });
    const screen = await atConfirmation(record, entries);
    // `book` is copied because the screen may change the same object later; a plain reference
    // would then compare equal to itself and prove nothing.
    const before = { book: { ...screen.book }, sheet: screen.freeSlotSheet };
    await screen.onConfirmFreeSlot();
    expect(t.platform.dialogs.messages).toEqual([REFUSAL]);
    expect([screen.sheets?.isOpen("FREE_SLOT_CONFIRM"), screen.sending]).toEqual([true, undefined]);
    expect({ book: screen.book, sheet: screen.freeSlotSheet }).toEqual(before);
    expect(screen.freeSlotSheet).toMatchObject({ date: "12.03.2025", time: "10:30" });

    // The second confirm follows without typing or choosing anything again, so the equal bodies
    // show that day, time and entries all survived the refusal.
    routes[BOOK_APPOINTMENT] = () => reply(200, { message: "ok" });
    await screen.onConfirmFreeSlot();
    await settleAll();
    // Sent again as it was sent first.
    const [first, again] = requestsTo(t, BOOK_APPOINTMENT).map((r) => JSON.parse(r.body!) as Sent);
    expect(again).toEqual(first);
    expect(screen.sheets?.isOpen("FREE_SLOT_CONFIRM")).toBe(false);
  });

  // Keeping the entries depends on the kind of appointment and not on the time: choosing 09:00
  // instead of 10:30 of the same kind brings back the reason and the consent. Another kind clears
  // these two and keeps the personal data.
  it("keeps the reason and the consent when the member leaves the sheet and chooses the same kind again, not for another", async () => {
    routes[BOOK_APPOINTMENT] = () => reply(409, { error: REFUSAL });
    const typed = {
      firstname: "Eva",
      lastname: "Sommer",
      tel: "0221 1",
      email: "eva@example.org",
      remark: "Probetraining",
      privacy_checked: true,
    };
    const screen = await atConfirmation({ user_id: GUEST, version: 124 }, typed);
    await screen.onConfirmFreeSlot();
    screen.onCancelConfirmFreeSlot();
    screen.selectFreeSlot(screen.free_slots![0]);
    screen.selectFreeSlotDate(screen.freeSlotSheet!.dates[0].day);
    screen.selectFreeSlotTime("09:00");
    expect([screen.book, screen.sheets?.isOpen("EINZELTERMIN_DATEN")]).toEqual([typed, true]);

    screen.onCancelEnterData();
    screen.selectFreeSlot(screen.free_slots![1]);
    expect(screen.book).toEqual({ ...typed, remark: "", privacy_checked: false });
  });

  // An entry that is too long is treated differently from a missing one: it stays as typed, so it
  // can be shortened instead of written anew. The second column is the label by which the alert
  // names the field.
  it.each([
    ["firstname", "Vorname"],
    ["lastname", "Nachname"],
    ["tel", "Telefon"],
    ["email", "E-Mail"],
    ["remark", "Bemerkung"],
  ])("refuses a guest's %s longer than the studio takes on Weiter, keeping it as typed", async (entry, name) => {
    // The e-mail is built with a domain, 390 + 12 = 402 characters, so that it passes the check of
    // its form and fails by length alone. The other entries have 401, one above the limit.
    const long = entry === "email" ? "e".repeat(390) + "@example.org" : "x".repeat(401);
    const filled = { firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org", remark: "Probetraining" };
    const screen = await atConfirmation({ user_id: GUEST, version: 124 }, { ...filled, [entry]: long });
    expect(t.platform.dialogs.messages).toEqual([`Das Feld "${name}" ist zu lang: erlaubt sind höchstens 400 Zeichen.`]);
    expect([screen.sheets?.isOpen("EINZELTERMIN_DATEN"), screen.book[entry as keyof typeof filled]]).toEqual([true, long]);
  });

  // "Knie" 101 times makes 404 characters. A member has no sheet for personal data, so the length
  // is checked on the final confirm, before any request goes out.
  it("refuses a member's reason longer than the studio takes before sending, keeping it", async () => {
    const long = "Knie".repeat(101);
    const screen = await atConfirmation({ is_staff: false }, { remark: long });
    await screen.onConfirmFreeSlot();
    expect(t.platform.dialogs.messages).toEqual(['Das Feld "Bemerkung" ist zu lang: erlaubt sind höchstens 400 Zeichen.']);
    expect([requestsTo(t, BOOK_APPOINTMENT), screen.book.remark, screen.sheets?.isOpen("FREE_SLOT_CONFIRM")]).toEqual([[], long, true]);
  });
});

describe("cancelling an own course", () => {
  // The numbers are the answers waiting for the confirm dialog: 1 is "Ja", 2 is "Nein". An empty
  // list stands for a case in which no question may come up. A cancelled participation gives its
  // reason at once and opens no sheet; the other cases open the sheet, and the call to cancel
  // leaves it open.
  it.each<[string, Sent, number[], string[], boolean]>([
    ["a cancelled participation tells why", { is_cancelled: true }, [], [CANCELLED_PARTICIPATION_TEXT], false],
    ["a single appointment with can_cancel offers no cancellation", { is_course: false }, [], [], true],
    ["a course without can_cancel offers no cancellation", { can_cancel: false }, [], [], true],
    ["'Nein' keeps the booking and its sheet", {}, [2], ["Möchtest du die Teilnahme am Kurs Rückenfit absagen?"], true],
  ])("%s", async (_name, patch, answers, messages, sheetOpen) => {
    serveAppointments({ termine: [ownCourse(5, "2025-03-12T18:00:00", patch)] });
    const screen = await open();
    t.platform.dialogs.confirmAnswers.push(...answers);
    await screen.selectAppointment(screen.appointments![0]);
    // Called in each case, even where no sheet is open or the sheet offers no cancellation, to see
    // that the handler checks the booking again before it asks or sends.
    await screen.onCancelMyBooking();
    expect(t.platform.dialogs.messages).toEqual(messages);
    expect(requestsTo(t, CANCEL_COURSE)).toEqual([]);
    expect(screen.sheets?.isOpen("MY_BOOKING")).toBe(sheetOpen);
  });

  // The first load is over before the route is replaced, so it is the reload after the
  // cancellation that hangs, and the spinner can be seen while it does. Nothing settles the screen
  // after `await cancelling`, so the handler's promise has to last until the reloaded list is in
  // place.
  it("'Ja' sends the cancellation and reloads behind the spinner", async () => {
    serveAppointments({ termine: [ownCourse("K-5", "2025-03-12T18:00:00")] });
    const screen = await open();
    t.platform.dialogs.confirmAnswers.push(1);
    let release!: (response: HttpResponse) => void;
    routes[LOAD] = () => new Promise((resolve) => (release = resolve));
    await screen.selectAppointment(screen.appointments![0]);
    const cancelling = screen.onCancelMyBooking();
    await settleAll();
    expect(t.platform.dialogs.shown[0]).toMatchObject({ kind: "confirm", title: "Hinweis!", buttons: ["Ja", "Nein"] });
    expect(lastBody(CANCEL_COURSE)).toEqual({ user_id: "PBE3M8SN", term_id: "K-5", session_id: "s-1" });
    expect(screen.hideSpinner).toBe(false);
    release(reply(200, { termine: [], kurse: [] }));
    await cancelling;
    expect([screen.hideSpinner, screen.appointments]).toEqual([true, []]);
  });
});

describe("loads", () => {
  // The strict comparison makes missing and false differ. The counts fit a trainer view that is
  // false until the first reply: a record with false matches at once and needs 1 load. A missing
  // `is_staff` differs at first (2 loads), then matches a reply that leaves `is_trainer` out, but
  // never one that says false, so each entering loads again: 2, 3, 4.
  it.each<[string, Sent, Sent, number[]]>([
    // Requests of the first three enterings: the load at creation comes first.
    ["is_staff false, is_trainer false", { is_staff: false }, { is_trainer: false }, [1, 1, 1]],
    ["is_staff missing, is_trainer false", {}, { is_trainer: false }, [2, 3, 4]],
    ["is_staff missing, is_trainer missing", {}, {}, [2, 2, 2]],
    ["is_staff true, is_trainer true", { is_staff: true }, { is_trainer: true }, [2, 2, 2]],
  ])("compares the record's is_staff strictly with the trainer view on entering: %s", async (_name, record, reply_, loads) => {
    serveAppointments(reply_);
    const screen = await open(record);
    // The first count already includes the entering done by `open`; the loop adds the second and
    // the third.
    const seen = [requestsTo(t, LOAD).length];
    for (let i = 0; i < 2; i++) {
      await screen.beforeEnter();
      await settleAll();
      seen.push(requestsTo(t, LOAD).length);
    }
    expect(seen).toEqual(loads);
  });

  // Creating the screen starts the load held at index 0, `refresh` the one at index 1, and they
  // are answered in reverse. The clock moves before each reply, so the load date tells which one
  // was taken: it must stay at 17:20 and not jump to 17:30. `beforeEnter` is left out to keep the
  // number of loads at two.
  it("takes only the reply of the load that started last; an older one that ends later is dropped", async () => {
    await loginAs(t, { is_staff: false });
    const held: Array<(response: HttpResponse) => void> = [];
    routes[LOAD] = () => new Promise((resolve) => held.push(resolve));
    const screen = new AppointmentsController(t.context());
    await settleAll();
    const refreshed = screen.refresh();
    await settleAll();
    expect(held.length).toBe(2);

    t.platform.clock.set(new Date("2025-03-11T17:20:00"));
    held[1](reply(200, { termine: [ownCourse(2, "2025-03-13T18:00:00", { type: "Neu" })], kurse: [] }));
    await refreshed;
    await settleAll();
    expect([screen.hideSpinner, screen.appointments?.map((a) => a.type), screen.updateinfo?.loaddate]).toEqual([
      true,
      ["Neu"],
      "11.03.2025 17:20",
    ]);

    t.platform.clock.set(new Date("2025-03-11T17:30:00"));
    held[0](reply(200, { termine: [ownCourse(2, "2025-03-13T18:00:00", { type: "Alt" })], kurse: [] }));
    await settleAll();
    expect([screen.appointments?.map((a) => a.type), screen.updateinfo?.loaddate]).toEqual([["Neu"], "11.03.2025 17:20"]);
  });

  it("removes its sheets when it is destroyed", async () => {
    const screen = await open();
    screen.destroy();
    expect(screen.sheets).toBeUndefined();
  });
});

describe("the trainer's participants", () => {
  // Each participant lacks something the sheet depends on: Jonas is complete, Felix has cancelled
  // and has no contact data, Mia holds a reserve place without the app and without an e-mail, and
  // Paul has no user ID.
  const JONAS = { name: "Jonas Richter", user_id: "MSBMEQH", phone: "0176 2231 4410", email: "jonas@example.org", is_registered: true };
  const FELIX = { name: "Felix Neumann", user_id: "MSBMEQT", is_cancelled: true, reserve_date: "2025-03-09T08:00:00", is_registered: true };
  const MIA = { name: "Mia Lehmann", user_id: "MSBMERM", is_reserve: true, reserve_date: "2025-03-10T12:05:00", phone: "0159 2201 446" };
  const PAUL = { name: "Paul Braun", phone: "0157 3345 9981", email: "paul@example.org", is_registered: true };

  // Opens the course date as its trainer and selects one participant by name from the sheet's own
  // list. A record with `is_staff` true loads twice while opening, on creation and on entering, so
  // the tests below count from 2: a reload makes 3, and 2 means that none followed.
  async function trainerAt(participant: Sent): Promise<AppointmentsController> {
    serveAppointments({
      is_trainer: true,
      kurse: [
        courseDate(10125, "2025-03-11T18:30:00", {
          name: "Functional Training",
          free_places: 0,
          is_my_course: true,
          participants: [JONAS, FELIX, MIA, PAUL],
        }),
      ],
    });
    const screen = await open({ is_staff: true });
    screen.selectCourse(screen.my_courses![1]);
    screen.selectParticipant(screen.courseSheet!.participants!.find((row) => row.participant.name === participant.name)!.participant);
    return screen;
  }

  // Collects both kinds of request a trainer can cause, so an empty list shows that neither was
  // sent.
  const participantRequests = () => [...requestsTo(t, CANCEL_PARTICIPANT), ...requestsTo(t, SEND_PUSHMESSAGE)];

  it("shows a full course date with its participants, and a participant's lines each on its own condition", async () => {
    const screen = await trainerAt(JONAS);
    screen.onCloseParticipant();
    expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(true);
    expect(screen.courseSheet).toMatchObject({
      title: "Teilnehmer",
      trainerSummary: true,
      date: "11.03.2025",
      time: "18:30",
      freePlaces: { count: 0, label: "Plätze frei" },
      bookButton: false,
    });
    expect(screen.courseSheet!.participants!.map((row) => [row.participant.name, row.note])).toEqual([
      ["Jonas Richter", undefined],
      ["Felix Neumann", "Teilnahme abgesagt"],
      ["Mia Lehmann", "Reserveplatz"],
      ["Paul Braun", undefined],
    ]);

    // Selects the participant and reads the sheet anew, so each result reflects the present
    // selection. The phone link drops the blanks of the shown number, and the message field
    // depends on `is_registered`, which is why Mia has none.
    const lines = (participant: Sent) => {
      screen.selectParticipant(participant as never);
      const view = screen.participantSheet!;
      return [view.reserved, view.userId, view.phone, view.email, view.messageField, view.change.label];
    };
    expect(lines(JONAS)).toEqual([
      undefined,
      "MSBMEQH",
      { text: "0176 2231 4410", href: "tel:017622314410" },
      { text: "jonas@example.org", href: "mailto:jonas@example.org" },
      true,
      "Absagen",
    ]);
    // A cancelled participant's reservation time is not shown.
    expect(lines(FELIX)).toEqual([undefined, "MSBMEQT", undefined, undefined, true, "Absage rückgängig"]);
    expect(lines(MIA)).toEqual([
      "10.03.2025, 12:05 Uhr",
      "MSBMERM",
      { text: "0159 2201 446", href: "tel:01592201446" },
      undefined,
      false,
      "Absagen",
    ]);
    expect(screen.participantSheet!.course).toEqual({ name: "Functional Training", date: "11.03.2025", time: "18:30" });
    // Follows the selected participant: Mia's reservation time first, then an empty string for
    // Paul, who has none.
    expect(screen.getReserveDate()).toBe("10.03.2025, 12:05 Uhr");
    screen.selectParticipant(PAUL as never);
    expect(screen.getReserveDate()).toBe("");
  });

  // The flag gives the direction: true asks about cancelling, false about taking a cancellation
  // back. The line breaks are part of the message. The dialog's title stays "Teilnehmer absagen!"
  // even for taking back, so only the text tells the two apart.
  it("asks in three lines, with the same title in both directions", async () => {
    const screen = await trainerAt(FELIX);
    expect(screen.cancelText(true)).toBe(
      "Möchtest du, dass Felix Neumann nicht am Kurs\nFunctional Training (11.03.2025, 18:30 Uhr)\nteilnehmen darf?",
    );
    expect(screen.cancelText(false)).toBe(
      "Soll die Absage bei Felix Neumann für Kurs\nFunctional Training (11.03.2025, 18:30 Uhr)\nrückgängig gemacht werden?",
    );
    t.platform.dialogs.confirmAnswers.push(2);
    await screen.onUncancelParticipant();
    expect(t.platform.dialogs.shown).toEqual([
      { kind: "confirm", message: screen.cancelText(false), title: "Teilnehmer absagen!", buttons: ["Ja", "Nein"] },
    ]);
  });

  // The label follows the trimmed message: three blanks leave "Absagen", any other text adds "und
  // Senden". For a participant who has cancelled the same rule applies to "Absage rückgängig".
  // Answering "Nein" must leave the buttons usable and the sheet open, with nothing sent.
  it("names the message in the buttons, enables Senden only with one, and keeps everything after Nein", async () => {
    const screen = await trainerAt(JONAS);
    const buttons = () => [screen.participantSheet!.change.label, screen.participantSheet!.sendEnabled];
    expect(buttons()).toEqual(["Absagen", false]);
    screen.updatePushmessage("   ");
    expect(buttons()).toEqual(["Absagen", false]);
    screen.updatePushmessage(" Bitte eine Matte mitbringen ");
    expect(buttons()).toEqual(["Absagen und Senden", true]);

    screen.updatePushmessage("");
    t.platform.dialogs.confirmAnswers.push(2);
    await screen.onCancelParticipant();
    expect([buttons(), screen.participantSheet!.change.enabled, screen.sheets?.isOpen("PARTICIPANT")]).toEqual([
      ["Absagen", false],
      true,
      true,
    ]);
    expect(participantRequests()).toEqual([]);

    screen.selectParticipant(FELIX as never);
    screen.updatePushmessage("Du bist wieder dabei");
    expect(buttons()).toEqual(["Absage rückgängig und Senden", true]);
  });

  it("cancels with the message: buttons disabled until the reply, one request, then the list reloads", async () => {
    const screen = await trainerAt(JONAS);
    screen.updatePushmessage("  Der Kurs ist heute voll. ");
    t.platform.dialogs.confirmAnswers.push(1);
    let release!: (response: HttpResponse) => void;
    // Holds the reply back, so the state between sending and answer can be checked.
    routes[CANCEL_PARTICIPANT] = () => new Promise((resolve) => (release = resolve));
    const cancelling = screen.onCancelParticipant();
    await settleAll();
    expect(screen.participantSheet).toMatchObject({ sendEnabled: false, change: { enabled: false }, backEnabled: false });
    // Disabled buttons alone are not relied on: the handlers are called directly while the first
    // request is open, and neither a second request nor a closed sheet may result.
    await Promise.all([screen.onCancelParticipant(), screen.onSendPushmessage()]);
    screen.onCloseParticipant();
    expect([participantRequests().length, screen.sheets?.isOpen("PARTICIPANT"), screen.canLeaveParticipant]).toEqual([1, true, false]);
    expect(lastBody(CANCEL_PARTICIPANT)).toEqual({
      session_id: "s-1",
      term_id: 10125,
      user_id: "MSBMEQH",
      pushmessage: "Der Kurs ist heute voll.",
      cancel: true,
    });

    release(reply(200, { message: "ok" }));
    await cancelling;
    await settleAll();
    // The participant's sheet and the course sheet below it both close, because the reload
    // replaces the course date they were opened from. Two loads from opening plus this one make 3.
    expect([screen.sheets?.isOpen("PARTICIPANT"), screen.sheets?.isOpen("BOOK_COURSE"), requestsTo(t, LOAD).length]).toEqual([
      false,
      false,
      3,
    ]);
    expect(screen.participantSheet).toMatchObject({ sendEnabled: true, change: { enabled: true } });
  });

  // The text is typed while Mia is selected and must not reach Felix, who here has no app and so
  // no message field: the request carries an empty `pushmessage`. `cancel: false` is what marks it
  // as taking the cancellation back.
  it("takes a cancellation back without a message when the participant has no app; a refusal leaves the sheet open", async () => {
    const screen = await trainerAt(MIA);
    screen.updatePushmessage("nicht zu sehen");
    screen.selectParticipant({ ...FELIX, is_registered: false });
    t.platform.dialogs.confirmAnswers.push(1);
    routes[CANCEL_PARTICIPANT] = () => reply(409, { error: "Der Kurs ist voll, die Absage kann nicht zurückgenommen werden." });
    await screen.onUncancelParticipant();
    expect(lastBody(CANCEL_PARTICIPANT)).toEqual({ session_id: "s-1", term_id: 10125, user_id: "MSBMEQT", pushmessage: "", cancel: false });
    expect(t.platform.dialogs.shown.at(-1)).toEqual({
      kind: "alert",
      message: "Der Kurs ist voll, die Absage kann nicht zurückgenommen werden.",
      title: "Fehler",
      button: "OK",
    });
    expect([screen.sheets?.isOpen("PARTICIPANT"), screen.canLeaveParticipant, requestsTo(t, LOAD).length]).toEqual([true, true, 2]);
  });

  // Unlike a cancellation, a message alone changes nothing in the lists, so the loads stay at 2
  // even on success. The typed text stays in `cancel.pushmessage` with its blanks in both cases;
  // only the request is trimmed.
  it.each<[string, string | undefined, string[]]>([
    ["a success closes the sheet and reloads nothing", undefined, []],
    [
      "a refusal shows the server's text and keeps the sheet with the message",
      "Der Teilnehmer nutzt die App nicht.",
      ["Der Teilnehmer nutzt die App nicht."],
    ],
  ])("sends a message alone: %s", async (_name, error, alerts) => {
    const screen = await trainerAt(JONAS);
    if (error) routes[SEND_PUSHMESSAGE] = () => reply(409, { error });
    screen.updatePushmessage(" Heute draußen! ");
    await Promise.all([screen.onSendPushmessage(), screen.onSendPushmessage()]);
    await settleAll();
    expect(requestsTo(t, SEND_PUSHMESSAGE).length).toBe(1);
    expect(lastBody(SEND_PUSHMESSAGE)).toEqual({ session_id: "s-1", term_id: 10125, user_id: "MSBMEQH", pushmessage: "Heute draußen!" });
    expect(t.platform.dialogs.messages).toEqual(alerts);
    expect([screen.sheets?.isOpen("PARTICIPANT"), screen.sheets?.isOpen("BOOK_COURSE"), requestsTo(t, LOAD).length]).toEqual([
      error !== undefined,
      false,
      2,
    ]);
    expect([screen.cancel.pushmessage, screen.participantSheet?.sendEnabled]).toEqual([" Heute draußen! ", true]);
  });

  // The length counts after trimming: a blank and 401 letters are refused, while 400 letters
  // between two blanks, 402 as typed, go out as 400. For the cancellation the check has to come
  // before the question, since the list of dialogs holds nothing but the alert.
  it.each([
    ["Senden", (screen: AppointmentsController) => screen.onSendPushmessage()],
    ["Absagen und Senden", (screen: AppointmentsController) => screen.onCancelParticipant()],
  ])("refuses a message longer than the studio takes before %s, keeping it; one of the longest length goes", async (_label, send) => {
    const screen = await trainerAt(JONAS);
    t.platform.dialogs.confirmAnswers.push(1);
    screen.updatePushmessage(" " + "ä".repeat(401));
    await send(screen);
    expect([participantRequests(), t.platform.dialogs.messages, screen.sheets?.isOpen("PARTICIPANT")]).toEqual([
      [],
      ['Das Feld "Nachricht" ist zu lang: erlaubt sind höchstens 400 Zeichen.'],
      true,
    ]);
    expect(screen.cancel.pushmessage).toBe(" " + "ä".repeat(401));
    screen.updatePushmessage(" " + "ä".repeat(400) + " ");
    await send(screen);
    expect(participantRequests().map((r) => (JSON.parse(r.body!) as Sent).pushmessage)).toEqual(["ä".repeat(400)]);
  });

  // Two "Ja" answers are waiting, yet the dialogs show only the two alerts: the missing user ID is
  // noticed before the trainer is asked anything.
  it("sends nothing for a participant without a user ID", async () => {
    const screen = await trainerAt(PAUL);
    screen.updatePushmessage("Hallo");
    t.platform.dialogs.confirmAnswers.push(1, 1);
    await screen.onCancelParticipant();
    await screen.onSendPushmessage();
    const userIdMissing = { kind: "alert", message: "User-ID fehlt!", title: "Hinweis", button: "OK" };
    expect(t.platform.dialogs.shown).toEqual([userIdMissing, userIdMissing]);
    expect([participantRequests(), screen.sheets?.isOpen("PARTICIPANT")]).toEqual([[], true]);
  });

  it("shows and closes the help sheet", async () => {
    const screen = await trainerAt(JONAS);
    screen.onShowTrainerHelp();
    expect(screen.sheets?.isOpen("TRAINERHELP")).toBe(true);
    screen.onCloseTrainerHelp();
    expect(screen.sheets?.isOpen("TRAINERHELP")).toBe(false);
  });
});

describe("a change whose reply is late or lost", () => {
  // What the studio holds before and after each change. The booked course date keeps its `term_id`
  // 5, whereas the single appointment comes back as "e1", an identifier the booking never carried;
  // what it shares with the booking is kind, day and time.
  const COURSE = courseDate(5, "2025-03-13T18:00:00", { name: "Yoga" });
  const BOOKED_COURSE = { ...COURSE, is_my_course: true, can_book: false };
  const ZUMBA = slot(1, "Zumba");
  const SINGLE = { term_id: "e1", from: "2025-03-12T10:30:00", type: "Zumba", is_course: false, can_cancel: false };
  const OWN = ownCourse(8, "2025-03-14T18:00:00");
  const ANNA = { name: "Anna Becker", user_id: "MSBMEQH", is_registered: true };
  const LED = (cancelled: boolean) => courseDate(9, "2025-03-11T19:00:00", { participants: [{ ...ANNA, is_cancelled: cancelled }] });

  // One kind of change with all that the shared tests need to run it and to judge its outcome, so
  // the cases below apply to each kind alike.
  interface Change {
    endpoint: string;
    /**
     * The appointments data served until the change is sent, and still served afterwards when the
     * studio did not receive it.
     */
    before: Sent;
    after: Sent;
    record?: Sent;
    /**
     * Goes through the sheets up to the final confirm and returns its promise without waiting for
     * the reply. It may run a second time on the same screen, so it selects everything afresh.
     */
    send(screen: AppointmentsController): Promise<void>;
    done: string;
    /**
     * The change's name in the three forms the messages need: within a sentence, at its start, and
     * with the article for "ist nicht angekommen".
     */
    noun: [string, string, string];
    /** Whether the screen's lists show the change made. */
    shows(screen: AppointmentsController): boolean;
  }
  // Joins both course lists, as the trainer's course may stand in either. The week dividers are in
  // there too; they simply have no `participants`.
  const courseRows = (screen: AppointmentsController) =>
    [...(screen.my_courses ?? []), ...(screen.other_courses ?? [])] as unknown as Sent[];
  const changes: Record<string, Change> = {
    "a course booking": {
      endpoint: BOOK_COURSE,
      before: { kurse: [COURSE] },
      after: { kurse: [BOOKED_COURSE], termine: [ownCourse(5, "2025-03-13T18:00:00", { type: "Yoga" })] },
      send: (screen) => {
        screen.selectCourse(screen.other_courses![1]);
        return screen.onConfirmBookCourse();
      },
      done: "Gebucht: Yoga, Do 13.03., 18:00 Uhr",
      noun: ["deine Buchung", "Deine Buchung", "Die Buchung"],
      // A booked course date moves from the bookable list to the member's own, where it is found
      // by the same `term_id`.
      shows: (screen) => screen.my_courses!.some((row) => (row as unknown as Sent).term_id === 5),
    },
    "a single appointment": {
      endpoint: BOOK_APPOINTMENT,
      before: { free_slots: [ZUMBA] },
      after: { free_slots: [ZUMBA], termine: [SINGLE] },
      send: (screen) => {
        screen.selectFreeSlot(screen.free_slots![0]);
        screen.selectFreeSlotDate(screen.free_slots![0].dates[0]);
        screen.selectFreeSlotTime("10:30");
        screen.update({ remark: "Knie" });
        return screen.onConfirmFreeSlot();
      },
      done: "Gebucht: Zumba, Mi 12.03., 10:30 Uhr",
      noun: ["deine Buchung", "Deine Buchung", "Die Buchung"],
      shows: (screen) => screen.appointments!.some((a) => a.term_id === "e1"),
    },
    "a cancellation": {
      endpoint: CANCEL_COURSE,
      before: { termine: [OWN] },
      after: { termine: [] },
      send: async (screen) => {
        // The answer must be waiting before the handler asks; a second run adds its own.
        t.platform.dialogs.confirmAnswers.push(1);
        await screen.selectAppointment(screen.appointments![0]);
        return screen.onCancelMyBooking();
      },
      done: "Abgesagt: Rückenfit, Fr 14.03., 18:00 Uhr",
      noun: ["deine Absage", "Deine Absage", "Die Absage"],
      shows: (screen) => screen.appointments!.length === 0,
    },
    "the trainer's cancellation of a participant": {
      endpoint: CANCEL_PARTICIPANT,
      record: { is_staff: true },
      before: { is_trainer: true, kurse: [LED(false)] },
      after: { is_trainer: true, kurse: [LED(true)] },
      send: (screen) => {
        screen.selectCourse(screen.other_courses![1]);
        screen.selectParticipant(screen.selected_course!.participants![0]);
        t.platform.dialogs.confirmAnswers.push(1);
        return screen.onCancelParticipant();
      },
      done: "Teilnahme abgesagt: Anna Becker",
      noun: ["die Änderung", "Die Änderung", "Die Änderung"],
      shows: (screen) => courseRows(screen).some((row) => (row.participants as Sent[] | undefined)?.[0]?.is_cancelled === true),
    },
  };

  // Builds the four messages from the forms in `noun`. "deine Absage", for instance, gives "Wir
  // prüfen, ob deine Absage angekommen ist." The first is shown as a toast, the other three as
  // alerts.
  const told = ([own, capital, the]: [string, string, string]) => ({
    checking: `Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, ob ${own} angekommen ist.`,
    arrived: `${capital} ist angekommen.`,
    missing: `${the} ist nicht angekommen. Bitte versuche es noch einmal.`,
    unreachable: `Das Studio ist gerade nicht erreichbar. Ob ${own} angekommen ist, zeigt sich, sobald die Verbindung wieder da ist.`,
  });
  const full = (data: Sent): Sent => ({ is_trainer: false, termine: [], kurse: [], free_slots: [], ...data });
  // Leaves out the confirm questions, which two of the four changes ask first; otherwise their
  // "Ja/Nein" texts would mix with the outcome.
  const alerts = () => t.platform.dialogs.shown.filter((d) => d.kind === "alert").map((d) => d.message);
  // A reply that never comes. The wait ends only through the testbed's clock, so a test using it
  // has to move the clock forward.
  const neverAnswers = () => new Promise<HttpResponse>(() => {});

  /** Sends the change; the server holds `server` afterwards, and the change's reply is `answer`. */
  async function run(change: Change, answer: "in time" | "late" | "broken", server: "done" | "not done" | "unreachable") {
    // The screen opens with the old state, and only then are the routes replaced, so the first
    // load cannot already show the change. The promise of the change is kept and not awaited at
    // once, since a late reply needs the clock moved while it is pending.
    serveAppointments(full(change.before));
    const screen = await open(change.record);
    routes[change.endpoint] =
      answer === "in time" ? () => reply(200, { message: "ok" }) : answer === "late" ? neverAnswers : () => reply(-1);
    // Decides what the check after a lost reply finds: no connection, the old lists, or the lists
    // with the change in them.
    routes[LOAD] = () => (server === "unreachable" ? reply(-1) : reply(200, full(server === "not done" ? change.before : change.after)));
    const sent = change.send(screen);
    await settleAll();
    if (answer === "late") {
      // After 20 seconds there must be no notice yet; another 25, 45 in all, have to be enough for
      // the wait to end. The time limit for a change lies between the two.
      t.platform.clock.advance(20_000);
      await settleAll();
      // A change waits longer than a load before its outcome counts as unknown.
      expect(t.platform.toasts.shown).toEqual([]);
      t.platform.clock.advance(25_000);
    }
    await sent;
    await settleAll();
    return screen;
  }

  // The quick case needs no check: a single toast names what was done, no alert appears, and the
  // lists come from the reload.
  it.each(Object.keys(changes))("%s: a reply in time says what was done and reloads", async (name) => {
    const change = changes[name];
    const screen = await run(change, "in time", "done");
    expect([t.platform.toasts.shown, alerts()]).toEqual([[change.done], []]);
    expect(requestsTo(t, change.endpoint)).toHaveLength(1);
    expect(change.shows(screen)).toBe(true);
  });

  // Three outcomes for each of the four kinds make twelve runs. In all of them the toast about the
  // check comes first and one alert with the result follows. The request count of 1 matters most:
  // the screen finds out by loading the lists, and does not repeat the change, which could book
  // twice.
  it.each(
    Object.keys(changes).flatMap((name) => [
      [name, "late" as const, "done" as const, "arrived" as const],
      [name, "late" as const, "not done" as const, "missing" as const],
      [name, "broken" as const, "done" as const, "arrived" as const],
    ]),
  )("%s answered %s, the server having it %s: the member is told it %s", async (name, answer, server, outcome) => {
    const change = changes[name];
    const texts = told(change.noun);
    const screen = await run(change, answer, server);
    expect([t.platform.toasts.shown, alerts()]).toEqual([[texts.checking], [texts[outcome]]]);
    expect(change.shows(screen)).toBe(server === "done");
    expect(requestsTo(t, change.endpoint)).toHaveLength(1);
  });

  it.each(Object.keys(changes))(
    "%s: when the check cannot reach the server either, the result shows on the next resume, and nothing is sent before",
    async (name) => {
      const change = changes[name];
      const texts = told(change.noun);
      // Both the change and the check fail here, so the outcome stays open, and the screen has to
      // remember the change until it can ask again.
      const screen = await run(change, "broken", "unreachable");
      expect([t.platform.toasts.shown, alerts()]).toEqual([[texts.checking], [texts.unreachable]]);

      // Sending again first checks, and sends nothing while the check cannot be made.
      await change.send(screen).catch(() => undefined);
      await settleAll();
      expect(requestsTo(t, change.endpoint)).toHaveLength(1);
      expect(alerts()).toEqual([texts.unreachable, texts.unreachable]);

      // The connection is back before the resume, because the resume itself starts the check. The
      // count of sent changes stays at 1 although the member tapped again in between, and the
      // result arrives as a third alert.
      routes[LOAD] = () => reply(200, full(change.after));
      t.platform.lifecycle.resume();
      await settleAll();
      expect(alerts()).toEqual([texts.unreachable, texts.unreachable, texts.arrived]);
      expect(change.shows(screen)).toBe(true);
      expect(requestsTo(t, change.endpoint)).toHaveLength(1);
    },
  );
});

describe("bookings in the member's own calendar", () => {
  /** The rows that offer "In den Kalender", with what they hand over. */
  const offered = (screen: AppointmentsController) =>
    screen.rows.flatMap((row) =>
      (row.kind === "appointment" || row.kind === "course") && row.calendar
        ? [`${row.calendar.kind}:${String(row.calendar.id)} ${row.calendar.name}${row.calendar.reserve ? " (Reserve)" : ""}`]
        : [],
    );

  // Bookings 3 (cancelled) and 4 (unreadable end) are left out, and so is course 6, which is not
  // the member's. Whether a booking can be cancelled plays no part. Course 2 says `is_reserve:
  // false` in the course list, but its row is marked as a reserve place because the own
  // appointment with the same identifier is one.
  it("is offered by every own booking that is not cancelled and has readable times, also in Meine Kurse", async () => {
    serveAppointments({
      termine: [
        ownCourse(1, "2025-03-12T18:00:00"),
        ownCourse(2, "2025-03-13T18:00:00", { type: "Pilates", is_reserve: true, can_cancel: false }),
        ownCourse(3, "2025-03-14T18:00:00", { type: "Zumba", is_cancelled: true, can_cancel: false }),
        ownCourse("ET-1", "2025-03-15T10:00:00", { type: "Probetraining", is_course: false, can_cancel: false }),
        ownCourse(4, "2025-03-16T18:00:00", { type: "Yoga", to: "bald" }),
      ],
      kurse: [
        courseDate(2, "2025-03-13T18:00:00", { name: "Pilates", is_my_course: true, is_reserve: false, can_book: false }),
        courseDate(5, "2025-03-17T18:00:00", { name: "Spinning", is_my_course: true, can_book: false }),
        courseDate(6, "2025-03-18T18:00:00", { name: "Bauch", can_book: true }),
      ],
    });
    const screen = await open();
    expect(offered(screen)).toEqual([
      "course:1 Rückenfit",
      "course:2 Pilates (Reserve)",
      "single:ET-1 Probetraining",
      "course:2 Pilates (Reserve)",
      "course:5 Spinning",
    ]);
  });

  // A trainer's own course is never marked as a reserve place, even with `is_reserve` true. Course
  // 2 has no end: its row offers nothing, and its sheet gives the reason. Course 3 is led by
  // someone else, so its sheet has neither an entry nor a reason.
  it("is offered by a trainer's single appointments and the course dates he leads, in his course sheet too", async () => {
    serveAppointments({
      is_trainer: true,
      termine: [ownCourse("ET-2", "2025-03-12T10:00:00", { type: "Check", is_course: false, can_cancel: false, kunde: "Jonas Richter" })],
      kurse: [
        courseDate(1, "2025-03-12T18:00:00", { is_my_course: true, can_book: false, is_reserve: true }),
        courseDate(2, "2025-03-12T19:00:00", { is_my_course: true, can_book: false, to: undefined }),
        courseDate(3, "2025-03-13T18:00:00", { can_book: false }),
      ],
    });
    const screen = await open({ is_staff: true });
    expect(offered(screen)).toEqual(["single:ET-2 Check", "course:1 Kurs 1"]);
    // Skips the dividers to count the trainer's courses only. There are two, so row 2 finds
    // nothing and falls back to the first date of the other courses.
    const sheetOf = (row: number) => {
      screen.selectCourse(screen.my_courses!.filter((r) => !("divider" in r))[row] ?? screen.other_courses![1]);
      return [screen.courseSheet?.calendar?.name, screen.courseSheet?.calendarProblem];
    };
    expect([sheetOf(0), sheetOf(1), sheetOf(2)]).toEqual([
      ["Kurs 1", undefined],
      [undefined, NO_END_TEXT],
      [undefined, undefined],
    ]);

    // Selected again because the last call left the other trainer's course in the sheet.
    sheetOf(0);
    await screen.onCourseToCalendar();
    expect(t.platform.calendar.added.map((e) => [e.title, e.description])).toEqual([["Kurs 1", "Trainer: Lena Vogt"]]);
    expect(screen.sheets?.isOpen("BOOK_COURSE")).toBe(false);
  });

  // The second booking has no end, so its times shrink to "10:00 Uhr" and the sheet explains why
  // the calendar is not offered. The loop ends on that booking, which is why the attempt to hand
  // it over afterwards meets the failure alert.
  it("opens a sheet for each own booking that tells what it is and offers what can be done", async () => {
    serveAppointments({
      termine: [
        ownCourse(1, "2025-03-12T18:00:00", { is_reserve: true }),
        ownCourse("ET-1", "2025-03-15T10:00:00", { type: "Probetraining", is_course: false, can_cancel: false, to: undefined }),
      ],
    });
    const screen = await open();
    const sheets = [];
    for (const appointment of screen.appointments!) {
      await screen.selectAppointment(appointment);
      sheets.push(screen.myBookingSheet);
    }
    expect(sheets).toEqual([
      {
        title: "Kurstermin",
        name: "Rückenfit",
        date: "12.03.2025",
        times: "18:00 - 19:00 Uhr",
        person: "Bei Tobias Wagner",
        note: "Reserveplatz",
        calendar: true,
        calendarProblem: undefined,
        cancel: true,
        busy: false,
      },
      {
        title: "Einzeltermin",
        name: "Probetraining",
        date: "15.03.2025",
        times: "10:00 Uhr",
        person: "Bei Tobias Wagner",
        note: undefined,
        calendar: false,
        calendarProblem: NO_END_TEXT,
        cancel: false,
        busy: false,
      },
    ]);
    // Without a readable end, nothing is handed over.
    await screen.onMyBookingToCalendar();
    expect(t.platform.calendar.added).toEqual([]);
    expect(t.platform.dialogs.messages).toEqual([CALENDAR_FAILED_TEXT]);
  });

  // A date in July shows that summer time is respected: 18:00 at the studio is 16:00 UTC, and the
  // end at 19:00 is 17:00 UTC. In winter the same hour would be 17:00 UTC. The reserve place goes
  // into the description on a line of its own.
  it("hands the booking over once for a double tap, in the studio's time, and the sheet closes", async () => {
    t.platform.clock.set(new Date("2025-06-30T12:00:00"));
    serveAppointments({ termine: [ownCourse(1, "2025-07-01T18:00:00", { is_reserve: true })] });
    const screen = await open({ studioname: "FitWerk Köln-Ehrenfeld" });
    await screen.selectAppointment(screen.appointments![0]);
    await Promise.all([screen.onMyBookingToCalendar(), screen.onMyBookingToCalendar()]);
    expect(
      t.platform.calendar.added.map(({ title, start, end, location, description }) => ({ title, start, end, location, description })),
    ).toEqual([
      {
        title: "Rückenfit",
        start: new Date("2025-07-01T16:00:00Z"),
        end: new Date("2025-07-01T17:00:00Z"),
        location: "FitWerk Köln-Ehrenfeld",
        description: "Trainer: Tobias Wagner\nReserveplatz",
      },
    ]);
    expect([screen.sheets?.isOpen("MY_BOOKING"), t.platform.toasts.shown]).toEqual([false, []]);
  });

  // What the member is told depends on how the platform took the entry. A saved file has to be
  // named, or it would be hard to find; sharing is visible by itself. On a failure the platform's
  // own error text is replaced by the screen's message, and the sheet stays open for another try.
  it.each<[string, (t: Testbed) => void, string[], string[], boolean]>([
    [
      "a downloaded file is named in a notice",
      (tb) => (tb.platform.calendar.outcome = "downloaded"),
      ["Kalenderdatei gespeichert: Rückenfit 2025-03-12.ics"],
      [],
      false,
    ],
    ["a shared file needs no notice", (tb) => (tb.platform.calendar.outcome = "shared"), [], [], false],
    [
      "a failure is told, and the sheet stays",
      (tb) => (tb.platform.calendar.failure = new Error("No Activity found")),
      [],
      [CALENDAR_FAILED_TEXT],
      true,
    ],
  ])("%s", async (_name, arrange, toasts, alerts, stays) => {
    serveAppointments({ termine: [ownCourse(1, "2025-03-12T18:00:00")] });
    const screen = await open();
    arrange(t);
    await screen.selectAppointment(screen.appointments![0]);
    await screen.onMyBookingToCalendar();
    expect([t.platform.toasts.shown, t.platform.dialogs.messages, screen.sheets?.isOpen("MY_BOOKING")]).toEqual([toasts, alerts, stays]);
  });

  // The entry joins two sources: the trainer comes from the course date (Lena Vogt, not the
  // appointment's Tobias Wagner), the reserve place from the own appointment with the same
  // `term_id`.
  it("hands over a row's booking from its sliding option, with the reserve place of the own appointment", async () => {
    serveAppointments({
      termine: [ownCourse(2, "2025-03-13T18:00:00", { type: "Pilates", is_reserve: true })],
      kurse: [courseDate(2, "2025-03-13T18:00:00", { name: "Pilates", is_my_course: true, can_book: false })],
    });
    const screen = await open();
    const course = screen.rows.find((row) => row.kind === "course");
    await screen.onRowToCalendar(course!.kind === "course" ? course!.calendar! : (undefined as never));
    expect(t.platform.calendar.added.map((e) => e.description)).toEqual(["Trainer: Lena Vogt\nReserveplatz"]);
  });
});

describe("the reminders follow the appointments", () => {
  // With 60 minutes chosen, a course at 18:00 in winter time, 17:00 UTC, is announced at 16:00
  // UTC. A failed load must not be taken for an empty list, or an outage would delete both
  // reminders. After the cancellation the reload brings only course 2, and the reminder of course
  // 1 goes with it.
  it("after each fresh load, also after a cancellation; a load that brings no fresh reply changes nothing", async () => {
    t.platform.clock.set(new Date("2025-03-11T17:12:00"));
    t.platform.reminders.current = "granted";
    serveAppointments({ termine: [ownCourse(1, "2025-03-12T18:00:00"), ownCourse(2, "2025-03-13T18:00:00", { type: "Yoga" })] });
    const record = await loginAs(t, { is_staff: false, studioname: "FitWerk" });
    // Chosen before the screen exists, so that the load at its creation already finds a lead time
    // to schedule with.
    await remindersOf(t.context()).choose(record, 60);
    const screen = new AppointmentsController(t.context());
    await settleAll();
    expect(t.platform.reminders.summary.map((line) => line.split(" | ")[0].split(" ").slice(1, 3).join(" "))).toEqual([
      "course:1 2025-03-12T16:00:00.000Z",
      "course:2 2025-03-13T16:00:00.000Z",
    ]);

    routes[LOAD] = () => reply(503);
    await screen.refresh();
    expect(t.platform.reminders.summary.length).toBe(2);

    routes[LOAD] = () => reply(200, { termine: [ownCourse(2, "2025-03-13T18:00:00", { type: "Yoga" })], kurse: [], free_slots: [] });
    t.platform.dialogs.confirmAnswers.push(1);
    await screen.selectAppointment(screen.appointments![0]);
    await screen.onCancelMyBooking();
    await settleAll();
    expect(t.platform.reminders.summary).toEqual([
      "PBE3M8SN course:2 2025-03-13T16:00:00.000Z Yoga beginnt um 18:00 Uhr | FitWerk · in 1 Stunde",
    ]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppointmentsData, CourseDateRecord } from "./records";
import { startTestServer, STUDIO_1, STUDIO_2, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const emptyForm = { firstname: "", lastname: "", tel: "", email: "" };

async function appointments(session: string): Promise<AppointmentsData> {
  const reply = await t.get(STUDIO_1, "termin/get_appointments/", session);
  expect(reply.status).toBe(200);
  return reply.json;
}

const course = (data: AppointmentsData, termId: number) => data.kurse.find((k) => k.term_id === termId)!;

function bookCourse(session: string, termId: unknown, form = emptyForm) {
  return t.post(STUDIO_1, "termin/book_course", { session_id: session, term_id: termId, ...form });
}

function cancelParticipant(session: string, termId: number, userId: string, cancel: boolean, pushmessage = "") {
  return t.post(STUDIO_1, "termin/cancel_participant", { session_id: session, term_id: termId, user_id: userId, pushmessage, cancel });
}

/** Monday of the ISO week of a local date-time text. */
function weekOf(text: string): string {
  const d = new Date(text);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d.toDateString();
}

describe("termin/get_appointments/", () => {
  it("sends own appointments, course dates over several weeks and bookable single appointments", async () => {
    const anna = await t.login("anna");
    const data = await appointments(anna.session_id);
    expect(data.is_trainer).toBe(false);
    expect(data.termine.some((a) => a.is_course) && data.termine.some((a) => !a.is_course)).toBe(true);
    expect(data.termine.some((a) => a.is_cancelled)).toBe(true);
    expect(data.termine.some((a) => a.is_reserve)).toBe(true);
    for (const row of [...data.termine, ...data.kurse]) {
      expect(row.from).toMatch(DATE_TIME);
      expect(row.to).toMatch(DATE_TIME);
      expect(new Date(row.to).getTime()).toBeGreaterThan(new Date(row.from).getTime());
    }
    expect(new Set(data.kurse.map((k) => weekOf(k.from))).size).toBeGreaterThanOrEqual(4);
    expect(data.kurse.some((k) => k.is_reserve)).toBe(true);
    expect(data.kurse.some((k) => k.can_book)).toBe(true);
    expect(data.kurse.some((k) => !k.can_book && k.free_places <= 0 && !k.is_reserve)).toBe(true);
    expect(data.kurse.every((k) => k.participants === undefined)).toBe(true);
    for (const slot of data.free_slots) {
      for (const d of slot.dates) {
        expect(d.date).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
        expect(d.times.length).toBeGreaterThan(0);
        for (const time of d.times) expect(time).toMatch(/^\d\d:\d\d$/);
      }
    }
    expect(data.free_slots.map((s) => s.can_book)).toEqual([true, true, false, undefined]);
  });

  it("shows the trainer the participants, the courses he leads and his single appointments", async () => {
    const trainer = await t.login("tobias");
    const data = await appointments(trainer.session_id);
    expect(data.is_trainer).toBe(true);
    expect(data.free_slots).toEqual([]);
    expect(data.kurse.every((k) => Array.isArray(k.participants))).toBe(true);
    expect(new Set(data.kurse.filter((k) => k.is_my_course).map((k) => k.trainer))).toEqual(new Set(["Tobias Wagner"]));
    const participants = data.kurse.flatMap((k) => k.participants!);
    expect(participants.some((p) => p.user_id === undefined)).toBe(true);
    expect(participants.some((p) => p.is_reserve && DATE_TIME.test(p.reserve_date ?? ""))).toBe(true);
    expect(data.termine.length).toBeGreaterThan(0);
    expect(data.termine.every((a) => !a.is_course && a.trainer === "Tobias Wagner" && a.kunde !== "")).toBe(true);
  });
});

describe("the cases the demo data shows", () => {
  it("offers course dates at the turn of the year, and course dates without can_book as older servers send them", async () => {
    const anna = await t.login("anna");
    const data = await appointments(anna.session_id);
    const yearTurn = data.kurse.filter((k) => k.from.startsWith("2025-12-28") || k.from.startsWith("2026-01-04"));
    expect(yearTurn.map((k) => [k.from, k.can_book])).toEqual([
      ["2025-12-28T10:00:00", true],
      ["2026-01-04T11:00:00", true],
    ]);
    expect((await bookCourse(anna.session_id, yearTurn[1].term_id)).status).toBe(200);
    expect((await appointments(anna.session_id)).termine.some((a) => a.term_id === yearTurn[1].term_id)).toBe(true);

    // The weekly Sunday Pilates stands for an older studio server.
    const sundays = data.kurse.filter((k) => k.name === "Pilates" && new Date(k.from).getDay() === 0);
    expect(sundays.length).toBeGreaterThan(0);
    expect(sundays.every((k) => !("can_book" in k))).toBe(true);
    expect(data.kurse.filter((k) => "can_book" in k).length).toBeGreaterThan(sundays.length);
  });

  it("lets the trainer lead, on any day, a full course date with participants of every kind", async () => {
    const trainer = await t.login("tobias");
    for (let day = 0; day < 28; day++) {
      const led = (await appointments(trainer.session_id)).kurse.filter((k) => k.is_my_course);
      const full = led.filter((k) => k.free_places === 0);
      expect(full.length, `day ${day}`).toBeGreaterThan(0);
      for (const k of full) {
        const people = k.participants!;
        expect(
          people.some((p) => p.is_cancelled && p.user_id),
          `day ${day}, ${k.from}`,
        ).toBe(true);
        expect(people.some((p) => p.is_reserve && !p.is_cancelled && p.user_id && DATE_TIME.test(p.reserve_date ?? ""))).toBe(true);
        expect(people.some((p) => p.user_id === undefined)).toBe(true);
        expect(people.some((p) => p.is_registered && p.user_id && !p.is_cancelled && !p.is_reserve)).toBe(true);
        expect(people.some((p) => !p.is_registered && p.user_id)).toBe(true);
        expect(people.every((p) => p.phone && p.email)).toBe(true);
      }
      t.clock.now += 24 * 3_600_000;
    }
  });

  it("lists a guest of a studio server before version 100 the bookings of every guest", async () => {
    const form = { firstname: "Eva", lastname: "Sommer", tel: "0228 1", email: "eva@example.org" };
    const eva = await t.login("gast-bonn");
    const other = await t.login("gast-bonn");
    expect(eva.version).toBeLessThan(100);
    const target = (await appointments2204(eva.session_id)).kurse.find((k) => k.can_book && k.free_places > 0)!;
    const booked = await t.post(STUDIO_2, "termin/book_course", { session_id: eva.session_id, term_id: target.term_id, ...form });
    expect(booked.status).toBe(200);
    expect((await appointments2204(other.session_id)).termine.map((a) => [a.term_id, a.kunde])).toEqual([
      [target.term_id, "Eva Sommer (Gast)"],
    ]);
    const slots = (await appointments2204(other.session_id)).free_slots;
    expect(slots.find((s) => s.name === "Probetraining")?.can_book).toBe(true);
  });
});

async function appointments2204(session: string): Promise<AppointmentsData> {
  const reply = await t.get(STUDIO_2, "termin/get_appointments/", session);
  expect(reply.status).toBe(200);
  return reply.json;
}

describe("termin/book_course and termin/cancel_course", () => {
  it("a booking takes a free place and a cancellation gives it back", async () => {
    const anna = await t.login("anna");
    const trainer = await t.login("tobias");
    const before = await appointments(anna.session_id);
    const target = before.kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course)!;

    const booked = await bookCourse(anna.session_id, target.term_id);
    expect(booked.status).toBe(200);
    expect(booked.json.is_reserve).toBe(false);

    const after = await appointments(anna.session_id);
    expect(course(after, target.term_id)).toMatchObject({
      free_places: target.free_places - 1,
      is_my_course: true,
      can_book: false,
    });
    expect(after.termine.find((a) => a.term_id === target.term_id)).toMatchObject({ is_course: true, can_cancel: true });
    const seen = course(await appointments(trainer.session_id), target.term_id);
    expect(seen.participants!.some((p) => p.user_id === anna.user_id && !p.is_reserve)).toBe(true);

    const cancelled = await t.post(STUDIO_1, "termin/cancel_course", {
      user_id: anna.user_id,
      term_id: target.term_id,
      session_id: anna.session_id,
    });
    expect(cancelled.status).toBe(200);
    const back = await appointments(anna.session_id);
    expect(course(back, target.term_id)).toMatchObject({ free_places: target.free_places, is_my_course: false, can_book: true });
    expect(back.termine.some((a) => a.term_id === target.term_id)).toBe(false);
  });

  it("gives a reserve place when only reserve places are left", async () => {
    const anna = await t.login("anna");
    const guest = await t.login("gast");
    const target = (await appointments(anna.session_id)).kurse.find((k) => k.is_reserve && k.can_book)!;
    const booked = await bookCourse(anna.session_id, target.term_id);
    expect(booked.json.is_reserve).toBe(true);
    const after = await appointments(anna.session_id);
    expect(after.termine.find((a) => a.term_id === target.term_id)?.is_reserve).toBe(true);
    // That was the last reserve place.
    expect(course(await appointments(guest.session_id), target.term_id)).toMatchObject({ can_book: false, is_reserve: false });
  });

  it("takes a booking sent again as the same booking, on a free and on a reserve place", async () => {
    const anna = await t.login("anna");
    const before = await appointments(anna.session_id);
    for (const target of [
      before.kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course)!,
      before.kurse.find((k) => k.is_reserve && k.can_book)!,
    ]) {
      const first = await bookCourse(anna.session_id, target.term_id);
      const again = await bookCourse(anna.session_id, target.term_id);
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.json).toEqual(first.json);
      const after = await appointments(anna.session_id);
      expect(after.termine.filter((a) => a.term_id === target.term_id)).toHaveLength(1);
      if (!target.is_reserve) expect(course(after, target.term_id).free_places).toBe(target.free_places - 1);
    }
  });

  it("carries out a booking whose reply the fault switch then drops", async () => {
    await t.close();
    t = await startTestServer({ faults: true });
    const anna = await t.login("anna");
    const target = (await appointments(anna.session_id)).kurse.find((k) => k.can_book && k.free_places > 1 && !k.is_my_course)!;
    const set = await t.request("/__faults", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ endpoint: "termin/book_course", drop: true, afterChange: true }),
    });
    expect(set.status).toBe(200);
    await expect(bookCourse(anna.session_id, target.term_id)).rejects.toThrow();
    expect(course(await appointments(anna.session_id), target.term_id).is_my_course).toBe(true);
  });

  const refusals: [string, (d: AppointmentsData) => unknown, number][] = [
    ["a course date whose participation was cancelled", (d) => d.termine.find((a) => a.is_cancelled)!.term_id, 409],
    ["a course date that has begun", (d) => d.kurse.find((k) => new Date(k.from).getTime() < t.clock.now)!.term_id, 409],
    ["a course date without any place", (d) => d.kurse.find((k) => !k.can_book && !k.is_my_course && k.free_places <= 0)!.term_id, 409],
    ["an unknown course date", () => 999, 404],
    ["a course date far beyond the plan", (d) => d.kurse[0].term_id + 70, 404],
  ];
  it.each(refusals)("refuses %s", async (_name, pick, status) => {
    const anna = await t.login("anna");
    const data = await appointments(anna.session_id);
    const reply = await bookCourse(anna.session_id, pick(data));
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatch(/\S/);
    expect(await appointments(anna.session_id)).toEqual(data);
  });

  it("takes a guest's booking with the personal data only", async () => {
    const guest = await t.login("gast");
    const otherGuest = await t.login("gast");
    const trainer = await t.login("tobias");
    const target = (await appointments(guest.session_id)).kurse.find((k) => k.can_book && k.free_places > 0)!;
    expect((await bookCourse(guest.session_id, target.term_id)).status).toBe(400);
    const form = { firstname: "Eva", lastname: "Sommer", tel: "0221 123456", email: "eva@example.org" };
    expect((await bookCourse(guest.session_id, target.term_id, form)).status).toBe(200);

    expect((await appointments(guest.session_id)).termine.map((a) => a.term_id)).toContain(target.term_id);
    expect((await appointments(otherGuest.session_id)).termine).toEqual([]);
    const entry = course(await appointments(trainer.session_id), target.term_id).participants!.find((p) => p.name.startsWith("Eva Sommer"));
    expect(entry).toMatchObject({ phone: "0221 123456", email: "eva@example.org", is_registered: false });
    // Guests share one user ID, so the booking carries an ID of its own, which no user ID can be.
    expect(entry?.user_id).toMatch(/^GAST-\d+$/);
  });

  // Guest bookings once carried no ID at all: a trainer could not cancel them.
  it("lets a trainer cancel a guest's booking by its participant ID, leaving the other guest's", async () => {
    const [eva, jan, trainer] = [await t.login("gast"), await t.login("gast"), await t.login("tobias")];
    const target = (await appointments(eva.session_id)).kurse.find((k) => k.can_book && k.free_places > 1)!;
    for (const [guest, firstname] of [
      [eva, "Eva"],
      [jan, "Jan"],
    ] as const) {
      const form = { firstname, lastname: "Gast", tel: "0221 1", email: `${firstname.toLowerCase()}@example.org` };
      expect((await bookCourse(guest.session_id, target.term_id, form)).status).toBe(200);
    }
    const listed = course(await appointments(trainer.session_id), target.term_id).participants!;
    const idOf = (name: string) => listed.find((p) => p.name === name)!.user_id!;
    expect(idOf("Eva Gast (Gast)")).not.toBe(idOf("Jan Gast (Gast)"));

    expect((await cancelParticipant(trainer.session_id, target.term_id, idOf("Eva Gast (Gast)"), true)).status).toBe(200);
    const own = async (guest: { session_id: string }) =>
      (await appointments(guest.session_id)).termine.find((a) => a.term_id === target.term_id)?.is_cancelled;
    expect([await own(eva), await own(jan)]).toEqual([true, false]);
    const message = await t.post(STUDIO_1, "termin/send_pushmessage", {
      session_id: trainer.session_id,
      term_id: target.term_id,
      user_id: idOf("Jan Gast (Gast)"),
      pushmessage: "Hallo",
    });
    expect(message.status).toBe(409);
  });
});

// 16 guest logins once booked 224 course dates, and a member found nothing left to book for four weeks.
describe("guests' open bookings", () => {
  const limits = { guestBookings: { perSession: 2, perAddress: 3 } };
  const from = (address: string) => ({ "X-Forwarded-For": address });
  const form = { firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org" };

  async function bookable(session: string): Promise<number[]> {
    return (await appointments(session)).kurse.filter((k) => k.can_book && k.free_places > 0).map((k) => k.term_id as number);
  }
  const book = (session: string, termId: number, address = "203.0.113.7") =>
    t.post(STUDIO_1, "termin/book_course", { session_id: session, term_id: termId, ...form }, from(address));

  beforeEach(async () => {
    await t.close();
    t = await startTestServer({ limits, trustForwardedFor: true });
  });

  it("holds a guest session to its bound, counting open bookings only; the same booking sent again still passes", async () => {
    const guest = await t.login("gast");
    const [first, second, third] = await bookable(guest.session_id);
    expect([(await book(guest.session_id, first)).status, (await book(guest.session_id, second)).status]).toEqual([200, 200]);
    const refused = await book(guest.session_id, third);
    expect([refused.status, refused.json.error]).toEqual([
      409,
      "Als Gast kannst du höchstens 2 Termine auf einmal gebucht haben. Sage einen davon ab oder wende dich für weitere Buchungen an das Studio.",
    ]);
    expect((await book(guest.session_id, second)).status).toBe(200);

    const cancel = await t.post(STUDIO_1, "termin/cancel_course", { user_id: guest.user_id, term_id: first, session_id: guest.session_id });
    expect(cancel.status).toBe(200);
    expect((await book(guest.session_id, third)).status).toBe(200);
    expect((await book(guest.session_id, first)).status).toBe(409);

    // A course date that has begun is no open booking any more.
    const starts = (await appointments(guest.session_id)).termine.map((a) => new Date(a.from).getTime());
    t.clock.now = Math.min(...starts) + 60_000;
    const later = (await bookable(guest.session_id)).find((id) => id !== second && id !== third)!;
    expect((await book(guest.session_id, later)).status).toBe(200);
  });

  it("holds a client address to its bound over every guest session, and leaves other addresses and members alone", async () => {
    const sessions = [await t.login("gast"), await t.login("gast")];
    const dates = await bookable(sessions[0].session_id);
    const statuses = [
      (await book(sessions[0].session_id, dates[0])).status,
      (await book(sessions[0].session_id, dates[1])).status,
      (await book(sessions[1].session_id, dates[2])).status,
    ];
    const refused = await book(sessions[1].session_id, dates[3]);
    expect([...statuses, refused.status]).toEqual([200, 200, 200, 409]);
    expect(refused.json.error).toBe(
      "Von deinem Anschluss aus sind schon 3 Gastbuchungen offen. Weitere sind möglich, sobald eine davon vorbei oder abgesagt ist, oder direkt im Studio.",
    );
    const elsewhere = await t.login("gast");
    expect((await book(elsewhere.session_id, dates[3], "198.51.100.4")).status).toBe(200);

    const anna = await t.login("anna");
    const annas = await bookable(anna.session_id);
    expect((await book(anna.session_id, annas[0])).status).toBe(200);
  });

  it("counts a guest's single appointments too", async () => {
    const guest = await t.login("gast");
    const dates = await bookable(guest.session_id);
    expect((await book(guest.session_id, dates[0])).status).toBe(200);
    const slot = (await appointments(guest.session_id)).free_slots.find((s) => s.termtyp_id === 13)!;
    const single = (time: string) =>
      t.post(
        STUDIO_1,
        "termin/book_appointment",
        { session_id: guest.session_id, termtyp_id: 13, date: slot.dates[0].date, time, ...form, remark: "Probetraining" },
        from("203.0.113.7"),
      );
    expect((await single(slot.dates[0].times[0])).status).toBe(200);
    expect((await single(slot.dates[0].times[1])).status).toBe(409);
    expect((await book(guest.session_id, dates[1])).status).toBe(409);
  });
});

describe("termin/cancel_participant and termin/send_pushmessage", () => {
  async function annasBookedCourse(anna: any): Promise<number> {
    const own = (await appointments(anna.session_id)).termine.find((a) => a.is_course && !a.is_cancelled && !a.is_reserve)!;
    return own.term_id as number;
  }

  it("a trainer cancels a participant and takes it back", async () => {
    const anna = await t.login("anna");
    const trainer = await t.login("tobias");
    const termId = await annasBookedCourse(anna);
    const free = course(await appointments(anna.session_id), termId).free_places;

    expect((await cancelParticipant(trainer.session_id, termId, anna.user_id.toLowerCase(), true)).status).toBe(200);
    let mine = await appointments(anna.session_id);
    expect(mine.termine.find((a) => a.term_id === termId)).toMatchObject({ is_cancelled: true, can_cancel: false });
    expect(course(mine, termId)).toMatchObject({ free_places: free + 1, is_my_course: false, can_book: false });
    expect((await cancelParticipant(trainer.session_id, termId, anna.user_id, true)).status).toBe(409);

    expect((await cancelParticipant(trainer.session_id, termId, anna.user_id, false)).status).toBe(200);
    mine = await appointments(anna.session_id);
    expect(mine.termine.find((a) => a.term_id === termId)?.is_cancelled).toBe(false);
    expect(course(mine, termId).free_places).toBe(free);
  });

  it("moves the earliest reserve up when a place becomes free", async () => {
    const trainer = await t.login("tobias");
    const full = (await appointments(trainer.session_id)).kurse.find(
      (k) => k.free_places === 0 && k.participants!.some((p) => p.is_reserve) && k.participants!.some((p) => !p.is_reserve && p.user_id),
    )!;
    const leaving = full.participants!.find((p) => !p.is_reserve && !p.is_cancelled && p.user_id)!;
    const firstReserve = full.participants!.find((p) => p.is_reserve)!;

    expect((await cancelParticipant(trainer.session_id, full.term_id, leaving.user_id!, true)).status).toBe(200);
    const after: CourseDateRecord = course(await appointments(trainer.session_id), full.term_id);
    expect(after.free_places).toBe(0);
    expect(after.participants!.find((p) => p.name === leaving.name)?.is_cancelled).toBe(true);
    expect(after.participants!.find((p) => p.name === firstReserve.name)).toMatchObject({ is_reserve: false, is_cancelled: false });
  });

  it.each([
    ["termin/cancel_participant", { pushmessage: "", cancel: true }],
    ["termin/send_pushmessage", { pushmessage: "Hallo" }],
  ])("%s is for trainers only", async (endpoint, extra) => {
    const anna = await t.login("anna");
    const termId = await annasBookedCourse(anna);
    const reply = await t.post(STUDIO_1, endpoint, { session_id: anna.session_id, term_id: termId, user_id: anna.user_id, ...extra });
    expect(reply.status).toBe(403);
  });

  it("a message to a demo account arrives as a personal news item", async () => {
    const anna = await t.login("anna");
    const trainer = await t.login("tobias");
    const termId = await annasBookedCourse(anna);
    const news = (await t.get(STUDIO_1, "news/get/", anna.session_id)).json as { id: number }[];
    const lastId = Math.max(...news.map((n) => n.id));

    const send = (message: string, userId = anna.user_id) =>
      t.post(STUDIO_1, "termin/send_pushmessage", {
        session_id: trainer.session_id,
        term_id: termId,
        user_id: userId,
        pushmessage: message,
      });
    expect((await send("   ")).status).toBe(400);
    expect((await send("Bitte heute eine Matte mitbringen!")).status).toBe(200);

    const fresh = (await t.get(STUDIO_1, "news/get/", anna.session_id)).json as any[];
    const item = fresh.find((n) => n.id > lastId);
    expect(item).toMatchObject({ personal: true, kursabsage_id: 0 });
    expect(item.inhalt).toContain("Bitte heute eine Matte mitbringen!");
    const check = await t.post(STUDIO_1, "account/check_session", { session_id: anna.session_id, last_news_id: lastId, last_offer_id: -1 });
    expect(check.json.new_news_count).toBe(1);
    expect(t.server.state.pushLog.map((p) => p.userId)).toEqual([anna.user_id]);
  });
});

describe("termin/book_appointment", () => {
  function bookAppointment(session: string, termtypId: unknown, date: string, time: string, remark = "Knie", form = emptyForm) {
    return t.post(STUDIO_1, "termin/book_appointment", { session_id: session, termtyp_id: termtypId, date, time, ...form, remark });
  }

  it("books a free time, which then is taken", async () => {
    const anna = await t.login("anna");
    const trainer = await t.login("tobias");
    const slot = (await appointments(anna.session_id)).free_slots.find((s) => s.termtyp_id === 11)!;
    const { date, times } = slot.dates[0];
    expect((await bookAppointment(anna.session_id, 11, date, times[0], " ")).status).toBe(400);
    expect((await bookAppointment(anna.session_id, 11, date, times[0])).status).toBe(200);

    const after = await appointments(anna.session_id);
    const day = after.free_slots.find((s) => s.termtyp_id === 11)!.dates.find((d) => d.date === date);
    expect(day?.times ?? []).not.toContain(times[0]);
    const from = `${date.slice(0, 10)}T${times[0]}:00`;
    expect(after.termine.find((a) => !a.is_course && a.from === from)).toMatchObject({ type: slot.name, can_cancel: false });
    expect((await appointments(trainer.session_id)).termine.some((a) => a.from === from && a.kunde === "Anna Becker")).toBe(true);
    // Sent again by the same account it is the same booking; for anyone else the time is taken.
    expect((await bookAppointment(anna.session_id, 11, date, times[0])).status).toBe(200);
    expect((await appointments(anna.session_id)).termine.filter((a) => !a.is_course && a.from === from)).toHaveLength(1);
    const lena = await t.login("lena");
    expect((await bookAppointment(lena.session_id, 11, date, times[0])).status).toBe(409);
  });

  it.each([
    ["a kind not open to members", 13, 403],
    ["a kind without can_book", 14, 403],
    ["an unknown kind", 99, 404],
  ])("refuses %s", async (_name, typeId, status) => {
    const anna = await t.login("anna");
    const guest = await t.login("gast");
    const slot = (await appointments(guest.session_id)).free_slots.find((s) => s.termtyp_id === typeId) ?? {
      dates: [{ date: "2025-03-12T00:00:00", times: ["10:00"] }],
    };
    const reply = await bookAppointment(anna.session_id, typeId, slot.dates[0].date, slot.dates[0].times[0]);
    expect(reply.status).toBe(status);
  });

  it("lets a guest book a trial training with the personal data", async () => {
    const guest = await t.login("gast");
    const slot = (await appointments(guest.session_id)).free_slots.find((s) => s.termtyp_id === 13)!;
    expect(slot.can_book).toBe(true);
    const { date, times } = slot.dates[0];
    expect((await bookAppointment(guest.session_id, 13, date, times[0], "Probetraining")).status).toBe(400);
    const form = { firstname: "Eva", lastname: "Sommer", tel: "0221 123456", email: "eva@example.org" };
    expect((await bookAppointment(guest.session_id, 13, date, times[0], "Probetraining", form)).status).toBe(200);
    expect((await appointments(guest.session_id)).termine.map((a) => a.type)).toEqual([slot.name]);
  });
});

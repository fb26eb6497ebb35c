import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { APPOINTMENTS_ENDPOINT, AppointmentRequests } from "./AppointmentRequests";
import { Transport } from "./Transport";

const MEMBER = "PBE3M8SN"; // support number 12345
/** The personal data of a member's booking: nothing asked. */
const NOBODY = { firstname: "", lastname: "", tel: "", email: "" };

let platform: MemoryPlatform;
let api: AppointmentRequests;

beforeEach(() => {
  platform = createMemoryPlatform();
  api = new AppointmentRequests(new Transport(platform, { relayUrl: "" }));
});

/** The keys of the last POST body in the order they were written, with their values. */
const lastBody = () => Object.entries(JSON.parse(platform.http.lastRequest!.body!) as Record<string, unknown>);

describe("loadAppointments", () => {
  it("is a GET with the session ID percent-encoded, cached per account under the endpoint alone", async () => {
    platform.http.respond(200, { is_trainer: false, termine: [], kurse: [], free_slots: [] });
    await api.loadAppointments(MEMBER, "s/1&x");
    expect(platform.http.lastRequest).toMatchObject({ method: "GET", url: "/data/12345/api/termin/get_appointments/?session=s%2F1%26x" });

    // A new session ID finds the entry of the old one.
    platform.http.respond(503);
    const failed = await api.loadAppointments(MEMBER.toLowerCase(), "s-2");
    expect(failed.data).toEqual({ is_trainer: false, termine: [], kurse: [], free_slots: [] });
    expect(failed.errortext).toMatch(
      /^Der Studioserver ist ausgefallen!.*\nSie können aber auf die lokal gespeicherten Daten zugreifen\.$/s,
    );
    expect(await platform.store.get(MEMBER + "/" + APPOINTMENTS_ENDPOINT)).toMatchObject({ data: { termine: [] } });
  });

  it("reads a reply without free slots (older servers) as one with none, and keeps a missing is_trainer missing", async () => {
    platform.http.respond(200, { studio: "x", termine: [], kurse: [] });
    const { data } = await api.loadAppointments(MEMBER, "s");
    // toEqual tells a missing value from false.
    expect(data).toEqual({ studio: "x", termine: [], kurse: [], free_slots: [] });
  });

  it("reads odd values leniently and keeps identifiers and free dates as received", async () => {
    platform.http.respond(200, {
      is_trainer: "yes",
      termine: [{ term_id: "T-7", from: "2025-03-12T18:00:00", to: "morgen", type: "Yoga", is_course: 1 }, "kein Eintrag"],
      kurse: [
        { term_id: 10125, name: "Spinning", from: "2025-03-12 18:00", free_places: "3", can_book: null },
        { term_id: { id: 1 }, name: "Pilates", free_places: 2.7, participants: "keine", can_book: true },
        { name: 7, participants: [{ name: "Jonas", reserve_date: "bald", is_registered: true }] },
      ],
      free_slots: [{ termtyp_id: 11, name: "Check", dates: [{ date: "2025-03-12T00:00:00", times: ["09:00", 930, "10:30"] }] }],
    });
    const { data } = await api.loadAppointments(MEMBER, "s");
    expect(data?.is_trainer).toBe(false);
    expect(data?.termine).toEqual([{ term_id: "T-7", from: "2025-03-12T18:00:00", to: undefined, type: "Yoga", is_course: false }]);
    expect(data?.kurse.map((k) => [k.term_id, k.name, k.from, k.free_places, k.can_book, k.participants])).toEqual([
      [10125, "Spinning", "2025-03-12 18:00", 3, false, undefined],
      [undefined, "Pilates", undefined, 2, true, []],
      [undefined, "", undefined, undefined, undefined, [{ name: "Jonas", reserve_date: undefined, is_registered: true }]],
    ]);
    expect(data?.free_slots).toEqual([
      { termtyp_id: 11, name: "Check", dates: [{ date: "2025-03-12T00:00:00", times: ["09:00", "10:30"] }], can_book: undefined },
    ]);
  });
});

describe("the POSTs", () => {
  beforeEach(() => {
    platform.http.handler = () => ({ status: 200, headers: {}, body: "{}" });
  });

  it.each<[string, () => Promise<unknown>, string, Array<[string, unknown]>]>([
    [
      "postCancelCourse, with the account's own user ID",
      () => api.postCancelCourse(MEMBER, "s1", 4711),
      "termin/cancel_course",
      [
        ["user_id", MEMBER],
        ["term_id", 4711],
        ["session_id", "s1"],
      ],
    ],
    [
      "postCancelParticipant, with the participant's user ID and a boolean",
      () => api.postCancelParticipant(MEMBER, "s1", "K-1", "MSBMEQH", "Fällt aus", false),
      "termin/cancel_participant",
      [
        ["session_id", "s1"],
        ["term_id", "K-1"],
        ["user_id", "MSBMEQH"],
        ["pushmessage", "Fällt aus"],
        ["cancel", false],
      ],
    ],
    [
      "postSendPushMessage",
      () => api.postSendPushMessage(MEMBER, "s1", 12, "MSBMEQH", ""),
      "termin/send_pushmessage",
      [
        ["session_id", "s1"],
        ["term_id", 12],
        ["user_id", "MSBMEQH"],
        ["pushmessage", ""],
      ],
    ],
    [
      "postBookCourse, the phone under tel",
      () =>
        api.postBookCourse(MEMBER, "s1", { termId: 10125, firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org" }),
      "termin/book_course",
      [
        ["session_id", "s1"],
        ["term_id", 10125],
        ["firstname", "Eva"],
        ["lastname", "Sommer"],
        ["tel", "0221 1"],
        ["email", "eva@example.org"],
      ],
    ],
    [
      "postBookAppointment, date and time unchanged",
      () =>
        // The form's own order of keys is not the body's.
        api.postBookAppointment(MEMBER, "s1", {
          remark: "Knie",
          ...NOBODY,
          time: "9:00 ",
          date: "2025-03-12T00:00:00",
          termtypId: "11",
        }),
      "termin/book_appointment",
      [
        ["session_id", "s1"],
        ["termtyp_id", "11"],
        ["date", "2025-03-12T00:00:00"],
        ["time", "9:00 "],
        ["firstname", ""],
        ["lastname", ""],
        ["tel", ""],
        ["email", ""],
        ["remark", "Knie"],
      ],
    ],
    [
      "a course booking whose course date came without an identifier",
      () => api.postBookCourse(MEMBER, "s1", { termId: undefined, ...NOBODY }),
      "termin/book_course",
      [
        ["session_id", "s1"],
        ["term_id", null],
        ["firstname", ""],
        ["lastname", ""],
        ["tel", ""],
        ["email", ""],
      ],
    ],
  ])("%s", async (_name, post, endpoint, body) => {
    await post();
    expect(platform.http.lastRequest).toMatchObject({ method: "POST", url: "/data/12345/api/" + endpoint });
    expect(lastBody()).toEqual(body);
  });

  it("hands a refusal's own text on", async () => {
    platform.http.handler = () => ({ status: 409, headers: {}, body: JSON.stringify({ error: "Der Kurs ist leider ausgebucht." }) });
    expect(await api.postBookCourse(MEMBER, "s1", { termId: 1, ...NOBODY })).toEqual({
      result: false,
      errortext: "Der Kurs ist leider ausgebucht.",
    });
  });
});

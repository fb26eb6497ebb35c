/*
 * Runs a fresh test server for each test and checks how over-long, missing or wrongly typed
 * request fields are refused. The first group goes through three real flows, a booking, a
 * trainer's message and a registration, at and beyond the length limit. The second derives its
 * cases from the route tables, so a field added to a POST route is tested without a change here.
 * Both read the German error text of the reply and compare the field name in it with the app's own
 * table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_TEXT_LENGTH, TEXT_FIELDS, tooLongText } from "../src/services/api/textFieldSchemas";
import type { FieldKind } from "./http";
import type { AppointmentsData } from "./records";
import { accountRoutes } from "./routes/account";
import { appointmentRoutes } from "./routes/appointments";
import { trainingRoutes } from "./routes/training";
import type { PostRoute } from "./routes/types";
import { sha512, startTestServer, STUDIO_1, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const errorOf = (reply: { json: unknown }) => (reply.json as { error?: string }).error;

describe("a text longer than its field takes is refused with the field's German name", () => {
  const appointments = async (session: string): Promise<AppointmentsData> =>
    (await t.get(STUDIO_1, "termin/get_appointments/", session)).json as AppointmentsData;

  // Takes the first bookable slot with its first date and time from the server's own reply, so
  // that the remark decides whether the booking is accepted.
  async function bookAppointment(remark: string) {
    const anna = await t.login("anna");
    const slot = (await appointments(anna.session_id)).free_slots.find((s) => s.can_book)!;
    const { date, times } = slot.dates[0];
    return t.post(STUDIO_1, "termin/book_appointment", {
      session_id: anna.session_id,
      termtyp_id: slot.termtyp_id,
      date,
      time: times[0],
      ...{ firstname: "", lastname: "", tel: "", email: "" },
      remark,
    });
  }

  // Needs two sessions: the trainer sends, while Anna's session finds a course in which she holds
  // an active place, neither cancelled nor on reserve.
  async function sendMessage(pushmessage: string) {
    const anna = await t.login("anna");
    const trainer = await t.login("tobias");
    const own = (await appointments(anna.session_id)).termine.find((a) => a.is_course && !a.is_cancelled && !a.is_reserve)!;
    return t.post(STUDIO_1, "termin/send_pushmessage", {
      session_id: trainer.session_id,
      term_id: own.term_id,
      user_id: anna.user_id,
      pushmessage,
    });
  }

  function register(email: string) {
    const clara = t.server.state.accountsByKey.get("clara")!;
    return t.post(STUDIO_1, "account/register", {
      email,
      password_hash: sha512("Äpfel&Birnen"),
      user_id: clara.userId,
      os: "browser",
      push_id: "some-push-id",
      last_news_id: -1,
      last_offer_id: -1,
    });
  }

  it.each([
    ["a single appointment's reason", "remark", "Bemerkung", () => bookAppointment("a".repeat(528))],
    ["a trainer's message", "pushmessage", "Nachricht", () => sendMessage("a".repeat(480))],
    ["a registration's e-mail address", "email", "E-Mail", () => register("c".repeat(440) + "@example.org")],
  ] as const)("%s", async (_name, key, name, send) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    // The literal pins the wording and the limit; the next check ties it to the app's own
    // function, so the two sides cannot drift apart.
    expect(errorOf(reply)).toBe(`Das Feld "${name}" ist zu lang: erlaubt sind höchstens 400 Zeichen.`);
    expect(errorOf(reply)).toBe(tooLongText(key));
  });

  // "ä" takes two bytes in UTF-8, so a limit counted in bytes instead of characters would refuse
  // these texts.
  it.each([
    ["a reason", () => bookAppointment("ä".repeat(TEXT_FIELDS.remark.maxLength))],
    ["a message", () => sendMessage("ä".repeat(TEXT_FIELDS.pushmessage.maxLength))],
  ])("takes %s of the longest length", async (_name, send) => {
    expect((await send()).status).toBe(200);
  });
});

describe("the refusals of a malformed request name no key", () => {
  const VALID: Record<FieldKind, unknown> = { text: "x", number: 1, boolean: true, id: 1 };
  const posts = [...accountRoutes, ...appointmentRoutes, ...trainingRoutes].filter((route): route is PostRoute => route.method === "POST");
  // Built while the tests are collected, before a server runs; it.each needs the finished list.
  const cases = posts.flatMap((route) =>
    Object.entries(route.fields).map(([key, kind]) => ({ endpoint: route.endpoint, key, kind, fields: route.fields })),
  );
  const fieldName = /^Das Feld "([^"]+)" /;

  async function refusal(endpoint: string, body: Record<string, unknown>): Promise<string> {
    const reply = await t.post(STUDIO_1, endpoint, body);
    expect(reply.status).toBe(400);
    return errorOf(reply) ?? "";
  }

  it.each(cases)("$endpoint: $key missing, of the wrong kind, too long", async ({ endpoint, key, kind, fields }) => {
    const valid = Object.fromEntries(Object.entries(fields).map(([k, kindOf]) => [k, VALID[kindOf]]));
    const { [key]: _left, ...without } = valid;
    // An object stands for the wrong kind because no field kind accepts one.
    const texts = [await refusal(endpoint, without), await refusal(endpoint, { ...valid, [key]: { x: 1 } })];
    if (kind === "text") texts.push(await refusal(endpoint, { ...valid, [key]: "x".repeat(MAX_TEXT_LENGTH + 1) }));

    const names = texts.map((text) => fieldName.exec(text)?.[1]);
    // Undefined names would also make a set of size one, hence the separate check that a name was
    // found.
    expect(new Set(names).size).toBe(1);
    expect(names[0]).toBeDefined();
    expect(names[0]).not.toBe(key);
    if (key in TEXT_FIELDS) expect(names[0]).toBe(TEXT_FIELDS[key as keyof typeof TEXT_FIELDS].name);
    for (const text of texts) expect(text).not.toContain(`"${key}"`);
  });
});

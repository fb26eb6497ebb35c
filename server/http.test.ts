/*
 * Checks the HTTP behaviour that the endpoints share, against a fresh test server for each test:
 * conditional GETs, CORS headers and the refusal of bad input. The conditional tests keep the
 * Last-Modified of one reply and send it back as If-Modified-Since, expecting 304 until the data,
 * the guest session or the clock changes the reply. Most requests go through the test server's
 * helpers; those that need exact bytes or no Content-Length go through rawPost. Tests may book,
 * cancel and move the clock freely, since no state outlives a test.
 */
import { request as httpRequest } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BODY_LIMIT } from "./http";
import { sha512, startTestServer, STUDIO_1, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

type Who = "anna" | "none";
/**
 * The second entry tells whether the request is sent with Anna's session or with none.
 */
const GETS: [string, Who][] = [
  ["uebungsplan/get_plans/", "anna"],
  ["uebungsplan/get_results/", "anna"],
  ["termin/get_appointments/", "anna"],
  ["news/get/", "anna"],
  ["angebote/get/", "none"],
  ["kurse/get_plan/", "none"],
  ["sales/get_sales/", "anna"],
  ["studio/get_free_places/", "none"],
];

describe("conditional GET", () => {
  it.each(GETS)("%s answers 304 while the data is unchanged", async (endpoint, who) => {
    const session = who === "anna" ? (await t.login("anna")).session_id : undefined;
    // The tests use "0" to ask for the full reply, whatever the state of the data.
    const first = await t.get(STUDIO_1, endpoint, session, { "If-Modified-Since": "0" });
    expect(first.status).toBe(200);
    const lastModified = first.headers.get("Last-Modified")!;
    // Parsing and printing the date must give the same text, which pins the exact HTTP date form
    // with whole seconds and GMT.
    expect(new Date(lastModified).toUTCString()).toBe(lastModified);

    const again = await t.get(STUDIO_1, endpoint, session, { "If-Modified-Since": lastModified });
    expect(again.status).toBe(304);
    expect(again.text).toBe("");
    expect(again.headers.get("Last-Modified")).toBe(lastModified);

    // A date other than the one handed out gets the full reply, with the same data as the first.
    const other = await t.get(STUDIO_1, endpoint, session, { "If-Modified-Since": "Mon, 01 Jan 2024 00:00:00 GMT" });
    expect(other.status).toBe(200);
    expect(other.json).toEqual(first.json);
  });

  // Makes one change through the API and returns its reply, whose status the test checks before it
  // looks at Last-Modified.
  type Change = (t: TestServer, anna: any, trainer: any) => Promise<unknown>;
  const changes: [string, string, Change][] = [
    [
      "a course booking",
      "termin/get_appointments/",
      async (t, anna) => {
        const k = (await t.get(STUDIO_1, "termin/get_appointments/", anna.session_id)).json.kurse.find((k: any) => k.can_book);
        return t.post(STUDIO_1, "termin/book_course", {
          session_id: anna.session_id,
          term_id: k.term_id,
          firstname: "",
          lastname: "",
          tel: "",
          email: "",
        });
      },
    ],
    [
      "a cancellation of a participant",
      "termin/get_appointments/",
      async (t, anna, trainer) => {
        // The trainer can only take Anna out of a course where she still has a place, so cancelled
        // and reserve entries are passed over.
        const own = (await t.get(STUDIO_1, "termin/get_appointments/", anna.session_id)).json.termine.find(
          (a: any) => a.is_course && !a.is_cancelled && !a.is_reserve,
        );
        return t.post(STUDIO_1, "termin/cancel_participant", {
          session_id: trainer.session_id,
          term_id: own.term_id,
          user_id: anna.user_id,
          pushmessage: "",
          cancel: true,
        });
      },
    ],
    [
      "a done exercise",
      "uebungsplan/get_plans/",
      async (t, anna) => {
        // Looks for an exercise not yet reported as done, so that reporting it really alters the
        // plans.
        const plan = (await t.get(STUDIO_1, "uebungsplan/get_plans/", anna.session_id)).json.Trainingsplaene.find((p: any) =>
          p.Uebungen.some((e: any) => e.Telereha && !e.TelerehaErledigt),
        );
        const e = plan.Uebungen.find((e: any) => e.Telereha && !e.TelerehaErledigt);
        return t.post(STUDIO_1, "uebungsplan/done_exercise", {
          user_id: anna.user_id,
          session_id: anna.session_id,
          planguid: plan.PlanGuid,
          programguid: e.ProgramGuid,
        });
      },
    ],
    [
      "a trainer's message",
      "news/get/",
      async (t, anna, trainer) => {
        // The trainer sends the message through a course, but it is looked for in Anna's news, so
        // a change at one endpoint has to move the date of another. Unlike in the cancellation
        // above, a reserve place will do.
        const own = (await t.get(STUDIO_1, "termin/get_appointments/", anna.session_id)).json.termine.find(
          (a: any) => a.is_course && !a.is_cancelled,
        );
        return t.post(STUDIO_1, "termin/send_pushmessage", {
          session_id: trainer.session_id,
          term_id: own.term_id,
          user_id: anna.user_id,
          pushmessage: "Heute draußen!",
        });
      },
    ],
  ];

  // Last-Modified counts whole seconds and the test does not advance the clock, so a date taken
  // from the time alone could stay the same after the change. The app would then get 304 and keep
  // showing its old copy.
  it.each(changes)("%s moves Last-Modified of %s within the same second", async (_name, endpoint, change) => {
    const anna = await t.login("anna");
    // Both logins come before the first read, so that only the change itself lies between the two
    // dates.
    const trainer = await t.login("tobias");
    const before = (await t.get(STUDIO_1, endpoint, anna.session_id)).headers.get("Last-Modified")!;
    const reply = (await change(t, anna, trainer)) as { status: number };
    expect(reply.status).toBe(200);
    const after = await t.get(STUDIO_1, endpoint, anna.session_id, { "If-Modified-Since": before });
    expect(after.status).toBe(200);
    const moved = after.headers.get("Last-Modified")!;
    expect(moved).not.toBe(before);
    expect((await t.get(STUDIO_1, endpoint, anna.session_id, { "If-Modified-Since": moved })).status).toBe(304);
  });

  const PERSONAL = ["termin/get_appointments/", "uebungsplan/get_plans/", "uebungsplan/get_results/", "sales/get_sales/"];
  // Without a third argument this fetches a full copy; with the date of an earlier copy it asks
  // whether that copy still holds.
  const lastModifiedOf = async (endpoint: string, session: string, since = "0") => {
    const reply = await t.get(STUDIO_1, endpoint, session, { "If-Modified-Since": since });
    return { status: reply.status, lastModified: reply.headers.get("Last-Modified")! };
  };

  // Guests share one user ID: a new guest session (a silent re-login, or the next guest on the device) once
  // got 304 for the copy of the session before and was shown that session's bookings as its own.
  it.each(PERSONAL)("%s of a guest session never answers 304 to the copy of an earlier guest session", async (endpoint) => {
    const first = await t.login("gast");
    const copy = await lastModifiedOf(endpoint, first.session_id);
    const second = await t.login("gast");
    // The second session presents the first one's date. It must get a full reply with a date of
    // its own, since 304 would leave the earlier guest's copy on the screen.
    const fresh = await lastModifiedOf(endpoint, second.session_id, copy.lastModified);
    expect([copy.status, fresh.status]).toEqual([200, 200]);
    expect(fresh.lastModified).not.toBe(copy.lastModified);
    expect((await lastModifiedOf(endpoint, second.session_id, fresh.lastModified)).status).toBe(304);
    // The later login must not have moved the first session's date either: each session goes on
    // getting 304 for its own copy.
    expect((await lastModifiedOf(endpoint, first.session_id, copy.lastModified)).status).toBe(304);
  });

  // The counterpart to the guest test: a member's copy belongs to the account, so a new login
  // alone must not force a full reply.
  it.each(PERSONAL)("%s of a member answers 304 to the account's copy in any of its sessions", async (endpoint) => {
    const copy = await lastModifiedOf(endpoint, (await t.login("anna")).session_id);
    expect((await lastModifiedOf(endpoint, (await t.login("anna")).session_id, copy.lastModified)).status).toBe(304);
  });

  // The booking is made in the other session, yet the first guest's copy is out of date too and
  // must be answered with 200.
  it("moves a guest session's Last-Modified of the appointments with another one's booking", async () => {
    const [guest, other] = [await t.login("gast"), await t.login("gast")];
    const copy = await lastModifiedOf("termin/get_appointments/", guest.session_id);
    const k = (await t.get(STUDIO_1, "termin/get_appointments/", other.session_id)).json.kurse.find((k: any) => k.can_book);
    const form = { firstname: "Eva", lastname: "Sommer", tel: "0221 1", email: "eva@example.org" };
    expect((await t.post(STUDIO_1, "termin/book_course", { session_id: other.session_id, term_id: k.term_id, ...form })).status).toBe(200);
    expect((await lastModifiedOf("termin/get_appointments/", guest.session_id, copy.lastModified)).status).toBe(200);
  });

  it("free places change with the clock, and so does Last-Modified", async () => {
    const first = await t.get(STUDIO_1, "studio/get_free_places/");
    const lastModified = first.headers.get("Last-Modified")!;
    // One minute later the numbers are expected to be unchanged, so the passing of time alone must
    // not move Last-Modified.
    t.clock.now += 60_000;
    const sameSlot = await t.get(STUDIO_1, "studio/get_free_places/", undefined, { "If-Modified-Since": lastModified });
    expect(sameSlot.status).toBe(304);
    // Months count from 0 here, so this is 12 March 2025, 03:00 local time, when nobody is
    // training.
    t.clock.now = new Date(2025, 2, 12, 3, 0).getTime();
    const night = await t.get(STUDIO_1, "studio/get_free_places/", undefined, { "If-Modified-Since": lastModified });
    expect(night.status).toBe(200);
    expect(night.json.Ist).toBe(0);
    // Without people in the studio at the first reading, the zero at night would not show a
    // change.
    expect(first.json.Ist).toBeGreaterThan(0);
    expect(night.headers.get("Last-Modified")).not.toBe(lastModified);
  });
});

describe("CORS", () => {
  it("answers a preflight with the allowed methods and headers and exposes nothing more", async () => {
    // If-Modified-Since is not among the headers a browser sends across origins unasked, so a
    // conditional GET from the app depends on this preflight.
    const reply = await t.request(`/data/${STUDIO_1}/api/news/get/`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "if-modified-since",
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get("Access-Control-Allow-Origin")).toBe("*");
    expect(reply.headers.get("Access-Control-Allow-Methods")).toBe("GET, POST");
    expect(reply.headers.get("Access-Control-Allow-Headers")).toBe("Content-Type, If-Modified-Since");
    // Browsers let scripts read Last-Modified across origins without it being exposed, so the app
    // can do without this header.
    expect(reply.headers.get("Access-Control-Expose-Headers")).toBeNull();
  });

  // Error replies need the header as well, or the browser would withhold the German error text
  // from the app.
  it.each([
    ["a GET", () => t.get(STUDIO_1, "angebote/get/")],
    ["a failed POST", () => t.post(STUDIO_1, "account/login", "{")],
  ])("allows any origin on %s", async (_name, send) => {
    expect((await send()).headers.get("Access-Control-Allow-Origin")).toBe("*");
  });
});

/** Sends a request with a raw body (and optionally without Content-Length, in chunks). */
function rawPost(path: string, body: Buffer, chunked = false): Promise<{ status: number; text: string }> {
  const url = new URL(t.base + path);
  return new Promise((resolve, reject) => {
    // Node's own client leaves the bytes and the length header to the test. With no
    // Content-Length, writing in pieces makes it use chunked transfer, so the server learns the
    // size only as the data arrives.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: "POST",
        headers: chunked ? { "Content-Type": "application/json" } : { "Content-Type": "application/json", "Content-Length": body.length },
      },
      (res) => {
        // The pieces are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    req.on("error", reject);
    if (chunked) {
      // For a body of 20000 bytes this writes 8192, 8192 and 3616; subarray stops at the end of
      // the buffer, so the last piece needs no special case.
      for (let i = 0; i < body.length; i += 8192) req.write(body.subarray(i, i + 8192));
      req.end();
    } else {
      req.end(body);
    }
  });
}

describe("bad input", () => {
  // A well-formed login body; the cases below spoil one thing in it, so that the refusal can be
  // put down to that one thing.
  const login = {
    user_id: "MSBMEQH",
    password_hash: sha512("Hantel2024"),
    os: "browser",
    push_id: "some-push-id",
    last_news_id: -1,
    last_offer_id: -1,
  };
  const { password_hash: _omitted, ...withoutDigest } = login;
  // The os text alone has BODY_LIMIT bytes, so the other keys and the JSON punctuation push the
  // whole body over the cap.
  const big = Buffer.from(JSON.stringify({ ...login, os: "x".repeat(BODY_LIMIT) }));

  // Each case holds a function and not a finished request, because the list is built before
  // beforeEach has started a server; t is read when the test calls it.
  const cases: [string, () => Promise<{ status: number; text: string }>, number][] = [
    ["malformed JSON", () => t.post(STUDIO_1, "account/login", '{"user_id": "MSBMEQH",'), 400],
    ["a JSON list", () => t.post(STUDIO_1, "account/login", "[1, 2]"), 400],
    ["an empty body", () => t.post(STUDIO_1, "account/login", ""), 400],
    ["bytes that are not UTF-8", () => rawPost(`/data/${STUDIO_1}/api/account/login`, Buffer.from([0x7b, 0xff, 0xfe, 0x7d])), 400],
    ["a missing key", () => t.post(STUDIO_1, "account/login", withoutDigest), 400],
    ["a key of the wrong type", () => t.post(STUDIO_1, "account/login", { ...login, last_news_id: "7" }), 400],
    [
      "a digest that is not lower-case hex",
      () => t.post(STUDIO_1, "account/login", { ...login, password_hash: login.password_hash.toUpperCase() }),
      400,
    ],
    [
      "a cancel flag as text",
      () => t.post(STUDIO_1, "termin/cancel_participant", { session_id: "x", term_id: 1, user_id: "M", pushmessage: "", cancel: "true" }),
      400,
    ],
    ["an unknown support number", () => t.get(99999, "angebote/get/"), 404],
    ["a support number with a leading zero", () => t.request("/data/04711/api/angebote/get/"), 404],
    ["a support number that is no number", () => t.request("/data/abc/api/angebote/get/"), 404],
    ["an unknown endpoint", () => t.get(STUDIO_1, "news/delete/"), 404],
    ["a GET endpoint without its slash", () => t.get(STUDIO_1, "angebote/get"), 404],
    ["an address outside the API", () => t.request("/data/4711/news/get/"), 404],
    ["the wrong method", () => t.get(STUDIO_1, "account/login"), 405],
    ["a text field over 400 characters", () => t.post(STUDIO_1, "account/login", { ...login, push_id: "x".repeat(401) }), 400],
    [
      "a text field over 400 characters in a booking",
      () =>
        t.post(STUDIO_1, "termin/book_course", {
          session_id: "x",
          term_id: 1,
          firstname: "ä".repeat(401),
          lastname: "",
          tel: "",
          email: "",
        }),
      400,
    ],
    ["a body over the cap", () => rawPost(`/data/${STUDIO_1}/api/account/login`, big), 413],
    ["a body over the cap without a length", () => rawPost(`/data/${STUDIO_1}/api/account/login`, big, true), 413],
  ];

  it.each(cases)("%s gets its status and a German error text", async (_name, send, status) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    // Parsing throws if an error reply is not JSON, and the pattern refuses a missing or blank
    // text.
    expect(JSON.parse(reply.text).error).toMatch(/\S/);
    // The server goes on answering.
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
  });
});

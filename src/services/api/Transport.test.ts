/*
 * Checks `Transport` on an in-memory platform with queued replies, a clock moved by hand, a
 * key-value store and recorded dialogs. The GET cases follow one path: read the stored copy, send
 * its modification date as the condition, then store the reply or fall back to the copy with an
 * error text. Guests, kept bodies and time-outs vary that path. For a POST the purpose matters: a
 * read without a reply has failed, while a change without one has an unknown outcome. Where time
 * counts, pending promises must run before the clock moves, or the timer does not exist yet.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, reply, type MemoryPlatform } from "../../platform/memory";
import type { CacheEntry } from "./requestTypes";
import { Transport, UNKNOWN_OUTCOME_TEXT, getCacheKey, getStatusErrorText, sessionQuery } from "./Transport";
import { settle } from "../../testing/settle";

const RELAY = "https://relay.example.test";
const MEMBER = "PBE3M8SN"; // support number 12345
const NEWS = "news/get/";
/**
 * Follows the error text whenever a cached copy is handed over with it; the line break belongs to
 * the text.
 */
const LOCAL = "\nSie können aber auf die lokal gespeicherten Daten zugreifen.";
const TIMEOUT_MS = 20_000;
/**
 * Has to stay above `TIMEOUT_MS` plus five seconds, or the case of a late reply to a change would
 * already end as unknown.
 */
const CHANGE_TIMEOUT_MS = 45_000;

let platform: MemoryPlatform;
let transport: Transport;

beforeEach(() => {
  platform = createMemoryPlatform();
  transport = new Transport(platform, { relayUrl: RELAY, requestTimeoutMs: TIMEOUT_MS, changeTimeoutMs: CHANGE_TIMEOUT_MS });
});

/**
 * Looks under the account's key only, so it does not find a copy that a guest's session keeps.
 */
const cached = (userId = MEMBER, endpoint = NEWS) => platform.store.entries.get(getCacheKey(userId, endpoint)) as CacheEntry | undefined;
/**
 * The index counts all requests of the test from 0, including the loads that only fill the cache.
 */
const sentHeader = (index: number) => platform.http.requests[index].headers["If-Modified-Since"];

describe("addresses and keys", () => {
  it.each([
    [MEMBER, "news/get/", `${RELAY}/data/12345/api/news/get/`],
    ["pbe3m8sn", "account/login", `${RELAY}/data/12345/api/account/login`],
    ["Y6Q7YESHEN", "termin/get_appointments/", `${RELAY}/data/123/api/termin/get_appointments/`],
    ["GEXH", "kurse/get_plan/", `${RELAY}/data/4711/api/kurse/get_plan/`],
  ])("%s + %s is addressed to its studio", (userId, endpoint, url) => {
    // The lower-case ID must lead to the same studio number, 12345, as the upper-case one.
    expect(transport.getStudioUrl(userId, endpoint)).toBe(url);
  });

  it("has no address for an ID that does not decode", () => {
    // No address means no request: `getHttp` and `postHttp` both stop there, each with its own way
    // of reporting it.
    expect(transport.getStudioUrl("PB", NEWS)).toBeUndefined();
  });

  it("uses the page's own origin when no relay is set", () => {
    expect(new Transport(platform, { relayUrl: "" }).getStudioUrl(MEMBER, NEWS)).toBe("/data/12345/api/news/get/");
  });

  it("keys the cache by the upper-cased ID and the endpoint without parameters", () => {
    // Both spellings of an ID therefore share one copy.
    expect(getCacheKey("pbe3m8sn", NEWS)).toBe("PBE3M8SN/news/get/");
  });

  // Stored copies rely on the members' key: it must not change.
  it.each([
    ["a member's personal reply, by account alone", "pbe3m8sn", "s-1", "PBE3M8SN/termin/get_appointments/"],
    ["a member's reply without a session", MEMBER, undefined, "PBE3M8SN/termin/get_appointments/"],
    ["a guest's personal reply, by session", "gexh", "s/1", "GEXH/termin/get_appointments/?session=s%2F1"],
    ["a guest's reply without a session, by account", "GEXH", undefined, "GEXH/termin/get_appointments/"],
  ])("keys %s", (_name, userId, session, key) => {
    // The session ID is encoded as in a query, so the slash of "s/1" becomes `%2F` and cannot be
    // read as part of the endpoint.
    expect(getCacheKey(userId, "termin/get_appointments/", session)).toBe(key);
  });

  it("percent-encodes the session ID of a query", () => {
    expect(sessionQuery("a1-B2_c.~")).toBe("session=a1-B2_c.~");
    // Left as they are, `&` would begin a second parameter and `#` would cut off the rest of the
    // query.
    expect(sessionQuery("x&y#z")).toBe("session=x%26y%23z");
  });

  it("names the platform 'browser' unless the device tells its name", () => {
    expect(transport.getPlatform()).toBe("browser");
    // Set after the first call, so the name has to be read anew each time and not once in the
    // constructor.
    platform.device.name = "android";
    expect(transport.getPlatform()).toBe("android");
  });
});

describe("status texts", () => {
  // The status -1 stands for no reply at all and 0 for a reply without a status. 418 shows the
  // fallback for a status without a text of its own, with the code at the end.
  it.each([
    [-1, "Es besteht vermutlich keine Internetverbindung."],
    [0, "Es besteht anscheinend keine Internetverbindung!"],
    [503, "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung."],
    [404, "Die URL ist unbekannt! Bitte wende dich an den Support."],
    [401, "Die Zugangsdaten sind ungültig."],
    [406, "Die Zugangsdaten sind ungültig."],
    [501, "Bald verfügbar!"],
    [418, "Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es später erneut oder wende dich an den Support. Code: 418"],
  ])("status %i", (status, text) => {
    expect(getStatusErrorText(status)).toBe(text);
  });
});

describe("GET through the cache", () => {
  const news = [{ id: 1, title: "Neue Kurse" }];
  const modified = "Mon, 02 Mar 2026 08:00:00 GMT";

  it("sends no '?' without parameters and appends the parameter text as given", async () => {
    // Nothing is queued and the results are ignored; only the requests matter here.
    await transport.getHttp(MEMBER, NEWS, "");
    await transport.getHttp(MEMBER, NEWS, "session=abc");
    expect(platform.http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", `${RELAY}/data/12345/api/news/get/`, undefined],
      ["GET", `${RELAY}/data/12345/api/news/get/?session=abc`, undefined],
    ]);
  });

  it("stores a fresh reply and sends its Last-Modified back character for character", async () => {
    platform.http.respond(200, news, { "Last-Modified": modified });
    const first = await transport.getHttp(MEMBER, NEWS, "session=s1");
    // The clock stands still unless a test moves it, so the load time can be compared exactly.
    expect(first).toEqual({ data: news, load_date: platform.clock.now(), infotext: "", errortext: "" });
    expect(cached()).toEqual({ modified_date: modified, data: news, load_date: platform.clock.now() });

    // Another spelling and another session still reach the same copy, because a member's key holds
    // neither. The second request therefore carries the stored date, where the first had no copy
    // and sent "0".
    await transport.getHttp("pbe3m8sn", NEWS, "session=s2");
    expect([sentHeader(0), sentHeader(1)]).toEqual(["0", modified]);
  });

  it("keeps no modification date for a reply without Last-Modified and then sends 0", async () => {
    platform.http.respond(200, news);
    await transport.getHttp(MEMBER, NEWS, "");
    // The key itself has to be absent; an entry with an empty date would not pass.
    expect(cached()).not.toHaveProperty("modified_date");
    await transport.getHttp(MEMBER, NEWS, "");
    expect(sentHeader(1)).toBe("0");
  });

  // An empty success once replaced the cached copy, so that a later failure had nothing to show offline.
  it.each([
    ["an empty 200", 200, ""],
    ["a 200 with null", 200, "null"],
    ["a 204", 204, ""],
  ])("reports %s as a failure that keeps and offers the cached copy", async (_name, status, body) => {
    platform.http.respond(200, news, { "Last-Modified": modified });
    await transport.getHttp(MEMBER, NEWS, "");
    const stored = cached();
    // Moves the time on, so that the copy's own load date can be told from the time of the failed
    // load.
    platform.clock.advance(1000);

    // Two replies are queued: the empty success for the next load and a 503 for the one after,
    // which shows whether the copy has survived.
    platform.http.respond(status, body).respond(503);
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({
      data: news,
      load_date: stored!.load_date,
      infotext: "",
      errortext: "Keine Daten empfangen!" + LOCAL,
    });
    expect(cached()).toEqual(stored);
    expect((await transport.getHttp(MEMBER, NEWS, "")).data).toEqual(news);
  });

  // A success that is JSON but no reply of the endpoint once replaced the cached copy as well.
  describe("with a shape check", () => {
    // Accepts whatever is an array, which is enough to tell `news` from the record `{ news: "x"
    // }`.
    const shape = (data: unknown) => Array.isArray(data);
    // A refused success is reported with the text for its own status, 200, and not as empty.
    const unexpected = getStatusErrorText(200);

    it("stores and hands on a reply of the shape", async () => {
      platform.http.respond(200, news);
      expect(await transport.getHttp(MEMBER, NEWS, "", { shape })).toMatchObject({ data: news, errortext: "" });
      expect(cached()?.data).toEqual(news);
    });

    it("keeps and offers the cached copy for a reply of another shape, also to a later failure", async () => {
      platform.http.respond(200, news, { "Last-Modified": modified });
      await transport.getHttp(MEMBER, NEWS, "", { shape });
      const stored = cached();
      platform.clock.advance(1000);

      // The misfit brings a newer date. If that date were stored beside the old data, a later 304
      // would confirm a copy that the server never meant.
      platform.http.respond(200, { news: "x" }, { "Last-Modified": "Tue, 03 Mar 2026 08:00:00 GMT" }).respond(503);
      expect(await transport.getHttp(MEMBER, NEWS, "", { shape })).toEqual({
        data: news,
        load_date: stored!.load_date,
        infotext: "",
        errortext: unexpected + LOCAL,
      });
      expect(cached()).toEqual(stored);
      expect((await transport.getHttp(MEMBER, NEWS, "", { shape })).data).toEqual(news);
      // Request 0 filled the cache and request 1 got the misfit; request 2 still sends the date of
      // the first reply.
      expect(sentHeader(2)).toBe(modified);
    });

    it("reports a reply of another shape without a cached copy as a failure, storing nothing", async () => {
      platform.http.respond(200, { news: "x" });
      // Neither `data` nor `load_date` is set, so a caller can tell from the missing data that
      // there is nothing to show.
      expect(await transport.getHttp(MEMBER, NEWS, "", { shape })).toEqual({ infotext: "", errortext: unexpected });
      expect(cached()).toBeUndefined();
    });

    it("still reports an empty reply as no data received", async () => {
      platform.http.respond(200, "");
      // Emptiness has to be tested before the shape, which would refuse the reply too but with the
      // text for an unexpected one.
      expect(await transport.getHttp(MEMBER, NEWS, "", { shape })).toEqual({ infotext: "", errortext: "Keine Daten empfangen!" });
    });
  });

  it("reports an empty 200 without a cached copy as no data received, storing nothing", async () => {
    platform.http.respond(200, "");
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({ infotext: "", errortext: "Keine Daten empfangen!" });
    expect(cached()).toBeUndefined();
  });

  it("answers 304 from the cache with the current time but keeps the stored load time", async () => {
    platform.http.respond(200, news, { "Last-Modified": modified });
    await transport.getHttp(MEMBER, NEWS, "");
    const firstLoad = platform.clock.now();

    platform.clock.advance(60_000);
    platform.http.respond(304);
    // A 304 confirms the copy as current, so the result carries the present time, one minute after
    // the first load. The stored entry is not touched.
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({ data: news, load_date: platform.clock.now(), infotext: "", errortext: "" });

    platform.http.respond(503);
    const failed = await transport.getHttp(MEMBER, NEWS, "");
    // The failure shows the copy's stored load time again, not the time of the 304 a moment ago.
    expect(failed).toEqual({ data: news, load_date: firstLoad, infotext: "", errortext: getStatusErrorText(503) + LOCAL });
  });

  it.each([
    ["304 without a cache", 304, { infotext: "", errortext: "Keine Daten vorhanden!" }],
    ["501", 501, { infotext: "Bald verfügbar!", errortext: "" }],
    ["404 without a cache", 404, { infotext: "", errortext: getStatusErrorText(404) }],
    ["no reply without a cache", -1, { infotext: "", errortext: getStatusErrorText(-1) }],
  ])("%s", async (_name, status, expected) => {
    platform.http.respond(status);
    // A 501 counts as information: its text goes into `infotext`, and `errortext` stays empty.
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual(expected);
  });

  it.each([
    ["a 501", 501, { infotext: "Bald verfügbar!", errortext: "" }],
    ["a 418", 418, { infotext: "", errortext: getStatusErrorText(418) + LOCAL }],
    ["no reply", -1, { infotext: "", errortext: getStatusErrorText(-1) + LOCAL }],
    ["a 200 whose body is not JSON", 200, { infotext: "", errortext: getStatusErrorText(200) + LOCAL }],
  ])("with cached data, %s", async (_name, status, expected) => {
    platform.http.respond(200, news, { "Last-Modified": modified });
    await transport.getHttp(MEMBER, NEWS, "");
    const stored = cached();
    platform.clock.advance(1000);
    // Only the 200 needs a body, one that cannot be parsed as JSON; the other statuses are decided
    // without one.
    platform.http.respond(status, status === 200 ? "<html>Wartung</html>" : undefined);

    const result = await transport.getHttp(MEMBER, NEWS, "");
    // The copy goes along with an error only. For the 501 the result has no data, although a copy
    // is stored and stays stored.
    const withData = expected.infotext === "" ? { data: news, load_date: stored!.load_date } : {};
    expect(result).toEqual({ ...withData, ...expected });
    expect(cached()).toEqual(stored);
  });

  it("fails without a request for an ID that does not decode", async () => {
    // A GET hands the text to its caller and opens no dialog, unlike a POST, which shows the alert
    // itself.
    expect(await transport.getHttp("PB", NEWS, "")).toEqual({ infotext: "", errortext: "Die User-ID ist ungültig!" });
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.dialogs.shown).toHaveLength(0);
  });

  it("sends the request as uncached when the store cannot be read", async () => {
    platform.store.failReads = true;
    platform.http.respond(200, news);
    expect((await transport.getHttp(MEMBER, NEWS, "")).data).toEqual(news);
    // A failed read counts as no copy, so the request goes out without a condition and the load
    // still succeeds.
    expect(sentHeader(0)).toBe("0");
  });

  it("completes as stored when the cache write fails", async () => {
    platform.store.failWrites = true;
    platform.http.respond(200, news);
    expect(await transport.getHttp(MEMBER, NEWS, "")).toMatchObject({ data: news, errortext: "" });
  });

  it("completes only after the cache write has ended", async () => {
    // Bound before the method is replaced, because the replacement calls it to do the real write.
    const originalSet = platform.store.set.bind(platform.store);
    let releaseWrite!: () => void;
    // The write begins only when `releaseWrite` is called, and its promise resolves after the real
    // one has ended.
    platform.store.set = (key, value) => new Promise<void>((resolve) => (releaseWrite = () => void originalSet(key, value).then(resolve)));
    platform.http.respond(200, news);

    let done = false;
    const pending = transport.getHttp(MEMBER, NEWS, "").then(() => (done = true));
    // Lets the request and its reply finish, so that only the write is outstanding. Without this
    // pause `done` would be false in any case, and `releaseWrite` might not be set yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    releaseWrite();
    await pending;
    expect(done).toBe(true);
    expect(cached()?.data).toEqual(news);
  });

  it("lets the write that ends last decide when two loads overlap", async () => {
    // Holds the first request only; the second takes the queued reply and is stored before the
    // first is released.
    const releaseFirst = platform.http.hold();
    platform.http.respond(200, [{ id: 2 }]);
    const first = transport.getHttp(MEMBER, NEWS, "");
    await transport.getHttp(MEMBER, NEWS, "");
    releaseFirst(reply(200, [{ id: 1 }]));
    await first;
    // The copy with id 2 was stored first and is then replaced by id 1, the reply to the older
    // request. Nothing orders overlapping loads by their start.
    expect(cached()?.data).toEqual([{ id: 1 }]);
  });
});

// All guests share one user ID, but each guest session has bookings of its own: a copy keyed by the account
// once showed a new session (a silent re-login, the next guest on the device) the bookings of the one before.
describe("a guest's personal replies, kept per session", () => {
  const GUEST = "GEXH";
  const LOAD = "termin/get_appointments/";
  const first = { termine: [{ term_id: 1, kunde: "Eva Sommer (Gast)" }], kurse: [] };
  const second = { termine: [{ term_id: 2, kunde: "Jan Berg (Gast)" }], kurse: [] };
  const modified = "Mon, 02 Mar 2026 08:00:00 GMT";
  // The session is given twice: in the query for the server and as the option that selects the
  // guest's key.
  const load = (session: string) => transport.getHttp(GUEST, LOAD, sessionQuery(session), { session });
  // The "?" leaves out the account's own key, which has no session part.
  const sessionCopies = () => [...platform.store.entries.keys()].filter((key) => key.startsWith(GUEST + "/" + LOAD + "?"));

  it("offers a session neither the copy nor the condition of another one, and keeps the latest session's copy only", async () => {
    platform.http.respond(200, first, { "Last-Modified": modified });
    await load("s-1");
    // A failure is the probe: if the second session could see a copy, it would be offered here.
    platform.http.respond(503);
    expect(await load("s-2")).toEqual({ infotext: "", errortext: getStatusErrorText(503) });
    expect(sentHeader(1)).toBe("0");

    platform.http.respond(200, second, { "Last-Modified": modified }).respond(503);
    await load("s-2");
    expect((await load("s-2")).data).toEqual(second);
    // Storing the second session's copy has removed the first one's, so the copies do not pile up
    // with each new guest session.
    expect(sessionCopies()).toEqual([getCacheKey(GUEST, LOAD, "s-2")]);
    platform.http.respond(503);
    expect((await load("s-1")).data).toBeUndefined();
  });

  it("does not offer a copy kept under the account before copies were kept per session, and drops it", async () => {
    // Written straight to the store, because a load with a session does not use the account's key.
    await platform.store.set(getCacheKey(GUEST, LOAD), { modified_date: modified, data: first, load_date: new Date(0) });
    platform.http.respond(503);
    expect((await load("s-1")).data).toBeUndefined();
    expect(sentHeader(0)).toBe("0");
    platform.http.respond(200, second);
    await load("s-1");
    // The data goes once the session's own reply has been stored; the failed load before that left
    // no copy to offer either.
    expect(platform.store.entries.get(getCacheKey(GUEST, LOAD))).not.toHaveProperty("data");
  });

  it("reads and writes a session's copy through readCache and writeCache", async () => {
    platform.http.respond(200, first);
    await load("s-1");
    const entry = (await transport.readCache(GUEST, LOAD, { session: "s-1" }))!;
    expect(entry.data).toEqual(first);
    // The spread keeps the entry's dates and replaces only the data.
    await transport.writeCache(GUEST, LOAD, { ...entry, data: second }, { session: "s-1" });
    platform.http.respond(503);
    // The failed load falls back to the copy, so it returns what `writeCache` has just put there.
    expect((await load("s-1")).data).toEqual(second);
    expect(await transport.readCache(GUEST, LOAD, { session: "s-2" })).toBeUndefined();
  });
});

// The browser's client keeps a reply's body as it came (a Blob), so that storing a plan of megabytes costs the page next to nothing.
describe("GET through the cache, with bodies kept by the client", () => {
  const plans = { Trainingsplaene: [{ PlanGuid: "p1", Uebungen: [] }] };
  const modified = "Mon, 02 Mar 2026 08:00:00 GMT";

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has made the new platform by then.
    platform.http.keepBodies = true;
  });

  it("stores the kept body unread and offers it, read back, when a later load fails", async () => {
    platform.http.respond(200, plans, { "Last-Modified": modified });
    const fresh = await transport.getHttp(MEMBER, NEWS, "");
    expect(fresh).toEqual({ data: plans, load_date: platform.clock.now(), infotext: "", errortext: "" });
    // The entry holds `body` in place of `data`. With the memory client that body is the reply's
    // JSON text.
    expect(cached()).toEqual({ modified_date: modified, body: JSON.stringify(plans), load_date: fresh.load_date });
    expect(platform.http.lastRequest?.readJson).toBe(true);

    platform.clock.advance(1000);
    // Both ways back to the copy are tried in turn: first the fallback after a failure, then the
    // answer to a 304.
    platform.http.respond(503).respond(304);
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({
      data: plans,
      load_date: fresh.load_date,
      infotext: "",
      errortext: getStatusErrorText(503) + LOCAL,
    });
    expect(sentHeader(1)).toBe(modified);
    expect((await transport.getHttp(MEMBER, NEWS, "")).data).toEqual(plans);
    // `readCache` returns parsed `data` and no `body`, so a caller that edits the entry need not
    // know how it was stored.
    expect(await transport.readCache(MEMBER, NEWS)).toEqual({ modified_date: modified, data: plans, load_date: fresh.load_date });
  });

  it("completes as loaded when the write of the kept body fails, and a later failure then has no copy", async () => {
    platform.store.failWrites = true;
    platform.http.respond(200, plans).respond(503);
    expect(await transport.getHttp(MEMBER, NEWS, "")).toMatchObject({ data: plans, errortext: "" });
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({ infotext: "", errortext: getStatusErrorText(503) });
  });

  it("counts a kept body that cannot be read back as no copy, and asks again without the condition after a 304 for it", async () => {
    platform.http.respond(200, plans, { "Last-Modified": modified });
    await transport.getHttp(MEMBER, NEWS, "");
    // From here on the entry and its date can still be read, but its body cannot.
    platform.http.failKeptReads = true;

    platform.http.respond(503);
    expect(await transport.getHttp(MEMBER, NEWS, "")).toEqual({ infotext: "", errortext: getStatusErrorText(503) });
    expect(await transport.readCache(MEMBER, NEWS)).toBeUndefined();

    // The stored date is still sent, so the server may answer 304 for a copy that is unusable. The
    // same `getHttp` call then asks a second time, which is why two replies are queued.
    platform.http.respond(304).respond(200, plans, { "Last-Modified": modified });
    expect((await transport.getHttp(MEMBER, NEWS, "")).data).toEqual(plans);
    // Requests 0 and 1 were the first load and the 503; request 2 carries the date and request 3,
    // the repeat, "0".
    expect([sentHeader(2), sentHeader(3)]).toEqual([modified, "0"]);
  });

  it("reads a copy stored before bodies were kept", async () => {
    // An entry with `data` instead of `body` must stay readable, although this client now keeps
    // bodies.
    await platform.store.set(getCacheKey(MEMBER, NEWS), { modified_date: modified, data: plans, load_date: new Date(0) });
    platform.http.respond(304);
    expect((await transport.getHttp(MEMBER, NEWS, "")).data).toEqual(plans);
  });
});

describe("POST", () => {
  const login = { user_id: MEMBER, session_id: "s1" };

  // In a read each missing or unusable reply is a plain failure. An empty error text from the
  // server is replaced by the text for the status. The empty 200 has an empty result, so callers
  // must compare with `false` and not test for a falsy value.
  it.each([
    ["204", reply(204), { result: true }],
    ["200 with a record", reply(200, login), { result: login }],
    ["200 with an empty body", reply(200), { result: "" }],
    [
      "400 with an error text",
      reply(400, { error: "Die E-Mail-Adresse ist schon vergeben." }),
      { result: false, errortext: "Die E-Mail-Adresse ist schon vergeben." },
    ],
    ["400 with an empty error text", reply(400, { error: "" }), { result: false, errortext: getStatusErrorText(400) }],
    ["401 without a body", reply(401), { result: false, errortext: "Die Zugangsdaten sind ungültig." }],
    ["500 with a body that is not JSON", reply(500, "Internal"), { result: false, errortext: getStatusErrorText(500) }],
    ["200 with a body that is not JSON", reply(200, "<html>"), { result: false, errortext: getStatusErrorText(200) }],
    ["no reply", reply(-1), { result: false, errortext: getStatusErrorText(-1) }],
  ])("a read answered %s", async (_name, response, expected) => {
    platform.http.handler = () => response;
    // "read" marks a request that changes nothing on the server; without this argument a POST
    // counts as a change.
    expect(await transport.postHttp(MEMBER, "account/login", { a: 1 }, "read")).toEqual(expected);
  });

  // The server may have carried out a change whose reply is missing: neither a failure nor a success.
  const unknown = { result: false, unknown: true, errortext: UNKNOWN_OUTCOME_TEXT };
  // A 400 or 503 is a definite answer and so a failure. A 200 that cannot be parsed, a missing
  // status and no reply leave open whether the change took place, so they are flagged as unknown.
  it.each([
    ["204", reply(204), { result: true }],
    ["200 with a record", reply(200, login), { result: login }],
    ["400 with an error text", reply(400, { error: "Kurs ist voll." }), { result: false, errortext: "Kurs ist voll." }],
    ["503", reply(503), { result: false, errortext: getStatusErrorText(503) }],
    ["200 with a body that is not JSON", reply(200, "<html>"), unknown],
    ["a reply without a status", reply(0), unknown],
    ["no reply", reply(-1), unknown],
  ])("a change answered %s", async (_name, response, expected) => {
    platform.http.handler = () => response;
    expect(await transport.postHttp(MEMBER, "termin/book_course", { a: 1 })).toEqual(expected);
  });

  it("sends the record as a JSON body to the address without parameters", async () => {
    platform.http.respond(204);
    await transport.postHttp("pbe3m8sn", "account/logout", { user_id: "pbe3m8sn", session_id: "ä&" });
    // The body keeps the ID as the caller spelled it; only the address uses the decoded studio
    // number. No `If-Modified-Since` is sent, since a POST does not go through the cache.
    expect(platform.http.lastRequest).toEqual({
      method: "POST",
      url: `${RELAY}/data/12345/api/account/logout`,
      headers: {},
      body: '{"user_id":"pbe3m8sn","session_id":"ä&"}',
    });
  });

  it("shows the invalid-ID alert itself and reports no text", async () => {
    // There is no `errortext`, so a caller that shows only given texts does not add a second
    // message to the alert.
    expect(await transport.postHttp("PB", "account/login", {})).toEqual({ result: false });
    expect(platform.dialogs.shown).toEqual([{ kind: "alert", message: "Die User-ID ist ungültig!", title: "Fehler", button: "OK" }]);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe("time-out", () => {
  const news = [{ id: 1, titel: "Neue Kurse" }];

  it("counts a GET that has not ended after the time-out as no reply and offers the cached copy", async () => {
    platform.http.respond(200, news);
    await transport.getHttp(MEMBER, NEWS, "");
    const stored = cached();

    const releaseLate = platform.http.hold();
    let result: unknown;
    const pending = transport.getHttp(MEMBER, NEWS, "").then((r) => (result = r));
    // The request has to be under way and its timer set before the clock moves; a timer set
    // afterwards would count from the later time.
    await settle();
    // At 19,999 ms the load must still be waiting; the one millisecond that follows ends it.
    platform.clock.advance(TIMEOUT_MS - 1);
    await settle();
    expect(result).toBeUndefined();

    platform.clock.advance(1);
    await pending;
    expect(result).toEqual({ data: news, load_date: stored!.load_date, infotext: "", errortext: getStatusErrorText(-1) + LOCAL });

    // The reply that comes after the time-out changes nothing.
    releaseLate(reply(200, [{ id: 9 }]));
    // Gives the late reply the chance to be stored, without which the check below would prove
    // nothing.
    await settle();
    expect(cached()).toEqual(stored);
  });

  it("counts a reading POST that has not ended after the time-out as no reply", async () => {
    platform.http.hold();
    const pending = transport.postHttp(MEMBER, "account/login", {}, "read");
    await settle();
    platform.clock.advance(TIMEOUT_MS);
    // No `unknown` flag: a read can simply be repeated, so its time-out is an ordinary failure.
    expect(await pending).toEqual({ result: false, errortext: getStatusErrorText(-1) });
  });

  it("waits longer for a change, takes a late reply, and calls its outcome unknown after the change's time-out", async () => {
    const releaseLate = platform.http.hold();
    let late: unknown;
    const answered = transport.postHttp(MEMBER, "termin/book_course", {}).then((r) => (late = r));
    await settle();
    // 25,000 ms are past the limit for reads but below the 45,000 ms for a change, so the request
    // is still open and its reply counts.
    platform.clock.advance(TIMEOUT_MS + 5_000);
    await settle();
    expect(late).toBeUndefined();
    releaseLate(reply(204));
    expect(await answered).toEqual({ result: true });

    platform.http.hold();
    const lost = transport.postHttp(MEMBER, "termin/book_course", {});
    await settle();
    // The full time counts from the start of this second request, not from the beginning of the
    // test.
    platform.clock.advance(CHANGE_TIMEOUT_MS);
    expect(await lost).toEqual({ result: false, unknown: true, errortext: UNKNOWN_OUTCOME_TEXT });
  });

  it("stops its timer when the reply comes in time", async () => {
    platform.http.respond(200, news);
    await transport.getHttp(MEMBER, NEWS, "");
    // The timer has to be cleared once the reply has won, or one would stay pending for each
    // finished request.
    expect(platform.clock.pendingTimers).toBe(0);
  });

  it("counts a client that fails instead of answering as no reply", async () => {
    // The client rejects its promise instead of answering with -1. `postHttp` must turn that into
    // a result and not pass the rejection on.
    platform.http.handler = () => Promise.reject(new TypeError("network"));
    expect(await transport.postHttp(MEMBER, "account/login", {}, "read")).toEqual({ result: false, errortext: getStatusErrorText(-1) });
    // The same lost connection leaves a change with an unknown outcome, since the server may have
    // received it.
    expect(await transport.postHttp(MEMBER, "account/logout", {})).toMatchObject({ result: false, unknown: true });
  });
});

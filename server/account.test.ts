import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parse } from "../src/userid/GlobalUserId";
import { loadFixtures } from "./fixtures";
import { sha512, startTestServer, STUDIO_1, STUDIO_2, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

const loginBody = (userId: string, digest: string) => ({
  user_id: userId,
  password_hash: digest,
  os: "browser",
  push_id: "some-push-id",
  last_news_id: -1,
  last_offer_id: -1,
});

const idOf = (key: string) => t.server.state.accountsByKey.get(key)!.userId;

describe("user IDs", () => {
  it.each(loadFixtures().accounts.map((a) => [a.key, a] as const))("%s has an ID that decodes to its numbers", (key, f) => {
    const parsed = parse(idOf(key));
    expect(parsed).toMatchObject({ UserIdType: f.type, SupportNumber: f.supportNumber });
    if (f.type !== "G") expect(parsed?.CustomerNumber).toBe(f.customerNumber);
    if (f.type === "Y") expect(parsed?.SourceSupportNumber).toBe(f.sourceSupportNumber);
  });
});

describe("account/login", () => {
  it("answers a right digest with a session record", async () => {
    const reply = await t.post(STUDIO_1, "account/login", loginBody(idOf("anna"), sha512("Hantel2024")));
    expect(reply.status).toBe(200);
    const r = reply.json;
    expect(r).toMatchObject({
      user_id: idOf("anna"),
      first_name: "Anna",
      last_name: "Becker",
      studioname: "FitWerk Köln-Ehrenfeld",
      is_staff: false,
      waehrung: "€",
      version: 124,
    });
    expect(r.session_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(r.logo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(typeof r.max_present).toBe("number");
    expect(typeof r.now_present).toBe("number");
    expect(r.extrastudios).toEqual([{ name: "Vitalpunkt Bonn-Beuel", userid: idOf("anna-bonn") }]);
    expect(parse(r.extrastudios[0].userid)).toMatchObject({ UserIdType: "Y", SupportNumber: STUDIO_2, SourceSupportNumber: STUDIO_1 });
    expect(r.next_termin).toEqual(
      expect.objectContaining({ from: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), type: expect.any(String) }),
    );
  });

  it.each([
    ["a wrong digest", STUDIO_1, "anna", sha512("hantel2024")],
    ["an account of another studio", STUDIO_1, "ben", sha512("Laufband#7")],
    ["a guest with a password", STUDIO_1, "gast", sha512("x")],
    ["an account that is not registered", STUDIO_1, "clara", sha512("")],
  ])("refuses %s with 401 and a German text", async (_name, studio, key, digest) => {
    const reply = await t.post(studio, "account/login", loginBody(idOf(key), digest));
    expect(reply.status).toBe(401);
    expect(reply.json.error).toMatch(/\S/);
  });

  it("refuses an ID that does not decode", async () => {
    const reply = await t.post(STUDIO_1, "account/login", loginBody("MIJLO", sha512("x")));
    expect(reply.status).toBe(401);
  });

  // Unicode case mapping once let "MſBMEQH" (long s) log in as "MSBMEQH".
  it("refuses an ID with a long s, which Unicode upper-cases to the member's", async () => {
    const disguised = idOf("anna").replace("S", "ſ");
    expect([disguised === idOf("anna"), disguised.toUpperCase()]).toEqual([false, idOf("anna")]);
    const reply = await t.post(STUDIO_1, "account/login", loginBody(disguised, sha512("Hantel2024")));
    expect(reply.status).toBe(401);
  });

  it.each([
    ["a member typed in lower case", STUDIO_1, idOf.bind(null, "anna"), "Hantel2024", (id: string) => id.toLowerCase()],
    ["a guest with the digest of the empty text", STUDIO_1, idOf.bind(null, "gast"), "", (id: string) => id],
    ["the studio guest with the member's password", STUDIO_2, idOf.bind(null, "anna-bonn"), "Hantel2024", (id: string) => id],
    ["a member with blanks around the ID", STUDIO_1, idOf.bind(null, "anna"), "Hantel2024", (id: string) => ` ${id} `],
  ])("lets in %s", async (_name, studio, id, password, typed) => {
    const reply = await t.post(studio, "account/login", loginBody(typed(id()), sha512(password)));
    expect(reply.status).toBe(200);
    expect(reply.json.user_id).toBe(id());
  });

  it("opens a new session with every login", async () => {
    const a = await t.login("anna");
    const b = await t.login("anna");
    expect(a.session_id).not.toBe(b.session_id);
    const check = await t.post(STUDIO_1, "account/check_session", { session_id: a.session_id, last_news_id: -1, last_offer_id: -1 });
    expect(check.status).toBe(200);
  });

  it("gives the trainer key figures three levels deep, with live values filled in", async () => {
    const r = await t.login("tobias");
    expect(r).toMatchObject({ is_staff: true, is_trainer: true });
    expect(r.kennzahlen_datum).toMatch(/^\d{4}-\d\d-\d\dT00:00:00$/);
    const third = r.kennzahlen.flatMap((a: any) => a.kennzahlen ?? []).flatMap((b: any) => b.kennzahlen ?? []);
    expect(third.length).toBeGreaterThan(0);
    const today = r.kennzahlen.find((k: any) => k.name === "Heute");
    expect(today.kennzahlen.find((k: any) => k.name === "Jetzt im Studio").wert).toBe(r.now_present);
  });
});

describe("account/check_session", () => {
  it("answers an unknown session with 401 and a German text", async () => {
    const reply = await t.post(STUDIO_1, "account/check_session", { session_id: "unbekannt", last_news_id: -1, last_offer_id: -1 });
    expect(reply.status).toBe(401);
    expect(reply.json.error).toMatch(/Sitzung/);
  });

  it("does not accept a session of the other studio", async () => {
    const r = await t.login("anna");
    const reply = await t.post(STUDIO_2, "account/check_session", { session_id: r.session_id, last_news_id: -1, last_offer_id: -1 });
    expect(reply.status).toBe(401);
  });

  it("counts the news and offers above the IDs sent", async () => {
    const r = await t.login("anna");
    const newsIds: number[] = (await t.get(STUDIO_1, "news/get/", r.session_id)).json.map((n: any) => n.id);
    const offerIds: number[] = (await t.get(STUDIO_1, "angebote/get/")).json.map((n: any) => n.id);
    const top = Math.max(...newsIds);
    for (const [lastNews, lastOffer] of [
      [-1, -1],
      [top, Math.max(...offerIds)],
      [top - 1, 1],
      [3, 0],
    ]) {
      const reply = await t.post(STUDIO_1, "account/check_session", {
        session_id: r.session_id,
        last_news_id: lastNews,
        last_offer_id: lastOffer,
      });
      expect(reply.json.session_id).toBe(r.session_id);
      expect(reply.json.new_news_count).toBe(newsIds.filter((id) => id > lastNews).length);
      expect(reply.json.new_offers_count).toBe(offerIds.filter((id) => id > lastOffer).length);
    }
  });
});

describe("account/logout", () => {
  it("ends the session", async () => {
    const r = await t.login("anna");
    const out = await t.post(STUDIO_1, "account/logout", { user_id: r.user_id, session_id: r.session_id });
    expect(out.status).toBe(204);
    expect(
      (await t.post(STUDIO_1, "account/check_session", { session_id: r.session_id, last_news_id: -1, last_offer_id: -1 })).status,
    ).toBe(401);
    expect((await t.get(STUDIO_1, "news/get/", r.session_id)).status).toBe(401);
  });

  it.each([
    ["another account's", () => idOf("tobias")],
    ["a long s in place of the S of its", () => idOf("anna").replace("S", "ſ")],
  ])("refuses %s user ID", async (_name, userId) => {
    const r = await t.login("anna");
    const out = await t.post(STUDIO_1, "account/logout", { user_id: userId(), session_id: r.session_id });
    expect(out.status).toBe(403);
    expect(
      (await t.post(STUDIO_1, "account/check_session", { session_id: r.session_id, last_news_id: -1, last_offer_id: -1 })).status,
    ).toBe(200);
  });
});

describe("account/change_password and account/change_push_id", () => {
  it("changes the password only with the right old one", async () => {
    const r = await t.login("anna");
    const wrong = await t.post(STUDIO_1, "account/change_password", {
      session_id: r.session_id,
      password_hash: sha512("falsch"),
      new_password_hash: sha512("Neu!2025"),
    });
    expect(wrong.status).toBe(401);
    const right = await t.post(STUDIO_1, "account/change_password", {
      session_id: r.session_id,
      password_hash: sha512("Hantel2024"),
      new_password_hash: sha512("Neu!2025"),
    });
    expect(right.status).toBe(200);
    expect((await t.post(STUDIO_1, "account/login", loginBody(r.user_id, sha512("Hantel2024")))).status).toBe(401);
    expect((await t.post(STUDIO_1, "account/login", loginBody(r.user_id, sha512("Neu!2025")))).status).toBe(200);
    // The studio-guest account shares the member's login.
    expect((await t.post(STUDIO_2, "account/login", loginBody(idOf("anna-bonn"), sha512("Neu!2025")))).status).toBe(200);
  });

  it("ends the other sessions opened with the old password, of the account and of its studio-guest account, and keeps the changing one", async () => {
    const [changing, otherDevice, bonn, ben] = [
      await t.login("anna"),
      await t.login("anna"),
      await t.login("anna-bonn"),
      await t.login("ben"),
    ];
    const change = (oldPassword: string) =>
      t.post(STUDIO_1, "account/change_password", {
        session_id: changing.session_id,
        password_hash: sha512(oldPassword),
        new_password_hash: sha512("Neu!2025"),
      });
    const open = () => [changing, otherDevice, bonn, ben].map((r) => t.server.state.hasSession(r.session_id));

    expect((await change("falsch")).status).toBe(401);
    expect(open()).toEqual([true, true, true, true]);
    expect((await change("Hantel2024")).status).toBe(200);
    expect(open()).toEqual([true, false, false, true]);
    const check = (support: number, r: { session_id: string }) =>
      t.post(support, "account/check_session", { session_id: r.session_id, last_news_id: -1, last_offer_id: -1 });
    expect([
      (await check(STUDIO_1, changing)).status,
      (await check(STUDIO_1, otherDevice)).status,
      (await check(STUDIO_2, bonn)).status,
    ]).toEqual([200, 401, 401]);
  });

  it("takes a push ID for a known session only", async () => {
    const r = await t.login("anna");
    expect((await t.post(STUDIO_1, "account/change_push_id", { session_id: r.session_id, push_id: "reg-123" })).status).toBe(204);
    expect((await t.post(STUDIO_1, "account/change_push_id", { session_id: "x", push_id: "reg-123" })).status).toBe(401);
  });
});

describe("account/register", () => {
  const registerBody = (email: string, password: string) => ({
    email,
    password_hash: sha512(password),
    user_id: idOf("clara"),
    os: "browser",
    push_id: "some-push-id",
    last_news_id: -1,
    last_offer_id: -1,
  });

  it("registers an account once, with the e-mail address the studio knows", async () => {
    const wrongMail = await t.post(STUDIO_1, "account/register", registerBody("clara@example.org", "Äpfel&Birnen"));
    expect(wrongMail.status).toBe(401);
    const ok = await t.post(STUDIO_1, "account/register", registerBody(" Clara.Schmidt@example.org ", "Äpfel&Birnen"));
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ user_id: idOf("clara"), first_name: "Clara" });
    expect(ok.json.session_id).toMatch(/\S/);
    const login = await t.post(STUDIO_1, "account/login", loginBody(idOf("clara"), sha512("Äpfel&Birnen")));
    expect(login.status).toBe(200);
    const again = await t.post(STUDIO_1, "account/register", registerBody("clara.schmidt@example.org", "anders"));
    expect(again.status).toBe(409);
    expect(again.json.error).toMatch(/registriert/);
  });
});

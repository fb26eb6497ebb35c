import { afterEach, describe, expect, it } from "vitest";
import { sha512, startTestServer, STUDIO_1, type TestServer } from "./testServer";

let t: TestServer;
afterEach(() => t.close());

const loginBody = (userId: string, password: string) => ({
  user_id: userId,
  password_hash: sha512(password),
  os: "browser",
  push_id: "some-push-id",
  last_news_id: -1,
  last_offer_id: -1,
});

const isValid = async (sessionId: string) =>
  (await t.post(STUDIO_1, "account/check_session", { session_id: sessionId, last_news_id: -1, last_offer_id: -1 })).status === 200;

const account = (key: string) => t.server.state.accountsByKey.get(key)!;

describe("sessions", () => {
  // 10,000 guest logins once pushed every other session out in under three seconds.
  it("keeps a member's session through a flood of 20,000 guest logins", async () => {
    t = await startTestServer();
    const member = await t.login("anna");
    const guest = account("gast");
    for (let i = 0; i < 20_000; i++) t.server.state.openSession(guest, "browser", "some-push-id");

    expect(await isValid(member.session_id)).toBe(true);
    expect(t.server.state.sessionCount).toBe(1 + 20);
  });

  it("drops an account's least recently used session beyond its 20", async () => {
    t = await startTestServer();
    const first = await t.login("anna");
    const second = await t.login("anna");
    expect(await isValid(first.session_id)).toBe(true);
    for (let i = 0; i < 19; i++) await t.login("anna");

    expect([await isValid(first.session_id), await isValid(second.session_id)]).toEqual([true, false]);
  });

  it("drops the session used least recently, not the one opened first, when all sessions are full", async () => {
    t = await startTestServer({ limits: { sessions: { maxSessions: 2, sessionsPerAccount: 20 } } });
    const anna = await t.login("anna");
    const tobias = await t.login("tobias");
    expect(await isValid(anna.session_id)).toBe(true);
    const ben = await t.post(2204, "account/login", loginBody(account("ben").userId, "Laufband#7"));

    expect([await isValid(anna.session_id), await isValid(tobias.session_id)]).toEqual([true, false]);
    expect(t.server.state.hasSession(ben.json.session_id)).toBe(true);
  });
});

describe("logins per user ID and client address", () => {
  const steady = { now: 0 };
  const loginRate = { burst: 5, perSecond: 1, maxBuckets: 100 };
  const guestLogin = (headers: Record<string, string> = {}) =>
    t.post(STUDIO_1, "account/login", loginBody(account("gast").userId, ""), headers);
  const statuses = async (times: number, send: () => Promise<{ status: number }>) => {
    const out: number[] = [];
    for (let i = 0; i < times; i++) out.push((await send()).status);
    return out;
  };

  it("refuses logins beyond the burst with 429 and a German text until the bucket has refilled", async () => {
    t = await startTestServer({ limits: { loginRate }, steadyClock: () => steady.now });
    expect(await statuses(8, guestLogin)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);

    const refused = await guestLogin();
    expect([refused.json.error, refused.headers.get("Retry-After")]).toEqual([
      "Zu viele Anmeldungen mit dieser User-ID. Bitte warte einen Moment und versuche es dann erneut.",
      "1",
    ]);

    steady.now += 2_000;
    expect(await statuses(3, guestLogin)).toEqual([200, 200, 429]);
  });

  // Behind the relay every member has the relay's address: one bucket for all once let one client hold a whole studio at 429.
  it("counts each user ID apart, failed logins and registrations too, and leaves other requests alone", async () => {
    t = await startTestServer({ limits: { loginRate }, steadyClock: () => steady.now });
    const member = await t.login("anna");
    expect(await statuses(6, guestLogin)).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await statuses(5, () => t.post(STUDIO_1, "account/login", loginBody(member.user_id.toLowerCase(), "falsch")))).toEqual([
      401, 401, 401, 401, 429,
    ]);
    const register = () =>
      t.post(STUDIO_1, "account/register", { ...loginBody(account("clara").userId, "x"), email: "clara.schmidt@example.org" });
    expect((await register()).status).toBe(200);
    expect((await t.login("ben")).session_id).toEqual(expect.any(String));
    expect(await isValid(member.session_id)).toBe(true);
    expect((await t.get(STUDIO_1, "news/get/", member.session_id)).status).toBe(200);
  });

  it.each([
    ["trusts the relay's entry, the last one, where told to", true, [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 429, 429]],
    ["ignores the header unless told to trust it", false, [200, 200, 200, 200, 200, 429, 429, 429, 429, 429, 429, 429]],
  ])("X-Forwarded-For: %s", async (_name, trustForwardedFor, expected) => {
    t = await startTestServer({ limits: { loginRate }, steadyClock: () => steady.now, trustForwardedFor });
    // Two clients behind the relay, each naming a made-up address of its own before the one the relay appends.
    const from = (client: string, claimed: number) => () => guestLogin({ "X-Forwarded-For": `10.9.9.${claimed}, ${client}` });
    const first = await statuses(5, from("203.0.113.7", 1));
    const second = await statuses(5, from("198.51.100.4", 2));
    const firstAgain = await statuses(2, from("203.0.113.7", 3));
    expect([...first, ...second, ...firstAgain]).toEqual(expected);
  });
});

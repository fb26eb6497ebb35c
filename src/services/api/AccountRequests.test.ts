import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { AccountRequests, toSHA512 } from "./AccountRequests";
import { Transport, getCacheKey } from "./Transport";

const MEMBER = "PBE3M8SN";
const EMPTY_DIGEST =
  "cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e";

let platform: MemoryPlatform;
let account: AccountRequests;

beforeEach(() => {
  platform = createMemoryPlatform();
  account = new AccountRequests(new Transport(platform, { relayUrl: "" }), platform.digest);
  platform.http.handler = () => ({ status: 200, headers: {}, body: '{"user_id":"PBE3M8SN","session_id":"new"}' });
});

const sentBody = () => JSON.parse(platform.http.lastRequest!.body!);
const sentKeys = () => Object.keys(sentBody());
const cacheNews = (userId: string, data: unknown) => platform.store.set(getCacheKey(userId, "news/get/"), { data, load_date: new Date() });
const cacheOffers = (userId: string, data: unknown) =>
  platform.store.set(getCacheKey(userId, "angebote/get/"), { data, load_date: new Date() });

describe("password digest", () => {
  it.each(["", "Geheim123", "Müßiggang äöü €", "🏋️"])("digests %j from its UTF-8 bytes as 128 lower-case hex digits", async (text) => {
    const expected = createHash("sha512").update(text, "utf8").digest("hex");
    const digest = await toSHA512(platform.digest, text);
    expect(digest).toBe(expected);
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
  });

  it("digests an absent password as the empty text", async () => {
    expect(await toSHA512(platform.digest, undefined)).toBe(EMPTY_DIGEST);
  });
});

describe("last seen IDs", () => {
  it.each([
    ["no cached reply", undefined, -1],
    ["null data", null, -1],
    ["empty text", "", -1],
    ["an empty list", [], -1],
    ["ids 3, 7, 5", [{ id: 3 }, { id: 7 }, { id: 5 }], 7],
    ["decimal texts", [{ id: "12" }, { id: "9" }], 12],
    ["ids that are not numbers", [{ id: null }, { id: "abc" }, {}, { id: 4 }], 4],
    ["a record instead of a list", { id: 9 }, -1],
  ])("%s gives the news id", async (_name, data, expected) => {
    if (data !== undefined) await cacheNews(MEMBER, data);
    expect(await account.getLastId("pbe3m8sn", "news/get/")).toBe(expected);
  });

  it("reads news and offers of the account", async () => {
    await cacheNews(MEMBER, [{ id: 8 }]);
    await cacheOffers(MEMBER, [{ id: 2 }, { id: 11 }]);
    await cacheNews("GEXH", [{ id: 99 }]);
    expect(await account.getLastNewsOfferId(MEMBER)).toEqual({ last_news_id: 8, last_offer_id: 11 });
  });
});

describe("account requests", () => {
  it("registers with the body keys in order, the fixed push ID and the last seen IDs", async () => {
    await cacheNews(MEMBER, [{ id: 3 }, { id: 7 }, { id: 5 }]);
    const result = await account.postRegister("pbe3m8sn", "anna@example.de", "");
    expect(result).toEqual({ result: { user_id: MEMBER, session_id: "new" } });
    expect(platform.http.lastRequest!.url).toBe("/data/12345/api/account/register");
    expect(sentKeys()).toEqual(["email", "password_hash", "user_id", "os", "push_id", "last_news_id", "last_offer_id"]);
    expect(sentBody()).toEqual({
      email: "anna@example.de",
      password_hash: EMPTY_DIGEST,
      user_id: "pbe3m8sn",
      os: "browser",
      push_id: "some-push-id",
      last_news_id: 7,
      last_offer_id: -1,
    });
  });

  it("logs in with the ID as typed, the digest and the device's platform name", async () => {
    platform.device.name = "ios";
    await account.postLogin("pbe3m8sn", "Geheim123");
    expect(sentKeys()).toEqual(["user_id", "password_hash", "os", "push_id", "last_news_id", "last_offer_id"]);
    expect(sentBody()).toMatchObject({
      user_id: "pbe3m8sn",
      password_hash: createHash("sha512").update("Geheim123").digest("hex"),
      os: "ios",
      push_id: "some-push-id",
    });
  });

  it("logs in a guest without a password with the digest of the empty text", async () => {
    await account.postLogin("GEXH", undefined);
    expect(sentBody().password_hash).toBe(EMPTY_DIGEST);
  });

  it.each([
    ["logout", () => account.postLogout(MEMBER, "s1"), "account/logout", { user_id: MEMBER, session_id: "s1" }],
    [
      "session check",
      () => account.postCheckSession(MEMBER, "s1"),
      "account/check_session",
      { session_id: "s1", last_news_id: -1, last_offer_id: -1 },
    ],
    [
      "push ID change",
      () => account.postChangePushId(MEMBER, "s1", "device-token"),
      "account/change_push_id",
      { session_id: "s1", push_id: "device-token" },
    ],
    [
      "password change",
      () => account.postChangePassword(MEMBER, "s1", "alt", "neu"),
      "account/change_password",
      {
        session_id: "s1",
        password_hash: createHash("sha512").update("alt").digest("hex"),
        new_password_hash: createHash("sha512").update("neu").digest("hex"),
      },
    ],
  ])("%s sends exactly its keys in order", async (_name, send, endpoint, body) => {
    await send();
    expect(platform.http.lastRequest!.url).toBe("/data/12345/api/" + endpoint);
    expect(sentKeys()).toEqual(Object.keys(body));
    expect(sentBody()).toEqual(body);
  });

  it("passes refused credentials on with the server's own text or the status text, marked as refused", async () => {
    platform.http.handler = undefined;
    platform.http.respond(401).respond(401, { error: "Dein Konto ist gesperrt." });
    expect(await account.postLogin(MEMBER, "falsch")).toEqual({
      result: false,
      errortext: "Die Zugangsdaten sind ungültig.",
      refused: true,
    });
    expect(await account.postLogin(MEMBER, "falsch")).toEqual({ result: false, errortext: "Dein Konto ist gesperrt.", refused: true });
  });

  it.each([
    [406, { result: false, errortext: "Die Zugangsdaten sind ungültig.", refused: true }],
    [503, { result: false, errortext: "Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung." }],
    [-1, { result: false, errortext: "Es besteht vermutlich keine Internetverbindung." }],
  ])("marks a session check answered %i as refused only for refused sessions", async (status, expected) => {
    platform.http.handler = undefined;
    platform.http.respond(status);
    expect(await account.postCheckSession(MEMBER, "s1")).toEqual(expected);
  });

  it("keeps passwords and their digests out of the debug output", async () => {
    await account.postLogin(MEMBER, "Geheim123");
    await account.postChangePassword(MEMBER, "s1", "Geheim123", "NochGeheimer");
    const output = platform.logger.lines.join("\n");
    expect(platform.logger.lines.length).toBeGreaterThan(0);
    for (const secret of ["Geheim123", "NochGeheimer", createHash("sha512").update("Geheim123").digest("hex")]) {
      expect(output).not.toContain(secret);
    }
  });
});

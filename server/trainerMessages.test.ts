import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sha512, startTestServer, STUDIO_1, type TestServer } from "./testServer";
import { MAX_MESSAGE_NEWS_PER_ACCOUNT } from "./news";

let t: TestServer;
let logLines: string[];
let anna: any;
let trainer: any;
let termId: number;

beforeEach(async () => {
  logLines = [];
  t = await startTestServer({ log: (line) => logLines.push(line) });
  anna = await t.login("anna");
  trainer = await t.login("tobias");
  const own = (await t.get(STUDIO_1, "termin/get_appointments/", anna.session_id)).json.termine;
  termId = own.find((a: any) => a.is_course && !a.is_cancelled && !a.is_reserve).term_id;
});
afterEach(() => t.close());

const newsOf = async () => (await t.get(STUDIO_1, "news/get/", anna.session_id)).json as { id: number; inhalt: string }[];
const message = (text: string) =>
  t.post(STUDIO_1, "termin/send_pushmessage", {
    session_id: trainer.session_id,
    term_id: termId,
    user_id: anna.user_id,
    pushmessage: text,
  });
const cancelWithMessage = (text: string) =>
  t.post(STUDIO_1, "termin/cancel_participant", {
    session_id: trainer.session_id,
    term_id: termId,
    user_id: anna.user_id,
    pushmessage: text,
    cancel: true,
  });
const isCancelled = async () =>
  (await t.get(STUDIO_1, "termin/get_appointments/", anna.session_id)).json.termine.find((a: any) => a.term_id === termId).is_cancelled;

describe("personal news from trainers' messages", () => {
  it("keeps an account's latest ones, dropping the oldest, each numbered above every earlier id", async () => {
    const before = await newsOf();
    const sent = MAX_MESSAGE_NEWS_PER_ACCOUNT + 5;
    for (let i = 1; i <= sent; i++) expect((await message(`Nachricht ${i}`)).status).toBe(200);

    const added = (await newsOf()).filter((n) => !before.some((b) => b.id === n.id));
    expect(added.map((n) => n.inhalt.split("\n")[1])).toEqual(
      Array.from({ length: MAX_MESSAGE_NEWS_PER_ACCOUNT }, (_, i) => `Nachricht ${i + 6}`),
    );
    const ids = added.map((n) => n.id);
    expect(ids[0]).toBeGreaterThan(Math.max(...before.map((n) => n.id)) + 5);
    expect(ids.every((id, i) => i === 0 || id === ids[i - 1] + 1)).toBe(true);
  });

  // Numbering by the highest id of all news once threw beyond some 125,000 items.
  it("takes 130,000 messages with a bounded list of news", () => {
    const { state } = t.server;
    const studio = state.studio(STUDIO_1)!;
    const fixed = studio.news.length;
    for (let i = 0; i < 130_000; i++) state.addPersonalNews(studio, "anna", "Nachricht", String(i));
    expect(studio.news.length).toBe(fixed + MAX_MESSAGE_NEWS_PER_ACCOUNT);
  });
});

describe("a POST is all or nothing", () => {
  const failDelivery = () =>
    vi.spyOn(t.server.state, "addPersonalNews").mockImplementation(() => {
      throw new RangeError("Maximum call stack size exceeded");
    });

  it("reports a cancellation as made when the message about it cannot be delivered", async () => {
    failDelivery();
    const reply = await cancelWithMessage("Der Kurs ist heute voll.");
    expect([reply.status, reply.json.message]).toEqual([200, "Die Teilnahme von Anna Becker wurde abgesagt."]);
    expect(await isCancelled()).toBe(true);
    expect(logLines.some((line) => line.startsWith("Folgeschritt von termin/cancel_participant fehlgeschlagen"))).toBe(true);
  });

  it("reports a message that cannot be delivered as failed, and logs it nowhere as sent", async () => {
    failDelivery();
    expect((await message("Heute draußen!")).status).toBe(500);
    expect(t.server.state.pushLog).toEqual([]);
    expect(logLines.some((line) => line.startsWith("Push an"))).toBe(false);
  });

  it("registers nobody when the reply to a registration cannot be built", async () => {
    vi.spyOn(t.server.state, "sessionRecord").mockImplementation(() => {
      throw new Error("kaputt");
    });
    const clara = t.server.state.accountsByKey.get("clara")!;
    const body = {
      email: "clara.schmidt@example.org",
      password_hash: sha512("Äpfel&Birnen"),
      user_id: clara.userId,
      os: "browser",
      push_id: "some-push-id",
      last_news_id: -1,
      last_offer_id: -1,
    };
    expect((await t.post(STUDIO_1, "account/register", body)).status).toBe(500);
    expect(clara.credential.digest).toBeNull();
  });
});

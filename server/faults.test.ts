import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, STUDIO_1, type TestServer } from "./testServer";

let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const setFault = (fault: Record<string, unknown>) =>
  t!.request("/__faults", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(fault) });

describe("fault switches", () => {
  it.each([304, 401, 404, 418, 501, 503])("forces status %i on one endpoint only", async (status) => {
    t = await startTestServer();
    expect((await setFault({ endpoint: "angebote/get/", status })).status).toBe(200);
    const forced = await t.get(STUDIO_1, "angebote/get/", undefined, { "If-Modified-Since": "0" });
    expect(forced.status).toBe(status);
    if (status === 304) expect(forced.text).toBe("");
    else expect(forced.json.error).toMatch(/\S/);
    expect((await t.get(STUDIO_1, "kurse/get_plan/")).status).toBe(200);
  });

  it("forces a status on a POST without changing anything", async () => {
    t = await startTestServer();
    const anna = await t.login("anna");
    await setFault({ endpoint: "account/logout", status: 503 });
    const out = await t.post(STUDIO_1, "account/logout", { user_id: anna.user_id, session_id: anna.session_id });
    expect(out.status).toBe(503);
    const check = await t.post(STUDIO_1, "account/check_session", { session_id: anna.session_id, last_news_id: -1, last_offer_id: -1 });
    expect(check.status).toBe(200);
  });

  it.each([
    ["empty", (text: string) => expect(text).toBe("")],
    ["nonjson", (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ])("sends a %s body with status 200", async (body, check) => {
    t = await startTestServer();
    await setFault({ endpoint: "news/get/", body });
    const anna = await t.login("anna");
    const reply = await t.get(STUDIO_1, "news/get/", anna.session_id);
    expect(reply.status).toBe(200);
    check(reply.text);
  });

  it("drops the connection", async () => {
    t = await startTestServer();
    await setFault({ endpoint: "studio/get_free_places/", drop: true });
    await expect(t.get(STUDIO_1, "studio/get_free_places/")).rejects.toThrow();
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
  });

  it("delays the reply by the given time, then answers normally", async () => {
    let release = () => {};
    let announce: (ms: number) => void = () => {};
    const waiting = new Promise<number>((resolve) => (announce = resolve));
    t = await startTestServer({
      delay: (ms) =>
        new Promise<void>((resolve) => {
          release = resolve;
          announce(ms);
        }),
    });
    await setFault({ endpoint: "kurse/get_plan/", delayMs: 1500 });
    let settled = false;
    const pending = t.get(STUDIO_1, "kurse/get_plan/").then((r) => {
      settled = true;
      return r;
    });
    expect(await waiting).toBe(1500);
    // Other endpoints answer while the delayed one waits.
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
    expect(settled).toBe(false);
    release();
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(reply.json.kursplan.length).toBeGreaterThan(0);
  });

  it("DELETE clears the switches", async () => {
    t = await startTestServer();
    await setFault({ endpoint: "angebote/get/", status: 503 });
    await setFault({ endpoint: "kurse/get_plan/", status: 418 });
    const cleared = await t.request("/__faults", { method: "DELETE" });
    expect(cleared.json).toEqual({ faults: [] });
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
    expect((await t.get(STUDIO_1, "kurse/get_plan/")).status).toBe(200);
  });

  it.each([
    ["an unknown endpoint", { endpoint: "news/delete/", status: 503 }],
    ["a status out of range", { endpoint: "news/get/", status: 99 }],
    ["an unknown body kind", { endpoint: "news/get/", body: "xml" }],
    ["a negative delay", { endpoint: "news/get/", delayMs: -1 }],
    ["nothing to do", { endpoint: "news/get/" }],
  ])("refuses %s", async (_name, fault) => {
    t = await startTestServer();
    const reply = await setFault(fault);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatch(/\S/);
    expect((await t.request("/__faults")).json).toEqual({ faults: [] });
  });

  it("do not exist on a server started without them", async () => {
    t = await startTestServer({ faults: false });
    const reply = await setFault({ endpoint: "angebote/get/", status: 503 });
    expect(reply.status).not.toBe(200);
    expect((await t.request("/__faults", { method: "DELETE" })).status).not.toBe(200);
    expect((await t.get(STUDIO_1, "angebote/get/")).status).toBe(200);
  });
});

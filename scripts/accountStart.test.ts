import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { KeptBody } from "../src/platform/ports";
import { FetchHttpClient } from "../src/platform/web/FetchHttpClient";
import { IdbKeyValueStore } from "../src/platform/web/IdbKeyValueStore";
import { STARTED_EARLY_GLOBAL, startedEarly } from "../src/platform/web/startedEarly";
import { WebCredentialStore } from "../src/platform/web/WebCredentialStore";
import { KEY_CURRENT_USER_ID, KEY_USERDATAS } from "../src/services/accountKeys";
import { accountStartScript } from "./accountStart";
import { firstScreenScript } from "./firstPaint";

const WORKER_URL = "/assets/httpWorker-abc.js";

/** A worker that records what it is sent, and can fail as a worker whose script does not load. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  terminated = false;
  onerror: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;
  constructor(readonly url: string | URL) {
    super();
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  fail() {
    const event = new Event("error");
    this.dispatchEvent(event);
    this.onerror?.(event);
  }
}

/**
 * Runs the page's first script with the flag of a shown account (or none), and
 * then the script that it adds, if it adds one; the app itself is never started.
 */
function runFirstScripts(flag: string | null) {
  const attributes = new Map<string, string>();
  const added: Array<{ src: string }> = [];
  const localStorage = { getItem: (key: string) => (key === "first-screen" ? flag : null) };
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    createElement: () => ({ src: "" }),
    head: { appendChild: (element: { src: string }) => added.push(element) },
  };
  const first = new Function(
    "window",
    "localStorage",
    "document",
    "requestAnimationFrame",
    "setTimeout",
    firstScreenScript("/assets/index.js", "/account-start.js"),
  );
  first(
    globalThis,
    localStorage,
    document,
    () => 0,
    () => 0,
  );
  expect(added.map((script) => script.src)).toEqual(flag === "home" ? ["/account-start.js"] : []);
  if (added.length) runAccountScript();
  return attributes;
}

function runAccountScript(databases: object = indexedDB) {
  const script = accountStartScript(WORKER_URL, "__startApp");
  new Function("window", "indexedDB", "Worker", "requestAnimationFrame", "setTimeout", script)(
    globalThis,
    databases,
    FakeWorker,
    () => 0,
    () => 0,
  );
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  FakeWorker.made = [];
  (globalThis as Record<string, unknown>).Worker = FakeWorker;
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[STARTED_EARLY_GLOBAL];
  delete (globalThis as Record<string, unknown>).Worker;
});

/** Stores as an earlier run of the app left them. */
async function storedBefore(entries: Record<string, unknown>, secret?: [string, string]) {
  const store = new IdbKeyValueStore();
  for (const [key, value] of Object.entries(entries)) await store.set(key, value);
  if (secret) await new WebCredentialStore().set(...secret);
  // The stores of that earlier run made the record of what was started early; this page has none yet.
  delete (globalThis as Record<string, unknown>)[STARTED_EARLY_GLOBAL];
}

describe("the account-start script", () => {
  it("hands the app's stores what was stored and the worker it started, each once", async () => {
    await storedBefore({ [KEY_CURRENT_USER_ID]: "A1", [KEY_USERDATAS]: [{ user_id: "a1" }], other: 7 }, ["A1", "geheim"]);

    const attributes = runFirstScripts("home");
    expect(attributes.get("data-first-screen")).toBe("home");
    expect(FakeWorker.made.map((w) => w.url)).toEqual([WORKER_URL]);

    const store = new IdbKeyValueStore();
    expect(await store.get(KEY_CURRENT_USER_ID)).toBe("A1");
    expect(await store.get(KEY_USERDATAS)).toEqual([{ user_id: "a1" }]);
    expect(await store.get("other")).toBe(7);
    expect(await new WebCredentialStore().get("A1")).toBe("geheim");

    // Not awaited: the fake worker never answers. The call went to the early worker.
    void new FetchHttpClient().readKept({} as KeptBody);
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].posted).toHaveLength(1);
  });

  it("leaves everything to the app without a shown account", async () => {
    await storedBefore({ [KEY_CURRENT_USER_ID]: "A1" });
    const attributes = runFirstScripts("start");
    expect(attributes.size).toBe(0);
    expect(FakeWorker.made).toHaveLength(0);
    expect((globalThis as Record<string, unknown>)[STARTED_EARLY_GLOBAL]).toBeUndefined();
    expect(await new IdbKeyValueStore().get(KEY_CURRENT_USER_ID)).toBe("A1");
  });

  it.each([
    ["written", (store: IdbKeyValueStore) => store.set(KEY_CURRENT_USER_ID, "B2"), "B2"],
    ["removed", (store: IdbKeyValueStore) => store.remove(KEY_CURRENT_USER_ID), undefined],
  ])("answers a key %s before its first read with the store's value, not the early one", async (_case, change, expected) => {
    await storedBefore({ [KEY_CURRENT_USER_ID]: "A1" });
    runFirstScripts("home");
    const store = new IdbKeyValueStore();
    await change(store);
    expect(await store.get(KEY_CURRENT_USER_ID)).toBe(expected);
  });

  it("opens the database once more when its first open failed, and the app reads what the failed reads did not", async () => {
    await storedBefore({ [KEY_CURRENT_USER_ID]: "A1" });
    const real = indexedDB;
    let failed = 0;
    const failingOnce = {
      open(name: string) {
        if (name !== "studio-app" || failed++ > 0) return real.open(name);
        const refused: { error: Error; onerror?: () => void } = { error: new Error("blocked") };
        setTimeout(() => refused.onerror?.());
        return refused;
      },
    };
    runAccountScript(failingOnce);
    const store = new IdbKeyValueStore();
    expect(await store.get(KEY_CURRENT_USER_ID)).toBe("A1");
    expect(await store.get(KEY_USERDATAS)).toBeUndefined();
    expect(failed).toBe(2);
  });

  it("begins nothing when it arrives after the platform was made", async () => {
    await storedBefore({ [KEY_CURRENT_USER_ID]: "A1" });
    startedEarly();
    runAccountScript();
    expect(FakeWorker.made).toHaveLength(0);
    expect(await new IdbKeyValueStore().get(KEY_CURRENT_USER_ID)).toBe("A1");
  });

  it("starts a worker of its own when the early one failed before it was taken over", async () => {
    runFirstScripts("home");
    const early = FakeWorker.made[0];
    early.fail();
    void new FetchHttpClient().readKept({} as KeptBody);
    expect(early.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].posted).toHaveLength(1);
  });
});

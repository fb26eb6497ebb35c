/*
 * Runs the generated page scripts as functions inside the test process and checks that the app's
 * own stores, HTTP client and greeting code agree with what the scripts began or painted. The
 * scripts get the real global object as their window, so the record they leave there is the one
 * that the stores later look up. A test therefore fills the database first, runs a script second,
 * and makes its stores last. The database factory, the worker list and that global record are
 * shared by the tests and renewed around each one.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { KeptBody } from "../src/platform/ports";
import { FetchHttpClient } from "../src/platform/web/FetchHttpClient";
import { IdbKeyValueStore } from "../src/platform/web/IdbKeyValueStore";
import { STARTED_EARLY_GLOBAL, startedEarly } from "../src/platform/web/startedEarly";
import { WebCredentialStore } from "../src/platform/web/WebCredentialStore";
import { homeGreeting } from "../src/controllers/home/homeGreeting";
import { KEY_CURRENT_USER_ID, KEY_USERDATAS } from "../src/services/accountKeys";
import { pictureAddress } from "../src/services/myStuff";
import { readStoredRecords } from "../src/services/storedRecords";
import { accountStartScript } from "./accountStart";
import { firstScreenScript } from "./firstPaint";

const WORKER_URL = "/assets/httpWorker-abc.js";

/** A worker that records what it is sent, and can fail as a worker whose script does not load. */
class FakeWorker extends EventTarget {
  /**
   * Shared by all instances, so it counts the workers of the script and of the HTTP client alike.
   * It is emptied before each test.
   */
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
  /**
   * A plain EventTarget does not call on-handlers by itself, so the event is dispatched for
   * listeners and then passed to onerror by hand. Code that listens in either way learns of the
   * failure.
   */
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
  // Any key but the flag's answers null, as the browser's storage does for a missing key.
  const localStorage = { getItem: (key: string) => (key === "first-screen" ? flag : null) };
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
    createElement: () => ({ src: "" }),
    head: { appendChild: (element: { src: string }) => added.push(element) },
  };
  // The parameter names shadow the globals of the same names, so the script's free names reach the
  // fakes without a browser. The arguments below must keep this order.
  const first = new Function(
    "window",
    "localStorage",
    "document",
    "requestAnimationFrame",
    "setTimeout",
    firstScreenScript("/assets/index.js", "/account-start.js"),
  );
  // The two schedulers drop their callbacks and return 0 as a handle, so whatever the script puts
  // off never runs.
  first(
    globalThis,
    localStorage,
    document,
    () => 0,
    () => 0,
  );
  // Checked on each run: the flag "home" adds exactly one script, while "start" or null adds none.
  expect(added.map((script) => script.src)).toEqual(flag === "home" ? ["/account-start.js"] : []);
  // The fake head loads nothing, so the added script is run here by hand.
  if (added.length) runAccountScript();
  return attributes;
}

const ACCOUNT_PART = { layerId: "first-paint", slot: "account", style: "h1 { margin: 0 }" };

/**
 * Without a document argument the script sees document as undefined, because the parameter hides
 * any global one. Tests of stored data and workers use it that way; tests of painting pass a fake
 * page.
 */
function runAccountScript(databases: object = indexedDB, document?: object) {
  const script = accountStartScript(WORKER_URL, "__startApp", ACCOUNT_PART);
  new Function("window", "indexedDB", "Worker", "requestAnimationFrame", "setTimeout", "document", script)(
    globalThis,
    databases,
    FakeWorker,
    () => 0,
    () => 0,
    document,
  );
}

/**
 * The few element properties that the script sets and the tests read back. The shadow field keeps
 * the root within reach even when its mode is closed, which a real element would not allow.
 */
interface FakeElement {
  tag: string;
  slot?: string;
  textContent: string;
  src?: string;
  shadow?: { mode: string; children: FakeElement[] };
}

/** What the script painted into the first paint's layer: the part's slot, its closed root's style, greeting and logo. */
interface Painted {
  slot?: string;
  mode?: string;
  style?: string;
  greeting?: string;
  logo?: string;
}

/** A page with the first paint's layer, whose pictures decode or fail to. */
function fakeDocument(picturesDecode = true) {
  const painted: Painted[] = [];
  const document = {
    getElementById: (id: string) =>
      id === ACCOUNT_PART.layerId
        ? {
            // Takes a snapshot at the moment of appending: a style, greeting or logo added to the
            // part afterwards would be missing from the record.
            appendChild(part: FakeElement) {
              const children = part.shadow?.children ?? [];
              const of = (tag: string) => children.find((child) => child.tag === tag);
              painted.push({
                slot: part.slot,
                mode: part.shadow?.mode,
                style: of("style")?.textContent,
                greeting: of("h1")?.textContent,
                logo: of("img")?.src,
              });
            },
          }
        : null,
    createElement(tag: string) {
      const element: FakeElement & Record<string, unknown> = { tag, textContent: "" };
      element.attachShadow = ({ mode }: { mode: string }) => {
        const root = { mode, children: [] as FakeElement[], appendChild: (child: FakeElement) => root.children.push(child) };
        element.shadow = root;
        return root;
      };
      // Pictures alone get a decode method, which settles at once as the test chose. A rejection
      // stands for data that is no picture.
      if (tag === "img") element.decode = () => (picturesDecode ? Promise.resolve() : Promise.reject(new Error("not a picture")));
      return element;
    },
  };
  return { document, painted };
}

/** Runs the script over what is stored, and waits until its reads have been answered. */
async function paintedFor(stored: Record<string, unknown>, picturesDecode = true): Promise<Painted[]> {
  await storedBefore(stored);
  const { document, painted } = fakeDocument(picturesDecode);
  runAccountScript(indexedDB, document);
  // The record lists the early reads by database name, as promises. If there are none, the empty
  // object makes the wait below end at once.
  const reads = startedEarly().reads?.["studio-app"] ?? {};
  await Promise.all(Object.values(reads));
  // Painting goes on after the reads, for instance once a logo is decoded. This real timer gives
  // those steps time to finish, and a wrong paint time to show up where none is expected.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return painted;
}

beforeEach(() => {
  // A new factory has no databases, so nothing that one test stored reaches the next.
  globalThis.indexedDB = new IDBFactory();
  FakeWorker.made = [];
  (globalThis as Record<string, unknown>).Worker = FakeWorker;
});

afterEach(() => {
  // A record left behind would make the next test's script begin nothing.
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
    // Still one worker, now with one message: had the client not taken over the early one, it
    // would have made a second.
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

  // In both rows the script's read of "A1" begins before the change. The store must then answer
  // "B2" or undefined, so a change has to outdate the early value.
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
        // Opens of other databases pass through uncounted. For studio-app the first open sees 0
        // and is refused; the second sees 1 and reaches the real factory, leaving the count at 2.
        if (name !== "studio-app" || failed++ > 0) return real.open(name);
        const refused: { error: Error; onerror?: () => void } = { error: new Error("blocked") };
        // The error comes a turn later because the caller can set onerror only after open has
        // returned the request.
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
    // Makes the record before the script runs, as the app's platform would, and the script has to
    // notice it.
    startedEarly();
    runAccountScript();
    expect(FakeWorker.made).toHaveLength(0);
    expect(await new IdbKeyValueStore().get(KEY_CURRENT_USER_ID)).toBe("A1");
  });

  const LOGO_DATA = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAA\nDUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
  // The rows vary the fields that decide the greeting and logo. The ids "a1" and "A1" must match
  // regardless of case. In the last row the text, the record without an id and "B2" are passed
  // over, so "Fee" is greeted.
  it.each([
    ["a member, the logo as Base64 data", [{ user_id: "a1", first_name: "Anna", logo: LOGO_DATA }]],
    ["staff without key figures, the logo by its address", [{ user_id: "A1", first_name: "Bert", is_staff: true, logo: "img/logo.png" }]],
    ["staff with key figures null, no logo", [{ user_id: "A1", first_name: "Cem", is_staff: true, kennzahlen: null, logo: "  " }]],
    ["staff with an empty list of key figures", [{ user_id: "A1", first_name: "Dana", is_staff: "true", kennzahlen: [] }]],
    ["a name that is no text", [{ user_id: "A1", first_name: 5 }]],
    [
      "the second of the stored records",
      ["kein Eintrag", { first_name: "Ohne ID" }, { user_id: "B2", first_name: "Emil" }, { user_id: "a1", first_name: "Fee" }],
    ],
  ])("paints the logo and greeting of %s as home shows them, in a closed root of its own", async (_case, list) => {
    const painted = await paintedFor({ [KEY_CURRENT_USER_ID]: "A1", [KEY_USERDATAS]: list });
    // The expected values come from the app's own functions, so the script fails here once its
    // copy of their rules drifts from them. For a record without a logo, toEqual treats an
    // undefined logo and a missing one alike.
    const record = readStoredRecords(list).find((r) => r.user_id.toUpperCase() === "A1")!;
    expect(painted).toEqual([
      { slot: "account", mode: "closed", style: ACCOUNT_PART.style, greeting: homeGreeting(record), logo: pictureAddress(record.logo) },
    ]);
  });

  // The first three rows find no record to show. In the last one the record is found, but its logo
  // is rejected, and then the greeting is held back too.
  it.each([
    ["no current account", { [KEY_USERDATAS]: [{ user_id: "A1", first_name: "Anna" }] }, true],
    ["no record of the current account", { [KEY_CURRENT_USER_ID]: "A1", [KEY_USERDATAS]: [{ user_id: "B2", first_name: "Anna" }] }, true],
    ["a stored list that is none", { [KEY_CURRENT_USER_ID]: "A1", [KEY_USERDATAS]: { user_id: "A1" } }, true],
    [
      "a logo that does not decode",
      { [KEY_CURRENT_USER_ID]: "A1", [KEY_USERDATAS]: [{ user_id: "A1", first_name: "Anna", logo: "kaputt.png" }] },
      false,
    ],
  ])("paints nothing of the account with %s", async (_case, stored, picturesDecode) => {
    expect(await paintedFor(stored, picturesDecode)).toEqual([]);
  });

  it("starts a worker of its own when the early one failed before it was taken over", async () => {
    runFirstScripts("home");
    const early = FakeWorker.made[0];
    // The failure comes before the client exists, so the client must learn of it from the early
    // record and not from an event of its own.
    early.fail();
    void new FetchHttpClient().readKept({} as KeptBody);
    expect(early.terminated).toBe(true);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].posted).toHaveLength(1);
  });
});

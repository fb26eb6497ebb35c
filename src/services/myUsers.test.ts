/*
 * Runs createMyUsers on memory stores and checks both what its methods answer and what ends up in
 * the key-value store, the credential store and the log. Each test builds its own rig, whose two
 * stores write into one call log, so the order of writes across them can be compared. A restart
 * makes a second instance on the same stores, which shows what was kept beyond memory. The overlap
 * tests hold one store call, start another operation, let it run as far as it can and then release
 * the first.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock, MemoryCredentialStore, MemoryLogger, MemoryStore } from "../platform/memory";
import { makeUserId } from "../userid/GlobalUserId";
import type { UserData } from "./api/sessionTypes";
import { createMyUsers, type MyUsers, type StudioEntry } from "./myUsers";
import { settle } from "../testing/settle";

/**
 * Passed as the alert function, so that building the IDs below does not go through the default
 * alert hook.
 */
const quiet = () => {};
/**
 * A and B are members of different studios. A_GUEST carries A's customer number 4567 and A's
 * studio 123 as its source, which is what leads from the guest account back to A.
 */
const A = makeUserId("P", 123, 4567, undefined, quiet)!;
const B = makeUserId("P", 124, 890, undefined, quiet)!;
/** Studio-guest account of A in studio 200. */
const A_GUEST = makeUserId("Y", 200, 4567, 123, quiet)!;
/** Studio-guest account of B in studio 201. */
const B_GUEST = makeUserId("Y", 201, 890, 124, quiet)!;
/**
 * Has a support number but neither a customer number nor a source, so no member account stands
 * behind it.
 */
const GUEST = makeUserId("G", 123, undefined, undefined, quiet)!;

/**
 * The texts contain the ID, so a mix-up of two accounts shows in a failed comparison. Each call
 * returns a new object, which the tests for identity with toBe depend on; `extra` is spread last
 * and wins.
 */
function record(userId: string, extra: Partial<UserData> = {}): UserData {
  return {
    user_id: userId,
    session_id: "session-" + userId,
    first_name: "First " + userId,
    last_name: "Last " + userId,
    studioname: "Studio " + userId,
    ...extra,
  };
}

/**
 * One held call: the store call waits for `open`, and `arrived` tells the test that the call has
 * got there.
 */
interface Gate {
  op: string;
  key: string;
  open: Promise<void>;
  arrived: () => void;
}

/** Memory store that logs every call and can hold the next call of an operation on a key. */
class GatedStore extends MemoryStore {
  /**
   * The array comes from outside because the credential store of the same rig writes into it too.
   */
  constructor(readonly log: string[]) {
    super();
  }
  /**
   * Gates not yet used; each is taken out by the first call that matches it.
   */
  private gates: Gate[] = [];

  /** The next `op` on `key` waits until `release`; `reached` resolves once it waits. */
  hold(op: "get" | "set", key: string): { reached: Promise<void>; release: () => void } {
    // A Promise runs its executor at once, so both functions are assigned before the gate is
    // stored and returned.
    let release!: () => void;
    let arrived!: () => void;
    const open = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    this.gates.push({ op, key, open, arrived });
    return { reached, release };
  }

  /**
   * Counts whole log lines, for example "get userdatas"; a call still held counts already, as it
   * is logged before it waits.
   */
  count(entry: string): number {
    return this.log.filter((line) => line === entry).length;
  }

  /**
   * The gate is removed before the wait, so only one call is held: a second call with the same
   * operation and key passes even while the first still waits. Without a matching gate it returns
   * at once.
   */
  private async pass(op: string, key: string): Promise<void> {
    const at = this.gates.findIndex((g) => g.op === op && g.key === key);
    if (at < 0) return;
    const [gate] = this.gates.splice(at, 1);
    gate.arrived();
    await gate.open;
  }

  /**
   * The value is read after the wait, so a held read answers with what is stored at its release.
   */
  override async get<T = unknown>(key: string): Promise<T | undefined> {
    this.log.push("get " + key);
    await this.pass("get", key);
    return super.get<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    this.log.push("set " + key);
    // Copied before the wait. Otherwise a change that a test makes to the shared record while the
    // write is held would get into the stored value and hide a lost update.
    const copy = structuredClone(value);
    await this.pass("set", key);
    return super.set(key, copy);
  }

  /**
   * Logged but not held: `hold` takes only reads and writes.
   */
  override async remove(key: string): Promise<void> {
    this.log.push("remove " + key);
    return super.remove(key);
  }
}

/**
 * Its log lines start with "credential", which keeps them apart from those of the key-value store
 * under the same key. They name the key and leave out the secret.
 */
class LoggedCredentials extends MemoryCredentialStore {
  constructor(readonly log: string[]) {
    super();
  }
  override async set(key: string, secret: string): Promise<void> {
    this.log.push("credential set " + key);
    return super.set(key, secret);
  }
  override async remove(key: string): Promise<void> {
    this.log.push("credential remove " + key);
    return super.remove(key);
  }
}

/**
 * `restart` is the same function that made `users`, so it gives an instance with empty memory on
 * the same stores, clock and logger. Many tests seed the stores after this returns and expect
 * `users` to see the values, so creating an instance must not fix what is stored at that moment.
 */
function rig() {
  const log: string[] = [];
  const store = new GatedStore(log);
  const credentials = new LoggedCredentials(log);
  const clock = new MemoryClock(new Date("2026-03-02T09:00:00"));
  const logger = new MemoryLogger();
  const start = (): MyUsers => createMyUsers({ store, credentials, clock, logger }, { appVersion: "1.28" });
  return { log, store, credentials, clock, logger, users: start(), restart: start };
}

/** Lets every pending store call run as far as it can. */

function storedList(store: MemoryStore): Record<string, unknown>[] {
  // Reads the map behind the store directly, so it adds no log line, waits at no gate and works
  // while reads are set to fail.
  return store.entries.get("userdatas") as Record<string, unknown>[];
}

describe("first start", () => {
  it("has no account, no studios, no last ID, and shows what is new once", async () => {
    const { users, store } = rig();
    expect(users.getCurrentVersion()).toBe("1.28");
    expect(await users.getCurrentUser()).toBeUndefined();
    expect(await users.getStudios(false)).toEqual([]);
    expect(await users.getLastUserId()).toBeUndefined();
    // The first call finds no stored version and writes 1.28; the second finds the running version
    // there and answers false.
    expect(await users.showWhatsNew()).toBe(true);
    expect(store.entries.get("version")).toBe("1.28");
    expect(await users.showWhatsNew()).toBe(false);
  });

  it("shows what is new again after an update of the app", async () => {
    const { users, store } = rig();
    // Any stored version other than the running 1.28 would do; the call then replaces it, so the
    // news is not shown at every start.
    store.entries.set("version", "1.27");
    expect(await users.showWhatsNew()).toBe(true);
    expect(store.entries.get("version")).toBe("1.28");
  });
});

describe("setCurrentUser and updateCurrentUser", () => {
  it("stamps the record itself, keeps it by reference and stores it without the password", async () => {
    const { users, store, credentials, clock, restart } = rig();
    // The lower-case ID is deliberate: the credential key and the current and last user IDs are
    // expected in capitals, while the record keeps its own spelling.
    const a = record(A.toLowerCase());
    await users.setCurrentUser(a, "secret-a");

    const now = clock.now();
    expect([a.updated_on, a.free_places_updated_on, a.free_places_checked_on]).toEqual([now, now, now]);
    expect(a.password).toBe("secret-a");
    expect(await users.getCurrentUser()).toBe(a);
    expect(credentials.secrets.get(A)).toBe("secret-a");
    expect(store.entries.get("current_user_id")).toBe(A);
    expect(store.entries.get("last_user_id")).toBe(A);
    // The stored entry must be a copy without the password, since the record in memory still has
    // it a few lines above.
    const [stored] = storedList(store);
    expect(stored).not.toHaveProperty("password");
    expect(stored.updated_on).toEqual(now);

    // The new instance can only have the password from the credential store, as the stored record
    // carries none. The time must come back equal as a Date, not as a text.
    const reloaded = await restart().getCurrentUser();
    expect(reloaded).toMatchObject({ user_id: A.toLowerCase(), password: "secret-a", updated_on: now });
  });

  it("writes the password, the list, the current and then the last user ID, in that order", async () => {
    const { users, log } = rig();
    await users.setCurrentUser(record(A), "pw");
    // Reads are filtered out because only the order of writes matters. With the list written
    // before the current ID, a stop between two writes cannot leave the current ID naming an
    // account whose record was not stored yet.
    expect(log.filter((l) => !l.startsWith("get"))).toEqual([
      "credential set " + A,
      "set userdatas",
      "set current_user_id",
      "set last_user_id",
    ]);
  });

  // Screens change this shared object and then store it, so two callers with different copies
  // would not see each other's changes.
  it("hands every caller the same record, also after loading it at start-up", async () => {
    const { users, restart } = rig();
    await users.setCurrentUser(record(A), "pw");
    const again = restart();
    const first = await again.getCurrentUser();
    expect(first).toBeDefined();
    expect(await again.getCurrentUser()).toBe(first);
  });

  it("replaces a record whose user ID differs only in case in its place", async () => {
    const { users, store } = rig();
    await users.setCurrentUser(record(A.toLowerCase(), { studioname: "old" }), "pa");
    // B is stored between the two versions of A, so the result tells replacing in place from
    // removing and appending: A stays first, with the new name and the new spelling of its ID.
    await users.setCurrentUser(record(B), "pb");
    await users.setCurrentUser(record(A, { studioname: "new" }), "pa");
    expect(storedList(store).map((r) => [r.user_id, r.studioname])).toEqual([
      [A, "new"],
      [B, "Studio " + B],
    ]);
  });

  it("appends new accounts in the order they were first stored", async () => {
    const { users, store } = rig();
    // Awaited one by one, because the order of first storing is what is checked. No password is
    // passed, which storing a record does not need.
    for (const id of [B, A, GUEST]) await users.setCurrentUser(record(id));
    expect(storedList(store).map((r) => r.user_id)).toEqual([B, A, GUEST]);
  });

  it("makes a studio-guest account current but leaves the last user ID at the member account", async () => {
    const { users, store } = rig();
    await users.setCurrentUser(record(A), "pa");
    // The person logs in as a guest of another studio: the current ID becomes A_GUEST in capitals,
    // but the last ID still names A.
    await users.setCurrentUser(record(A_GUEST.toLowerCase()), "pa");
    expect(store.entries.get("current_user_id")).toBe(A_GUEST);
    expect(store.entries.get("last_user_id")).toBe(A);
    expect(await users.getLastUserId()).toBe(A);
  });

  it("stores changes that a screen made to the shared record", async () => {
    const { users, store, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    const shared = (await users.getCurrentUser())!;
    // Changed on the object that getCurrentUser handed out, then checked twice: in the stored list
    // and through a new instance.
    shared.now_present = 12;
    await users.updateCurrentUser(shared);
    expect(storedList(store)[0].now_present).toBe(12);
    expect((await restart().getCurrentUser())?.now_present).toBe(12);
  });

  it.each([
    ["no password", undefined],
    ["an empty password", ""],
  ])("keeps no credential entry for %s, and the account's rows carry no password", async (_, password) => {
    const { users, credentials } = rig();
    // An entry must exist first; otherwise the test would also pass if storing without a password
    // merely wrote nothing and left the earlier secret behind.
    await users.setCurrentUser(record(GUEST), "earlier");
    await users.setCurrentUser(record(GUEST), password);
    expect(credentials.secrets.has(GUEST)).toBe(false);
    const [row] = await users.getStudios(false);
    expect(row).not.toHaveProperty("password");
  });
});

describe("getStudios", () => {
  const person = { first_name: "Anna", last_name: "Alt" };
  // Of A's five extra studios only "Partner" is usable: the others have an empty name, no ID, no
  // name, or A's own ID. The stored record of A_GUEST must give no row of its own, and neither may
  // the extra studio listed in it.
  function entries(): UserData[] {
    return [
      record(A.toLowerCase(), {
        ...person,
        studioname: "Studio Nord",
        extrastudios: [
          { name: "Partner", userid: A_GUEST },
          { name: "", userid: B_GUEST },
          { name: "No ID" },
          { userid: B_GUEST },
          { name: "Itself", userid: A.toLowerCase() },
        ],
      }),
      record(A_GUEST, { extrastudios: [{ name: "From a guest", userid: B_GUEST }] }),
      record(B, { first_name: "Ben", last_name: "Berg", studioname: "Studio Süd" }),
    ];
  }

  // Only A gets a secret, so a password in B's row would have been taken from the wrong account.
  async function rows(hideStudioGuests: boolean): Promise<StudioEntry[]> {
    const { users, store, credentials } = rig();
    store.entries.set("userdatas", entries());
    credentials.secrets.set(A, "pa");
    return users.getStudios(hideStudioGuests);
  }

  // The ID is expected in capitals although the record has it in lower case.
  const memberA: StudioEntry = { hauptstudio: true, name: "Studio Nord", userid: A, mainuserid: A, password: "pa", ...person };
  // A guest row takes the person's names, the main ID and the password from the member account;
  // only the studio's name, its ID and the flag differ.
  const guestOfA: StudioEntry = { ...memberA, hauptstudio: false, name: "Partner", userid: A_GUEST };
  const memberB: StudioEntry = {
    hauptstudio: true,
    name: "Studio Süd",
    userid: B,
    mainuserid: B,
    first_name: "Ben",
    last_name: "Berg",
  };

  it.each([
    ["shown", false, [memberA, guestOfA, memberB]],
    ["hidden", true, [memberA, memberB]],
  ])("with studio guests %s lists the members, skipping stored studio guests and unusable entries", async (_, hide, expected) => {
    // toEqual treats a missing field and an undefined one alike, so B's row may have either for
    // the password.
    expect(await rows(hide)).toEqual(expected);
  });
});

describe("options", () => {
  it("keeps options per account under the upper-cased ID and gives the defaults otherwise", async () => {
    const { users, store } = rig();
    // Written under the lower-case ID and read under the upper-case one, so both must lead to the
    // same key. B has nothing stored and gets the default.
    await users.setOptions(A.toLowerCase(), { AlternativeCoursePlanView: true });
    expect(store.entries.get(A + "/options")).toEqual({ AlternativeCoursePlanView: true });
    expect(await users.getOptions(A)).toEqual({ AlternativeCoursePlanView: true });
    expect(await users.getOptions(B)).toEqual({ AlternativeCoursePlanView: false });
  });
});

describe("passwords", () => {
  it("takes a password field of a stored record while the credential store has none, and moves it at the next store", async () => {
    const { users, store, credentials } = rig();
    // Seeds a password inside the stored record itself; the credential store is still empty.
    store.entries.set("userdatas", [record(A, { password: "legacy" } as Partial<UserData>), record(B)]);
    store.entries.set("current_user_id", A);

    expect((await users.getStudios(true)).map((r) => r.password)).toEqual(["legacy", undefined]);
    expect((await users.getCurrentUser())?.password).toBe("legacy");

    await users.updatePassword(B, "pb");
    // Storing B writes the whole list again, and that is when A's field moves to the credential
    // store, although A itself is not being changed.
    await users.setCurrentUser(record(B), "pb");
    expect(storedList(store).some((r) => "password" in r)).toBe(false);
    expect(credentials.secrets.get(A)).toBe("legacy");
  });

  it("keeps a newer credential entry over the stored field", async () => {
    const { users, store, credentials } = rig();
    store.entries.set("userdatas", [record(A, { password: "legacy" } as Partial<UserData>)]);
    credentials.secrets.set(A, "newer");
    expect((await users.getStudios(true))[0].password).toBe("newer");
    // Here the same move must not happen: the field is dropped from the list, but its older value
    // must not replace "newer".
    await users.setCurrentUser(record(B), "pb");
    expect(credentials.secrets.get(A)).toBe("newer");
    expect(storedList(store)[0]).not.toHaveProperty("password");
  });

  it("leaves a stored field in place while the credential store cannot take it", async () => {
    const { users, store, credentials } = rig();
    store.entries.set("userdatas", [record(A, { password: "legacy" } as Partial<UserData>)]);
    // The stored field is the only copy of A's password here, so removing it without a successful
    // credential write would lose it. B's record is still written without its password.
    credentials.failWrites = true;
    await users.setCurrentUser(record(B), "pb");
    const [a, b] = storedList(store);
    expect(a.password).toBe("legacy");
    expect(b).not.toHaveProperty("password");
  });

  it("changes the password of a stored account only, and not the record in memory", async () => {
    const { users, credentials } = rig();
    const a = record(A);
    await users.setCurrentUser(a, "old");
    await users.updatePassword(A, "new");
    // B was not stored, so its password must be ignored; otherwise a secret would remain that
    // belongs to no account.
    await users.updatePassword(B, "other");
    expect(credentials.secrets.get(A)).toBe("new");
    expect(credentials.secrets.has(B)).toBe(false);
    expect(a.password).toBe("old");
  });

  it("hands no password to the key-value store", async () => {
    const { users, store } = rig();
    store.entries.set("userdatas", [record(B, { password: "legacy-pw" } as Partial<UserData>)]);
    const a = record(A);
    await users.setCurrentUser(a, "top-secret");
    await users.updateCurrentUser(a);
    await users.updatePassword(A, "top-secret-2");
    await users.setCurrentUser(record(A_GUEST), "top-secret");
    await users.forgetUser(B);
    // Makes sure the list was written at all, as the next two checks would pass on an empty record
    // of writes.
    expect(store.writes.map((w) => w.key)).toContain("userdatas");
    // The writes cover every value handed over on the way, the entries only the final state; the
    // seeded password is among neither once the list has been rewritten.
    expect(JSON.stringify(store.writes)).not.toMatch(/top-secret|legacy-pw/);
    expect(JSON.stringify([...store.entries.values()])).not.toMatch(/top-secret|legacy-pw/);
  });

  it("never logs a password", async () => {
    const { users, logger, store, credentials } = rig();
    store.entries.set("userdatas", [record(B, { password: "legacy-pw" } as Partial<UserData>)]);
    await users.setCurrentUser(record(A), "top-secret");
    // The failures are switched on after a first successful store, so that the later calls have
    // something to report; the count below proves that lines were logged.
    store.failWrites = true;
    credentials.failWrites = true;
    await users.setCurrentUser(record(A), "top-secret");
    await users.updatePassword(A, "top-secret-2");
    await users.forgetUser(B);
    expect(logger.lines.length).toBeGreaterThan(0);
    expect(logger.lines.join("\n")).not.toMatch(/top-secret|legacy-pw/);
  });
});

describe("pending passwords", () => {
  it("adds them to a stored account once each, never the kept password, and hands them to its studio rows", async () => {
    const { users, credentials } = rig();
    await users.setCurrentUser(record(A, { extrastudios: [{ name: "Partner", userid: A_GUEST }] }), "kept");
    // The elements are awaited in order, so each call sees the earlier ones. The second "neu" is a
    // duplicate, "kept" is the stored password, and B is no stored account: these three answer
    // false.
    const added = [
      await users.addPendingPassword(A.toLowerCase(), "neu"),
      await users.addPendingPassword(A, "neu"),
      await users.addPendingPassword(A, "kept"),
      await users.addPendingPassword(A, "getippt"),
      await users.addPendingPassword(B, "neu"),
    ];
    expect(added).toEqual([true, false, false, true, false]);
    expect(await users.getPendingPasswords(A)).toEqual(["neu", "getippt"]);
    expect(await users.getPendingPasswords(B)).toEqual([]);
    expect((await users.getStudios(false)).map((r) => [r.userid, r.password, r.pendingPasswords])).toEqual([
      [A, "kept", ["neu", "getippt"]],
      [A_GUEST, "kept", ["neu", "getippt"]],
    ]);
    // The pending list sits under its own key beside the password, and the refused call for B left
    // no entry.
    expect([...credentials.secrets.keys()]).toEqual([A, A + "/pending"]);

    await users.dropPendingPassword(A, "getippt");
    expect(await users.getPendingPasswords(A)).toEqual(["neu"]);
  });

  // Each step receives the instance of its own run, because the rig is only built inside the test.
  it.each([
    ["a password that holds replaces them all", (users: MyUsers) => users.updatePassword(A, "neu")],
    ["forgetting the account drops them", (users: MyUsers) => users.forgetUser(A)],
  ])("%s", async (_name, step) => {
    const { users, credentials } = rig();
    await users.setCurrentUser(record(A), "kept");
    await users.addPendingPassword(A, "neu");
    await step(users);
    expect(await users.getPendingPasswords(A)).toEqual([]);
    expect(credentials.secrets.has(A + "/pending")).toBe(false);
  });

  it("keeps them when the new password cannot be written, and adds none over a list that cannot be read", async () => {
    const { users, credentials } = rig();
    await users.setCurrentUser(record(A), "kept");
    await users.addPendingPassword(A, "neu");
    // If the pending list were dropped although the new password could not be written, "neu" would
    // be lost from both places.
    credentials.failWrites = true;
    await users.updatePassword(A, "neu");
    credentials.failWrites = false;
    expect([credentials.secrets.get(A), await users.getPendingPasswords(A)]).toEqual(["kept", ["neu"]]);

    // A failed read must not count as an empty list: writing ["noch einer"] over it would lose
    // "neu".
    credentials.failReads = true;
    expect(await users.addPendingPassword(A, "noch einer")).toBe(false);
    credentials.failReads = false;
    expect(await users.getPendingPasswords(A)).toEqual(["neu"]);
  });

  it("keeps them out of the key-value store and the log", async () => {
    const { users, store, logger } = rig();
    await users.setCurrentUser(record(A), "kept");
    await users.addPendingPassword(A, "top-secret");
    await users.updateCurrentUser(record(A));
    expect(JSON.stringify([...store.entries.values()])).not.toContain("top-secret");
    expect(logger.lines.join("\n")).not.toContain("top-secret");
  });
});

describe("logout and forgetting", () => {
  it("ends the current account at logout but keeps the record, password and last user ID", async () => {
    const { users, store, credentials, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    await users.clearCurrentUserId();
    // The logout stores null instead of removing the key; the new instance two lines below must
    // read that as no current account.
    expect(store.entries.get("current_user_id")).toBeNull();
    expect(await users.getCurrentUser()).toBeUndefined();
    expect(await restart().getCurrentUser()).toBeUndefined();
    expect(await users.getLastUserId()).toBe(A);
    expect((await users.getStudios(true))[0].password).toBe("pa");
    expect(credentials.secrets.get(A)).toBe("pa");
  });

  it("forgets the passwords of the accounts named at a logout, keeping their records, the last user ID and the others' passwords", async () => {
    const { users, store, credentials, restart } = rig();
    store.entries.set("userdatas", [record(B, { password: "legacy-b" } as Partial<UserData>)]);
    await users.setCurrentUser(record(A_GUEST), "pa");
    const a = record(A, { extrastudios: [{ name: "Partner", userid: A_GUEST }] });
    await users.setCurrentUser(a, "pa");
    await users.addPendingPassword(A, "neu");
    await users.addPendingPassword(A_GUEST, "neu");
    // Added to the list directly, after the last store, so this password field is still in the
    // record when the passwords are forgotten. It must be deleted there and not moved to the
    // credential store.
    store.entries.set("userdatas", [...storedList(store), record(B_GUEST, { password: "legacy-bg" } as Partial<UserData>)]);

    await users.forgetPasswords([A.toLowerCase(), A_GUEST, B_GUEST]);

    expect([...credentials.secrets.keys()]).toEqual([B]);
    expect(storedList(store).map((r) => r.user_id)).toEqual([B, A_GUEST, A, B_GUEST]);
    expect(storedList(store).some((r) => "password" in r)).toBe(false);
    const next = restart();
    // The rows show B, A and then A's partner studio. The stored guest records give no rows, so
    // the order differs from that of the stored list above.
    expect((await next.getStudios(false)).map((r) => [r.userid, r.password, r.pendingPasswords])).toEqual([
      [B, "legacy-b", undefined],
      [A, undefined, undefined],
      [A_GUEST, undefined, undefined],
    ]);
    expect([await next.getPendingPasswords(A), await next.getPendingPasswords(A_GUEST)]).toEqual([[], []]);
    expect(await next.getLastUserId()).toBe(A);
  });

  it("takes the password off the record in memory and removes the entries even when the credential store cannot be read", async () => {
    const { users, credentials } = rig();
    const a = record(A);
    await users.setCurrentUser(a, "pa");
    await users.addPendingPassword(A, "neu");
    // Removing must not depend on reading first, or an unreadable credential store would keep the
    // secrets through a logout. The size of 0 covers both the password and the pending list.
    credentials.failReads = true;
    await users.forgetPasswords([A]);
    credentials.failReads = false;
    expect(a).not.toHaveProperty("password");
    expect((await users.getCurrentUser())?.password).toBeUndefined();
    expect(credentials.secrets.size).toBe(0);
  });

  it("forgets the current account, which stays current in memory until the next start", async () => {
    const { users, store, credentials, restart } = rig();
    const a = record(A);
    await users.setCurrentUser(record(B), "pb");
    await users.setCurrentUser(a, "pa");
    await users.setOptions(A, { AlternativeCoursePlanView: true });
    await users.forgetUser(A);

    expect(storedList(store).map((r) => r.user_id)).toEqual([B]);
    expect(credentials.secrets.has(A)).toBe(false);
    expect(credentials.secrets.get(B)).toBe("pb");
    // The running app keeps working with the record it holds; only the stored record and the
    // password are gone. The options and the last user ID stay as well.
    expect(await users.getCurrentUser()).toBe(a);
    expect(store.entries.get(A + "/options")).toEqual({ AlternativeCoursePlanView: true });

    const next = restart();
    expect(await next.getCurrentUser()).toBeUndefined();
    expect(await next.getLastUserId()).toBe(A);
  });

  it("changes nothing when forgetting an account that is not stored", async () => {
    const { users, store, log } = rig();
    await users.setCurrentUser(record(A), "pa");
    // Marks the end of the log so far. Both stores write into it, so the slice shows any write or
    // removal of either; reads are allowed.
    const before = log.length;
    await users.forgetUser(B);
    expect(log.slice(before).filter((l) => !l.startsWith("get"))).toEqual([]);
    expect(storedList(store)).toHaveLength(1);
  });
});

describe("unusable stored data", () => {
  it.each([
    ["a text", "not a list"],
    ["a record", { user_id: "X" }],
    ["a number", 42],
    ["a list of unusable entries", [null, 5, "PP1UF1", { user_id: 3 }, { first_name: "no id" }]],
  ])('treats %s under "userdatas" as no stored accounts', async (_, value) => {
    const { users, store } = rig();
    store.entries.set("userdatas", value);
    // A current ID is set as well, so a missing user must come from the unusable list and not from
    // a missing ID.
    store.entries.set("current_user_id", A);
    expect(await users.getStudios(false)).toEqual([]);
    expect(await users.getCurrentUser()).toBeUndefined();

    // The next store must not fail on the bad value but replace it with a proper list.
    await users.setCurrentUser(record(B), "pb");
    expect(storedList(store).map((r) => r.user_id)).toEqual([B]);
  });

  it("keeps the usable records of a list with unusable entries", async () => {
    const { users, store } = rig();
    // B's extra studios are a text instead of a list. That costs B nothing but further studio
    // rows; its own row stays.
    store.entries.set("userdatas", [null, record(A), { user_id: 7 }, record(B, { extrastudios: "x" as never })]);
    expect((await users.getStudios(false)).map((r) => r.userid)).toEqual([A, B]);
  });

  it("reads the free places of a record that an earlier version stored as texts as numbers", async () => {
    const { users, store } = rig();
    store.entries.set("userdatas", [{ ...record(A), max_present: "20", now_present: "5" }]);
    store.entries.set("current_user_id", A);
    expect(await users.getCurrentUser()).toMatchObject({ user_id: A, max_present: 20, now_present: 5 });
  });

  it.each([
    ["a number", 5],
    ["a record", { id: A }],
    ["null", null],
  ])("treats %s as current user ID as no current account", async (_, value) => {
    const { users, store } = rig();
    // A is stored properly, so the answer can only come from the unusable ID. The row with null is
    // also the value that a logout writes.
    store.entries.set("userdatas", [record(A)]);
    store.entries.set("current_user_id", value);
    expect(await users.getCurrentUser()).toBeUndefined();
  });

  // A list is an object to JavaScript too, so [true] checks that the test for a usable value is
  // more than a typeof.
  it.each([
    ["a text", "yes"],
    ["a list", [true]],
    ["null", null],
    ["a number", 1],
  ])("gives the default options for %s under the options key", async (_, value) => {
    const { users, store } = rig();
    store.entries.set(A + "/options", value);
    expect(await users.getOptions(A)).toEqual({ AlternativeCoursePlanView: false });
  });

  it("reads a last user ID that is not a text as none", async () => {
    const { users, store } = rig();
    store.entries.set("last_user_id", { id: A });
    expect(await users.getLastUserId()).toBeUndefined();
  });
});

describe("failing store", () => {
  it("answers as if nothing were stored when reads fail", async () => {
    const { users, store, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    await users.setOptions(A, { AlternativeCoursePlanView: true });
    await users.showWhatsNew();
    // Everything is stored first, so each empty answer below comes from the failed read. A new
    // instance is needed because the first one holds A in memory. A version that cannot be read
    // counts as a new one.
    store.failReads = true;
    const next = restart();
    expect(await next.getCurrentUser()).toBeUndefined();
    expect(await next.getStudios(false)).toEqual([]);
    expect(await next.getLastUserId()).toBeUndefined();
    expect(await next.getOptions(A)).toEqual({ AlternativeCoursePlanView: false });
    expect(await next.showWhatsNew()).toBe(true);
  });

  it("does not overwrite the stored accounts when the list could not be read", async () => {
    const { users, store } = rig();
    await users.setCurrentUser(record(A), "pa");
    store.failReads = true;
    const b = record(B);
    // Treating the failed read as an empty list would store B alone and delete A. So nothing is
    // written to the list, while B still becomes the current account in memory. Forgetting A must
    // leave the list alone for the same reason.
    await users.setCurrentUser(b, "pb");
    await users.forgetUser(A);
    store.failReads = false;
    expect(storedList(store).map((r) => r.user_id)).toEqual([A]);
    expect(await users.getCurrentUser()).toBe(b);
  });

  it("keeps everything in memory when writes fail", async () => {
    const { users, store, credentials } = rig();
    // None of the calls below may reject: a failed write costs only what would have been kept for
    // the next start.
    store.failWrites = true;
    credentials.failWrites = true;
    const a = record(A);
    await users.setCurrentUser(a, "pa");
    expect(await users.getCurrentUser()).toBe(a);
    expect(a.password).toBe("pa");
    expect(await users.showWhatsNew()).toBe(true);
  });

  it("stays logged out for the run when the logout could not be written", async () => {
    const { users, store } = rig();
    await users.setCurrentUser(record(A), "pa");
    store.failWrites = true;
    await users.clearCurrentUserId();
    // The store still names A, so getCurrentUser must go by the logout in memory and not read the
    // ID again.
    expect(store.entries.get("current_user_id")).toBe(A);
    expect(await users.getCurrentUser()).toBeUndefined();
  });

  it("falls back to a stored password field when the credential store cannot be read", async () => {
    const { users, store, credentials } = rig();
    store.entries.set("userdatas", [record(A, { password: "legacy" } as Partial<UserData>)]);
    credentials.failReads = true;
    expect((await users.getStudios(true))[0].password).toBe("legacy");
    // While the credential store cannot be read, nobody can tell whether it has a newer password
    // for A, so the old field stays instead of being moved or dropped.
    await users.setCurrentUser(record(B), "pb");
    expect(storedList(store)[0].password).toBe("legacy");
  });
});

describe("overlapping stores", () => {
  it("serialises the list's read-modify-write so that neither store loses the other's change", async () => {
    const { users, store } = rig();
    const a = record(A);
    await users.setCurrentUser(a, "pa");

    // Stops the refresh after it has read the list and before its new list is stored, the moment
    // at which a second read would get outdated data.
    const held = store.hold("set", "userdatas");
    a.now_present = 7;
    const refresh = users.updateCurrentUser(a);
    await held.reached;
    const reads = store.count("get userdatas");
    const login = users.setCurrentUser(record(B), "pb");
    await settle();
    // The login has run as far as it can and has not read the list, so it waits for the refresh to
    // finish its write.
    expect(store.count("get userdatas")).toBe(reads);

    held.release();
    await Promise.all([refresh, login]);
    // Interleaved, the later write would be based on the old list and lose either A's 7 or B's
    // record.
    expect(storedList(store).map((r) => [r.user_id, r.now_present])).toEqual([
      [A, 7],
      [B, undefined],
    ]);
    expect(store.entries.get("current_user_id")).toBe(B);
  });

  it.each([
    ["the refresh of the earlier account starts first", true],
    ["the login of the new account starts first", false],
  ])("%s: the new account stays current and the earlier one keeps its change", async (_, refreshFirst) => {
    const { users, store, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    const shared = (await users.getCurrentUser())!;
    shared.now_present = 9;
    const b = record(B);

    // Holds whichever of the two operations writes the list first, so the same code serves both
    // orders.
    const held = store.hold("set", "userdatas");
    // Collects the promises, as neither operation can be awaited before the release.
    const stores: Promise<void>[] = [];
    const refresh = () => stores.push(users.updateCurrentUser(shared));
    const login = () => stores.push(users.setCurrentUser(b, "pb"));
    (refreshFirst ? refresh : login)();
    await held.reached;
    (refreshFirst ? login : refresh)();
    await settle();
    held.release();
    await Promise.all(stores);

    // When the login starts first, A's refresh runs for an account that is no longer current: it
    // must store A's 9 but leave the current and last IDs at B.
    expect(await users.getCurrentUser()).toBe(b);
    expect(store.entries.get("current_user_id")).toBe(B);
    expect(store.entries.get("last_user_id")).toBe(B);
    expect(storedList(store).map((r) => [r.user_id, r.now_present])).toEqual([
      [A, 9],
      [B, undefined],
    ]);
    expect((await restart().getCurrentUser())?.user_id).toBe(B);
  });

  it("does not make an account current again after a logout that overlapped its store", async () => {
    const { users, store, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    const shared = (await users.getCurrentUser())!;

    // The logout is held while it writes null, and the refresh for A starts before that write is
    // done. The refresh may store the record, but must not put A's ID back.
    const held = store.hold("set", "current_user_id");
    const logout = users.clearCurrentUserId();
    await held.reached;
    shared.now_present = 3;
    const refresh = users.updateCurrentUser(shared);
    held.release();
    await Promise.all([logout, refresh]);

    expect(store.entries.get("current_user_id")).toBeNull();
    expect(await users.getCurrentUser()).toBeUndefined();
    expect(await restart().getCurrentUser()).toBeUndefined();
    expect(storedList(store)[0].now_present).toBe(3);
  });

  it("answers getCurrentUser with the account being stored, not the one stored before", async () => {
    const { users, store, restart } = rig();
    await users.setCurrentUser(record(A), "pa");
    // The new instance has loaded nothing yet, and while the login is held the stored current ID
    // is still A, so an answer read straight from the store would be the wrong account.
    const next = restart();
    const b = record(B);

    const held = store.hold("set", "userdatas");
    const login = next.setCurrentUser(b, "pb");
    await held.reached;
    // Not awaited here, because the answer may have to wait for the held login; awaiting it before
    // the release could block the test for good.
    const asked = next.getCurrentUser();
    await settle();
    held.release();
    await login;
    expect(await asked).toBe(b);
    expect(await next.getCurrentUser()).toBe(b);
  });
});

/*
 * Checks the encrypted password store against an in-memory IndexedDB, both through its own methods
 * and by reading the databases behind its back. The raw view comes from `everythingStored`, which
 * collects names, keys and values, and `texts`, which flattens them into searchable strings. One
 * group covers round trips, the shared key and spoiled entries. The other writes accounts and
 * passwords through both web stores and searches everything for the password. The first import
 * installs the global `indexedDB` that the stores open.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { createStore, get, set } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import { IdbKeyValueStore } from "./IdbKeyValueStore";
import { WebCredentialStore } from "./WebCredentialStore";

/**
 * The umlauts encode differently in UTF-8 and Latin-1, so a round trip with mismatched encodings
 * would not give this text back.
 */
const PASSWORD = "Grüne-Äpfel-2026!";

beforeEach(() => {
  // A fresh, empty IndexedDB for every test; stores created afterwards open their databases in it.
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Turns an IndexedDB request into a promise. Pass the request on as soon as it is made, so the
 * handlers are attached before its event fires.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every key and value of every object store of every database. */
async function everythingStored(): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    // Opening without a version takes the database as it is, so no upgrade runs and nothing is
    // created.
    const db = await request(indexedDB.open(info.name!));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, "readonly").objectStore(storeName);
      found.push(storeName, ...(await request(store.getAllKeys())));
      // A new transaction, because IndexedDB may commit the first one once its request for the
      // keys is done.
      const values = await request(db.transaction(storeName, "readonly").objectStore(storeName).getAll());
      found.push(...values);
    }
    db.close();
  }
  return found;
}

/** Every text a value holds, bytes read as UTF-8, Latin-1 and hex, so a secret shows in any of them. */
function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === "string") out.push(value);
  else if (typeof value === "number" || typeof value === "boolean") out.push(String(value));
  else if (value instanceof Date) out.push(value.toISOString());
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so offset and length are passed on to leave out
    // bytes that are not part of the value.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes), Buffer.from(bytes).toString("hex"));
  } else if (value instanceof CryptoKey) {
    // A key's details are getters that `Object.entries` would not list, so this case has to come
    // before the one for plain objects. The key material itself cannot be read this way.
    out.push(JSON.stringify({ algorithm: value.algorithm, extractable: value.extractable, usages: value.usages }));
  } else if (Array.isArray(value)) value.forEach((v) => texts(v, out));
  else if (typeof value === "object" && value !== null) {
    for (const [k, v] of Object.entries(value)) {
      // Property names count as stored text too, so a secret used as a name would be found.
      out.push(k);
      texts(v, out);
    }
  }
  return out;
}

async function storedText(): Promise<string> {
  // The line break between the pieces keeps two neighbouring values from forming a match together.
  return texts(await everythingStored()).join("\n");
}

describe("WebCredentialStore", () => {
  it("gives back what was stored, per key, and nothing once removed", async () => {
    const store = new WebCredentialStore();
    await store.set("A1", PASSWORD);
    await store.set("B2", "other");
    await store.set("B2", "other, changed");
    expect(await store.get("A1")).toBe(PASSWORD);
    expect(await store.get("B2")).toBe("other, changed");
    expect(await store.get("C3")).toBeUndefined();

    await store.remove("A1");
    expect(await store.get("A1")).toBeUndefined();
    expect(await store.get("B2")).toBe("other, changed");
  });

  it("reads the entries with the key kept from an earlier run", async () => {
    await new WebCredentialStore().set("A1", PASSWORD);
    // The second instance shares only the database with the first, so it can decrypt only with a
    // key that was stored there.
    expect(await new WebCredentialStore().get("A1")).toBe(PASSWORD);
  });

  it("uses one key when two stores start at the same time", async () => {
    const first = new WebCredentialStore();
    const second = new WebCredentialStore();
    // Both calls start before either has finished, so both may find no key yet. Had each store
    // gone on with a key of its own, the later store could not read both entries.
    await Promise.all([first.set("A1", "one"), second.set("B2", "two")]);
    const later = new WebCredentialStore();
    expect([await later.get("A1"), await later.get("B2")]).toEqual(["one", "two"]);
  });

  it("keeps a key that cannot be exported and a fresh IV for every entry", async () => {
    const store = new WebCredentialStore();
    await store.set("A1", PASSWORD);
    await store.set("B2", PASSWORD);
    const stored = await everythingStored();
    const keys = stored.filter((v): v is CryptoKey => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    // Web Crypto refuses to export a key that is not extractable, so the flag holds in use and not
    // just as a property.
    await expect(crypto.subtle.exportKey("raw", keys[0])).rejects.toThrow();

    const ivs = stored.flatMap((v) => (v && typeof v === "object" && "iv" in v ? [Buffer.from(v.iv as Uint8Array).toString("hex")] : []));
    expect(ivs).toHaveLength(2);
    // Both entries hold the same password under the same key, so the IVs differ because each is
    // made anew, not because the content differs.
    expect(ivs[0]).not.toBe(ivs[1]);
  });

  // The raw form of an entry in the database, as the cases below change it.
  type Sealed = { iv: Uint8Array; data: ArrayBuffer };
  // Each case changes the entry in place. XOR with 0xff flips all eight bits, 0x3c becoming 0xc3
  // for example, so the byte differs whatever it was; `slice(0, -1)` drops the last byte.
  it.each([
    ["a changed ciphertext byte", (entry: Sealed) => void (new Uint8Array(entry.data)[0] ^= 0xff)],
    ["a changed IV", (entry: Sealed) => void (entry.iv[0] ^= 0xff)],
    ["a cut-off tag", (entry: Sealed) => void (entry.data = entry.data.slice(0, -1))],
  ])("reads an entry with %s as no entry", async (_, spoil) => {
    // Opens the same database and object store as the credential store beside it, so the entry can
    // be reached without decryption.
    const db = createStore("spoiled", "secrets");
    const store = new WebCredentialStore("spoiled", "secrets");
    await store.set("A1", PASSWORD);
    const entry = (await get("A1", db)) as Sealed;
    spoil(entry);
    // `get` returned a copy, so the damage counts only once it is written back.
    await set("A1", entry, db);
    expect(await store.get("A1")).toBeUndefined();
  });

  it("reads an entry copied under another key as no entry", async () => {
    const db = createStore("copied", "secrets");
    const store = new WebCredentialStore("copied", "secrets");
    await store.set("A1", PASSWORD);
    // The copy is intact and the encryption key is the right one; only the name differs. An entry
    // is therefore tied to the name it was stored under and cannot serve for another account.
    await set("B2", await get("A1", db), db);
    expect(await store.get("B2")).toBeUndefined();
  });
});

describe("what the web adapters write", () => {
  // Proves that the search can find a password held as bytes. Without this, the `not.toContain` in
  // the next test could pass just because the search misses such values.
  it("finds a password that lies in a database in clear bytes", async () => {
    await set("x", { blob: new TextEncoder().encode(PASSWORD) }, createStore("plain", "plain"));
    expect(await storedText()).toContain(PASSWORD);
  });

  it("holds the accounts beside their encrypted passwords, and no password text", async () => {
    // The two web stores side by side, as the app wires them: the account list in
    // the key-value store, the passwords in the credential store.
    const store = new IdbKeyValueStore();
    const credentials = new WebCredentialStore();
    const record = { user_id: "PP1UF1", session_id: "s1", first_name: "Anna", updated_on: new Date() };
    await credentials.set("PP1UF1", PASSWORD);
    await store.set("userdatas", [record]);
    await store.set("current_user_id", "PP1UF1");
    // This password contains the first one, so a single search below covers both.
    await credentials.set("PP4SH4", PASSWORD + "2");

    const text = await storedText();
    expect(text).toContain("Anna");
    // This id occurs only as a key in the credential store, so finding it shows that the search
    // reached that database, as the name above does for the key-value store.
    expect(text).toContain("PP4SH4");
    expect(text).not.toContain(PASSWORD);
    expect(await credentials.get("PP1UF1")).toBe(PASSWORD);
  });
});

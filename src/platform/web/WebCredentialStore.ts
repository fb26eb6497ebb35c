import { createStore, del, get, set, update, type UseStore } from "idb-keyval";
import type { CredentialStore } from "../ports";
import { CREDENTIAL_DATABASE, startedEarly } from "./startedEarly";

/** IndexedDB key of the encryption key; entries use text keys, so a number cannot collide with them. */
const KEY_SLOT = 0;
const IV_BYTES = 12;
const ALGORITHM = { name: "AES-GCM", length: 256 } as const;

/** What one entry holds: the IV and the AES-GCM ciphertext (with its tag). */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof value !== "object" || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === "secret" && key.algorithm?.name === ALGORITHM.name && Array.isArray(key.usages);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<SealedEntry>;
  return entry.iv instanceof Uint8Array && entry.iv.byteLength === IV_BYTES && entry.data instanceof ArrayBuffer;
}

/**
 * Secrets for the browser build, which has no credential store of its own.
 * Each secret is encrypted with AES-GCM under a fresh 12-byte IV; the entry's
 * key is bound in as additional data, so an entry copied under another key
 * does not decrypt. The AES key is generated once as non-extractable and kept
 * in IndexedDB as a `CryptoKey` object: its bytes can be used by this origin
 * but never read out. An entry that does not decrypt reads as no entry.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly db: UseStore;
  private key?: Promise<CryptoKey>;

  constructor(dbName: string = CREDENTIAL_DATABASE.name, storeName: string = CREDENTIAL_DATABASE.store) {
    this.db = startedEarly().stores?.[dbName] ?? createStore(dbName, storeName);
  }

  async get(key: string): Promise<string | undefined> {
    // The stored key is read beside the entry (a start-up waits for both); none is made for a missing entry.
    const keyRead: Promise<unknown> = this.key ?? get<unknown>(KEY_SLOT, this.db);
    keyRead.catch(() => undefined);
    const entry = await get<unknown>(key, this.db);
    if (!isSealedEntry(entry)) return undefined;
    try {
      const stored = await keyRead.catch(() => undefined);
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: ALGORITHM.name, iv: entry.iv, additionalData: this.encode(key) },
        isCryptoKey(stored) ? stored : await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async set(key: string, secret: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await globalThis.crypto.subtle.encrypt(
      { name: ALGORITHM.name, iv, additionalData: this.encode(key) },
      await this.cryptoKey(),
      this.encode(secret),
    );
    const entry: SealedEntry = { iv, data };
    await set(key, entry, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }

  private encode(text: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(text);
  }

  /** The stored key; on first use a new one is generated and stored unless another caller stored one first. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<unknown>(KEY_SLOT, this.db);
    if (isCryptoKey(stored)) return stored;
    const fresh = await globalThis.crypto.subtle.generateKey(ALGORITHM, false, ["encrypt", "decrypt"]);
    // Keeps a key that another tab stored in the meantime; the read-write transaction decides.
    await update<unknown>(KEY_SLOT, (old) => (isCryptoKey(old) ? old : fresh), this.db);
    const winner = await get<unknown>(KEY_SLOT, this.db);
    if (!isCryptoKey(winner)) throw new Error("credential key could not be stored");
    return winner;
  }
}

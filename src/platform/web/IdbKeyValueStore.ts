import { del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../ports";
import { idbStore } from "./idbStore";
import { STORE_DATABASE, takeEarlyReads } from "./startedEarly";

/**
 * Key-value store on IndexedDB. Structured clone keeps `Date` values as dates.
 * The browser is asked once to keep the data persistent, so that the offline
 * copies of the lists are not evicted under storage pressure.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;
  /** Reads that the account-start script began, each answering the first `get` of its key unless the key was written since. */
  private readonly earlyReads: Map<string, Promise<unknown>>;

  constructor(dbName: string = STORE_DATABASE.name, storeName: string = STORE_DATABASE.store) {
    this.db = idbStore(dbName, storeName);
    this.earlyReads = takeEarlyReads(dbName);
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    const early = this.earlyReads.get(key);
    if (early === undefined) return get<T>(key, this.db);
    this.earlyReads.delete(key);
    // A read of the account-start script that failed is made once more here.
    return early.then(
      (value) => value as T | undefined,
      () => get<T>(key, this.db),
    );
  }

  set(key: string, value: unknown): Promise<void> {
    this.earlyReads.delete(key);
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    this.earlyReads.delete(key);
    return del(key, this.db);
  }
}

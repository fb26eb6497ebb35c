import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../ports";
import { startedEarly, STORE_DATABASE } from "./startedEarly";

/**
 * Key-value store on IndexedDB. Structured clone keeps `Date` values as dates.
 * The browser is asked once to keep the data persistent, so that the offline
 * copies of the lists are not evicted under storage pressure.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;
  /** Reads that the account-start script began, each answering the first `get` of its key unless the key was written since. */
  private readonly earlyReads: Partial<Record<string, Promise<unknown>>>;

  constructor(dbName: string = STORE_DATABASE.name, storeName: string = STORE_DATABASE.store) {
    const early = startedEarly();
    this.db = early.stores?.[dbName] ?? createStore(dbName, storeName);
    this.earlyReads = early.reads?.[dbName] ?? {};
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    const early = this.earlyReads[key];
    if (!early) return get<T>(key, this.db);
    delete this.earlyReads[key];
    // A read of the account-start script that failed is made once more here.
    return early.catch(() => get<T>(key, this.db)) as Promise<T | undefined>;
  }

  set(key: string, value: unknown): Promise<void> {
    delete this.earlyReads[key];
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    delete this.earlyReads[key];
    return del(key, this.db);
  }
}

import { createStore, del, get, set, type UseStore } from "idb-keyval";
import type { KeyValueStore } from "../ports";

/**
 * Key-value store on IndexedDB. Structured clone keeps `Date` values as dates.
 * The browser is asked once to keep the data persistent, so that the offline
 * copies of the lists are not evicted under storage pressure.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly db: UseStore;

  constructor(dbName = "studio-app", storeName = "keyval") {
    this.db = createStore(dbName, storeName);
    void globalThis.navigator?.storage?.persist?.().catch(() => false);
  }

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.db);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db);
  }

  remove(key: string): Promise<void> {
    return del(key, this.db);
  }
}

import { createStore, type UseStore } from "idb-keyval";
import { takeEarlyDatabase } from "./startedEarly";

/**
 * An idb-keyval store on the database that the account-start script began to
 * open, when it did; otherwise, or when that open failed, on one opened here
 * as idb-keyval opens it (the account-start script creates the object store alike).
 */
export function idbStore(dbName: string, storeName: string): UseStore {
  const early = takeEarlyDatabase(dbName);
  if (!early) return createStore(dbName, storeName);
  const opened = early.catch(() => undefined);
  let own: UseStore | undefined;
  return (mode, callback) =>
    opened.then((db) =>
      db ? callback(db.transaction(storeName, mode).objectStore(storeName)) : (own ??= createStore(dbName, storeName))(mode, callback),
    );
}

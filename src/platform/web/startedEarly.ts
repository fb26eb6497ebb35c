// When an account was shown last, the page loads a small script
// (account-start.js, written into the build by scripts/accountStart.ts) that
// begins what the start-up waits for longest while the browser still fetches
// and runs the app's first chunk: it opens the two databases, reads the
// current account's ID and the stored records, and starts the HTTP worker.
// Opening a database and starting a worker take the browser tens of
// milliseconds beside the page's main thread; begun by the app, they would
// begin only after that chunk. The adapters take them over from here.
import type { UseStore } from "idb-keyval";

/** The global under which the account-start script leaves what it began. */
export const STARTED_EARLY_GLOBAL = "__startedEarly";

/** The IndexedDB database and object store of the key-value store. */
export const STORE_DATABASE = { name: "studio-app", store: "keyval" } as const;
/** The IndexedDB database and object store of the credential store. */
export const CREDENTIAL_DATABASE = { name: "studio-app-credentials", store: "secrets" } as const;

/**
 * What the account-start script leaves, by database name: an idb-keyval
 * store on the database it opened (which opens the database once more when
 * that first open failed), and the reads it began there by key; and the
 * HTTP worker, with whether it failed before it was taken over.
 */
export interface StartedEarly {
  stores?: Partial<Record<string, UseStore>>;
  reads?: Partial<Record<string, Partial<Record<string, Promise<unknown>>>>>;
  httpWorker?: { worker: Worker; failed: boolean };
}

/**
 * What the account-start script left; an empty record where it has not run.
 * The first call, as the platform is made, puts that record in place, so that
 * a script that arrives later begins nothing that no adapter would take over.
 */
export function startedEarly(): StartedEarly {
  const scope = globalThis as Record<string, unknown>;
  return (scope[STARTED_EARLY_GLOBAL] ??= {}) as StartedEarly;
}

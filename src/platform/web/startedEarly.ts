// When an account was shown last, the page loads a small script
// (account-start.js, written into the build by scripts/accountStart.ts) that
// starts what the start-up waits for longest while the browser still fetches
// and runs the app's first chunk: it opens the two databases, reads the
// current account's ID and the stored records, and starts the HTTP worker. Opening a
// database and starting a worker take the browser tens of milliseconds
// beside the page's main thread; begun by the app itself, they would begin
// only after that chunk. The adapters take them over here, each once.

/** The global under which the account-start script leaves what it started. */
export const STARTED_EARLY_GLOBAL = "__startedEarly";

/** The IndexedDB database and object store of the key-value store. */
export const STORE_DATABASE = { name: "studio-app", store: "keyval" } as const;
/** The IndexedDB database and object store of the credential store. */
export const CREDENTIAL_DATABASE = { name: "studio-app-credentials", store: "secrets" } as const;

/**
 * What the account-start script leaves: the databases' open requests by name, the
 * reads it began in them (by database, then key), and the worker with whether
 * it failed meanwhile.
 */
export interface StartedEarly {
  databases?: Partial<Record<string, Promise<IDBDatabase>>>;
  reads?: Partial<Record<string, Partial<Record<string, Promise<unknown>>>>>;
  httpWorker?: { worker: Worker; failed: boolean };
}

function startedEarly(): StartedEarly | undefined {
  const left = (globalThis as Record<string, unknown>)[STARTED_EARLY_GLOBAL];
  return typeof left === "object" && left !== null ? (left as StartedEarly) : undefined;
}

/**
 * Called as the platform is made: from then on a script that arrives late
 * begins nothing (it finds the global taken), as no adapter would take it over.
 */
export function closeEarlyStart(): void {
  const scope = globalThis as Record<string, unknown>;
  scope[STARTED_EARLY_GLOBAL] ??= {};
}

/** The database that the account-start script began to open under this name, if it did; later calls get none. */
export function takeEarlyDatabase(name: string): Promise<IDBDatabase> | undefined {
  const databases = startedEarly()?.databases;
  const opening = databases?.[name];
  if (databases) delete databases[name];
  return opening;
}

/** The reads that the account-start script began in this database, by key; later calls get none. */
export function takeEarlyReads(dbName: string): Map<string, Promise<unknown>> {
  const reads = startedEarly()?.reads;
  const begun = reads?.[dbName];
  if (reads) delete reads[dbName];
  return new Map(Object.entries(begun ?? {}).filter((entry): entry is [string, Promise<unknown>] => entry[1] !== undefined));
}

/**
 * The HTTP worker that the account-start script started, if it did and the worker has
 * not failed before being taken over (a failure after that reaches the taker's
 * own handler); later calls get none.
 */
export function takeEarlyHttpWorker(): Worker | undefined {
  const early = startedEarly();
  const started = early?.httpWorker;
  if (!early || !started) return undefined;
  delete early.httpWorker;
  if (!started.failed) return started.worker;
  started.worker.terminate();
  return undefined;
}

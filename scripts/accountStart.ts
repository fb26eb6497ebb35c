// The script that a page loads when an account was shown last (first-screen.js
// adds it then): it begins what that account's start-up waits for longest,
// before the app's code has arrived, and leaves it for the browser build's
// adapters to take over (src/platform/web/startedEarly.ts). A page without an
// account never loads it.

import { CREDENTIAL_DATABASE, STARTED_EARLY_GLOBAL, STORE_DATABASE } from "../src/platform/web/startedEarly.js";
import { KEY_CURRENT_USER_ID, KEY_USERDATAS } from "../src/services/accountKeys.js";

export const ACCOUNT_START_SCRIPT = "account-start.js";

/** The databases that the script opens, with the keys it reads at once: the current account's ID and the stored records. */
const EARLY_DATABASES = [
  { ...STORE_DATABASE, keys: [KEY_CURRENT_USER_ID, KEY_USERDATAS] },
  { ...CREDENTIAL_DATABASE, keys: [] },
];

/**
 * Opens the databases, begins the reads and starts the HTTP worker; nothing
 * when the app's platform has been made already (a script that arrived late),
 * so that nothing is begun that no one takes over.
 */
export const accountStartScript = (httpWorker: string) => `(function () {
  if (window[${JSON.stringify(STARTED_EARLY_GLOBAL)}]) return;
  var early = { databases: {}, reads: {} };
  window[${JSON.stringify(STARTED_EARLY_GLOBAL)}] = early;
  ${JSON.stringify(EARLY_DATABASES)}.forEach(function (database) {
    try {
      var request = indexedDB.open(database.name);
      request.onupgradeneeded = function () { request.result.createObjectStore(database.store); };
      var opening = new Promise(function (resolve, reject) {
        request.onsuccess = function () { resolve(request.result); };
        request.onerror = function () { reject(request.error); };
      });
      opening.catch(function () {});
      early.databases[database.name] = opening;
      if (database.keys.length) early.reads[database.name] = {};
      database.keys.forEach(function (key) {
        var reads = early.reads[database.name];
        reads[key] = opening.then(function (db) {
          return new Promise(function (resolve, reject) {
            var read = db.transaction(database.store, "readonly").objectStore(database.store).get(key);
            read.onsuccess = function () { resolve(read.result); };
            read.onerror = function () { reject(read.error); };
          });
        });
        reads[key].catch(function () {});
      });
    } catch (e) {}
  });
  try {
    var started = { worker: new Worker(${JSON.stringify(httpWorker)}, { type: "module" }), failed: false };
    started.worker.addEventListener("error", function () { started.failed = true; });
    early.httpWorker = started;
  } catch (e) {}
})();
`;

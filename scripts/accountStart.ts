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

/** How long the app's start waits at most for the reads, once the first paint is shown. */
const LONGEST_READ_WAIT_MS = 50;

/**
 * Opens the databases, begins the reads and starts the HTTP worker; nothing
 * when the app's platform has been made already (a script that arrived late),
 * so that nothing is begun that no one takes over. Then it starts the app
 * (through the first script's `startApp`) after the frame that shows the
 * first paint, once the reads have ended: their answers wait for the page's
 * main thread, which the app's first chunk takes for a long task.
 */
export const accountStartScript = (httpWorker: string, startApp: string) => `(function () {
  if (window[${JSON.stringify(STARTED_EARLY_GLOBAL)}]) return;
  var early = { stores: {}, reads: {} };
  window[${JSON.stringify(STARTED_EARLY_GLOBAL)}] = early;
  var waits = [];
  function request(r) {
    return new Promise(function (resolve, reject) {
      r.onsuccess = function () { resolve(r.result); };
      r.onerror = function () { reject(r.error); };
    });
  }
  ${JSON.stringify(EARLY_DATABASES)}.forEach(function (database) {
    function open() {
      var r = indexedDB.open(database.name);
      r.onupgradeneeded = function () { r.result.createObjectStore(database.store); };
      return request(r);
    }
    try {
      var opening = open();
      // An early open that failed does not fail the app's store: the store opens the database once more, as the app would.
      var db = opening.catch(open);
      early.stores[database.name] = function (mode, callback) {
        return db.then(function (d) { return callback(d.transaction(database.store, mode).objectStore(database.store)); });
      };
      waits.push(opening);
      if (database.keys.length) early.reads[database.name] = {};
      database.keys.forEach(function (key) {
        var read = opening.then(function (d) { return request(d.transaction(database.store, "readonly").objectStore(database.store).get(key)); });
        early.reads[database.name][key] = read;
        waits.push(read);
      });
    } catch (e) {}
  });
  waits.forEach(function (wait) {
    wait.catch(function () {});
  });
  try {
    var started = { worker: new Worker(${JSON.stringify(httpWorker)}, { type: "module" }), failed: false };
    started.worker.addEventListener("error", function () { started.failed = true; });
    early.httpWorker = started;
  } catch (e) {}
  var shown = false;
  var read = false;
  function start() {
    if (shown && read) window[${JSON.stringify(startApp)}]();
  }
  // After the frame that shows the first paint, or after a moment without frames (a hidden page).
  function painted() {
    shown = true;
    start();
  }
  requestAnimationFrame(function () {
    setTimeout(painted);
  });
  setTimeout(painted, 100);
  function done() {
    read = true;
    start();
  }
  Promise.all(waits).then(done, done);
  setTimeout(done, ${LONGEST_READ_WAIT_MS});
})();
`;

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

/** Where the script paints the account's part of home's frame, and how. */
export interface AccountPart {
  /** The id of the first paint's layer. */
  layerId: string;
  /** The slot of home's frame in that layer that takes the part. */
  slot: string;
  /** The style sheet of the part's own (closed) shadow root. */
  style: string;
}

/**
 * Opens the databases, begins the reads and starts the HTTP worker; nothing
 * when the app's platform has been made already (a script that arrived late),
 * so that nothing is begun that no one takes over. With the stored record of
 * the current account it paints that account's part of home's frame, the
 * studio's logo and the greeting, as home shows them from that record
 * (src/controllers/home/homeGreeting.ts, pictureAddress in
 * src/services/myStuff.ts), in a closed shadow root of its own that no
 * lookup of the page reaches. Then it starts the app (through the first
 * script's `startApp`) after the frame that shows the first paint, once the
 * reads have ended and their part is painted: their answers wait for the
 * page's main thread, which the app's first chunk takes for a long task.
 */
export const accountStartScript = (httpWorker: string, startApp: string, part: AccountPart) => `(function () {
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
  var reads = early.reads[${JSON.stringify(STORE_DATABASE.name)}];
  var painting = reads
    ? Promise.all([reads[${JSON.stringify(KEY_CURRENT_USER_ID)}], reads[${JSON.stringify(KEY_USERDATAS)}]]).then(function (values) {
        return paintAccount(values[0], values[1]);
      })
    : Promise.resolve();
  Promise.all(waits.concat([painting])).then(done, done);
  setTimeout(done, ${LONGEST_READ_WAIT_MS});

  // The stored list's record of the current account, as the app finds it: the first entry whose ID matches, in capitals.
  function upper(id) {
    return id.replace(/[a-z]+/g, function (letters) { return letters.toUpperCase(); });
  }
  function paintAccount(currentId, list) {
    var layer = document.getElementById(${JSON.stringify(part.layerId)});
    if (!layer || typeof currentId !== "string" || !Array.isArray(list)) return;
    var id = upper(currentId);
    var record = list.filter(function (entry) {
      return !!entry && typeof entry === "object" && typeof entry.user_id === "string" && upper(entry.user_id) === id;
    })[0];
    if (!record) return;
    var trainer = record.is_staff === true && (record.kennzahlen === undefined || record.kennzahlen === null);
    var greeting = (trainer ? "Hallo Trainer " : "Hallo ") + (typeof record.first_name === "string" ? record.first_name : "");
    var logo = typeof record.logo === "string" && record.logo.trim() !== ""
      ? (/^[A-Za-z0-9+/\\s]+={0,2}\\s*$/.test(record.logo) ? "data:image/jpeg;base64," + record.logo : record.logo)
      : undefined;
    var element = document.createElement("div");
    element.slot = ${JSON.stringify(part.slot)};
    var root = element.attachShadow({ mode: "closed" });
    var style = document.createElement("style");
    style.textContent = ${JSON.stringify(part.style)};
    root.appendChild(style);
    var heading = document.createElement("h1");
    heading.textContent = greeting;
    function show() {
      root.appendChild(heading);
      layer.appendChild(element);
    }
    if (!logo) return show();
    var picture = document.createElement("img");
    picture.alt = "";
    picture.src = logo;
    root.appendChild(picture);
    // The greeting stands below the logo: both show once the logo can be drawn, or neither (the page would show it broken).
    return picture.decode().then(show, function () {});
  }
})();
`;

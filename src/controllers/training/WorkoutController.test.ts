/*
 * These tests run the workout screen's controller against served replies and check what it shows:
 * the rows, the day, the empty state, the alerts and the requests sent. `beforeEach` builds a new
 * testbed and an empty route table; a test then puts its answer for the results request into the
 * table, logs in and opens the screen. The answer and the login must come first, because the
 * controller starts loading in its constructor. Rows are compared as short texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { makeUserId } from "../../userid/GlobalUserId";
import { WorkoutController, type WorkoutEntry } from "./WorkoutController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";

const RESULTS = "uebungsplan/get_results/";
const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;

let t: Testbed;
let routes: Routes;

beforeEach(() => {
  t = screenTestbed();
  // Tests add their answers to this returned table later, so it has to be kept rather than the
  // literal passed in.
  routes = serveRoutes(t, {});
});

async function openWorkout(): Promise<WorkoutController> {
  // The constructor starts the load without handing out its promise, so `settleAll` below has to
  // let it finish before a test looks at the screen.
  const screen = new WorkoutController(t.context());
  screen.beforeEnter();
  await settleAll();
  return screen;
}

/**
 * `join` turns an undefined picture into an empty text, so a row without picture and lines reads
 * "Latzug | false | ".
 */
const shown = (entries: WorkoutEntry[]) =>
  entries.map((e) => (e.kind === "band" ? "[Tele-Reha]" : [e.title, e.done, e.picture, ...e.lines].join(" | ")));

describe("the workout screen", () => {
  it("shows the day and the results in order, with the band before the Tele-Reha ones and their pictures as sent", async () => {
    routes[RESULTS] = () =>
      reply(200, {
        Datum: "2026-02-27T18:40:00",
        Ergebnisse: [
          {
            Bezeichnung: "Katze-Kuh",
            Reihenfolge: 1,
            Telereha: true,
            TelerehaErledigt: true,
            Picture: "data:image/jpeg;base64,/9j/",
            Parameter: [],
          },
          {
            Bezeichnung: "Latzug",
            Picture: "/9j/4AAQ",
            Parameter: [
              { Name: "Gewicht", Wert: 32.5, Einheit: "kg" },
              { Name: "Wiederholungen", Wert: "12/12/10", Einheit: "Wdh." },
            ],
          },
          { Bezeichnung: "Beinpresse", Reihenfolge: 1, Parameter: [{ Name: "Sätze", Wert: 3, Einheit: "x" }] },
        ],
      });
    await loginAs(t);
    const screen = await openWorkout();
    expect(requestsTo(t, RESULTS).map((r) => r.url)).toEqual(["https://relay.test/data/12345/api/uebungsplan/get_results/?session=s-1"]);
    expect([screen.isEmpty, screen.date, screen.updateinfo?.loaddate]).toEqual([false, "27.02.2026", "02.03.2026 09:00"]);
    // The replies are sent as Katze-Kuh, Latzug, Beinpresse. `entries` keeps the order of
    // `Ergebnisse`, so the sorting has already happened in the loaded data: Tele-Reha comes last,
    // and Beinpresse with `Reihenfolge` 1 precedes Latzug, which has none.
    expect(shown(screen.entries)).toEqual([
      "Beinpresse | false |  | Sätze: 3 x",
      "Latzug | false | /9j/4AAQ | Gewicht: 32,5 kg | Wiederholungen: 12/12/10 Wdh.",
      "[Tele-Reha]",
      "Katze-Kuh | true | data:image/jpeg;base64,/9j/",
    ]);
  });

  // `isEmpty` is true in every case here; `noData` tells a load that brought nothing usable from
  // one that was answered but holds no workout.
  it.each([
    [
      "a failure without a cached copy",
      () => reply(503),
      ["Der Studioserver ist ausgefallen! Bitte setze dich mit deinem Studio in Verbindung."],
      true,
    ],
    ["no reply and no cached copy", () => reply(-1), ["Es besteht vermutlich keine Internetverbindung."], true],
    ["a reply 501, whose information text the screen does not show", () => reply(501), [], false],
    ["a reply with neither a date nor results", () => reply(200, { Ergebnisse: [] }), [], false],
    [
      "a reply that is no record, which counts as unreadable",
      () => reply(200, "[1, 2]"),
      ["Ein unerwarteter Fehler ist aufgetreten. Bitte versuche es später erneut oder wende dich an den Support. Code: 200"],
      true,
    ],
  ])("has nothing to show after %s; no data yet, rather than no results: %s", async (_name, answer, alerts, noData) => {
    routes[RESULTS] = answer;
    await loginAs(t);
    const screen = await openWorkout();
    expect([screen.isEmpty, screen.hideSpinner, screen.info_text, t.platform.dialogs.messages]).toEqual([true, true, undefined, alerts]);
    expect(screen.noData).toBe(noData);
  });

  // A missing `Name` must reach the controller as a text, since `parameterLine` calls `trim` on
  // it.
  it.each([
    ["a name", { Name: "Gewicht", Wert: 40, Einheit: "kg" }, "Gewicht: 40 kg"],
    ["no name", { Wert: 40, Einheit: "kg" }, "40 kg"],
    ["an empty name", { Name: "", Wert: "12/10", Einheit: "Wdh." }, "12/10 Wdh."],
    ["a name of blanks", { Name: "  ", Wert: 3, Einheit: "x" }, "3 x"],
  ])("writes a value with %s as its line", async (_name, parameter, line) => {
    routes[RESULTS] = () => reply(200, { Datum: "2026-02-27T18:40:00", Ergebnisse: [{ Bezeichnung: "Latzug", Parameter: [parameter] }] });
    await loginAs(t);
    const screen = await openWorkout();
    expect(shown(screen.entries)).toEqual(["Latzug | false |  | " + line]);
  });

  it("shows results without a line for a date that cannot be read", async () => {
    // One result is enough to keep `isEmpty` false, even though the day is shown as "".
    routes[RESULTS] = () => reply(200, { Datum: "vorgestern", Ergebnisse: [{ Bezeichnung: "Latzug" }] });
    await loginAs(t);
    const screen = await openWorkout();
    expect([screen.isEmpty, screen.date, shown(screen.entries)]).toEqual([false, "", ["Latzug | false | "]]);
  });

  it("shows a guest the member-only notice, loads nothing and ends the pull at once", async () => {
    await loginAs(t, { user_id: GUEST });
    const screen = await openWorkout();
    // The pull repeats the guest check, so neither the opening nor the refresh may send a request.
    await screen.refresh();
    expect([screen.isAllowed, screen.hideSpinner, requestsTo(t, RESULTS)]).toEqual([false, true, []]);
  });
});

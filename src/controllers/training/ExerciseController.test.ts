/*
 * These tests run the exercise screen's controller against an in-memory platform and a fake studio
 * server, covering the parameter cards, addresses that match nothing, and the report that an
 * exercise is done. Data takes one path: a route answers with plan records, the plan screen loads
 * them into the shared services, and an ExerciseController built afterwards picks its exercise
 * from there by index. The controller reads the plans in its constructor, so loading has to finish
 * first. The testbed and the route table are rebuilt before each test, and tests swap single
 * routes midway to make the server refuse, stay silent or become unreachable.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { reply } from "../../platform/memory";
import { ExerciseController } from "./ExerciseController";
import type { ParameterRow } from "./exerciseParameters";
import { TrainingPlansController } from "./TrainingPlansController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, requestsTo, serveRoutes, settleAll, type Routes } from "../../testing/studioRoutes";
import { exerciseRecord, homePlan, planRecord } from "../../testing/trainingPlans";

/**
 * These path pieces serve as keys of the route table and also as the filter with which requestsTo
 * counts what was sent.
 */
const PLANS = "uebungsplan/get_plans/";
const DONE = "uebungsplan/done_exercise";

let t: Testbed;
let routes: Routes;

beforeEach(() => {
  t = screenTestbed();
  // The plans have no default answer; loadPlans adds that route. Reports succeed unless a test
  // replaces this entry.
  routes = serveRoutes(t, { [DONE]: () => reply(200, { message: "erledigt" }) });
});

/** Loads the plans through the plan screen, as the app does before an exercise opens. */
async function loadPlans(...plans: unknown[]): Promise<TrainingPlansController> {
  // The answer has to be in place before beforeEnter below, which starts the request.
  routes[PLANS] = () => reply(200, { Trainingsplaene: plans });
  await loginAs(t);
  const plansScreen = new TrainingPlansController(t.context({ show_only_telereha: false }));
  plansScreen.beforeEnter();
  // beforeEnter is not awaited, so the load it started is given time to end here. An exercise
  // screen built earlier would find no plans and stay empty for good, as its fields are set once.
  await settleAll();
  return plansScreen;
}

/**
 * Call this after loadPlans. The indices are strings because they arrive as address parameters.
 */
const openExercise = (planidx: string, exerciseidx: string) => new ExerciseController(t.context({ planidx, exerciseidx }));

/** A parameter card as lines of text: its bold lines in brackets, a separator as "---". */
const card = (rows: ParameterRow[]) =>
  rows.flatMap((r) => [...(r.separated ? ["---"] : []), ...(r.heading ? ["[" + r.heading + "]"] : []), (r.label ?? "") + " = " + r.value]);

/**
 * The argument is unknown so that a test can also send a value that is no list, or leave the
 * parameters out.
 */
async function exerciseWith(Parameter: unknown): Promise<ExerciseController> {
  await loadPlans(planRecord("P", [exerciseRecord("Beinpresse", { Parameter })]));
  return openExercise("0", "0");
}

/**
 * The patch is spread last and can replace the unit. Bewegungszeit stays absent unless given,
 * which is not the same as 0: with 0 a plain row is labelled with its name, without it the label
 * is empty.
 */
const param = (Name: string, Wert: string | number, patch: Record<string, unknown> = {}) => ({ Name, Wert, Einheit: "kg", ...patch });

describe("the parameters", () => {
  it("labels the tempo phases, with the line Bewegungszeit before their run", async () => {
    const screen = await exerciseWith([
      param("Tempo", 2, { Bewegungszeit: 2, Einheit: "s" }),
      param("Gewicht", 80, { Bewegungszeit: 0 }),
      param("Tempo", 1, { Bewegungszeit: 1, Einheit: "s" }),
    ]);
    // Sent as phases 2, 0, 1 and shown as 0, 1, 2: rows are ordered by phase, and the heading sits
    // on the first row whose phase is above 0.
    expect(card(screen.plainRows)).toEqual(["Gewicht = 80 kg", "[Bewegungszeit]", "vorbereiten = 1 s", "vor = 2 s"]);
  });

  // Phases 3 and 4 have words of their own, while 5 has none and leaves the label empty. The
  // numbers 32.5 and 1500 become 32,5 and 1.500, but the string "32.5" keeps its point. An empty
  // unit still leaves the space after the value.
  it.each([
    [
      "every plain parameter a phase: the line stands first",
      [param("T", 3, { Bewegungszeit: 3 }), param("T", 4, { Bewegungszeit: 4 })],
      ["[Bewegungszeit]", "halten = 3 kg", "zurück = 4 kg"],
    ],
    [
      "a phase 5, or none at all: the value alone",
      [param("T", 5, { Bewegungszeit: 5 }), param("Sitz", "3", { Einheit: "" })],
      [" = 3 ", "[Bewegungszeit]", " = 5 kg"],
    ],
    [
      "a number in the German form, a text exactly as sent",
      [
        param("Gewicht", 32.5, { Bewegungszeit: 0 }),
        param("Strecke", 1500, { Bewegungszeit: 0, Einheit: "m" }),
        param("Gewicht", "32.5", { Bewegungszeit: 0 }),
      ],
      ["Gewicht = 32,5 kg", "Strecke = 1.500 m", "Gewicht = 32.5 kg"],
    ],
  ])("%s", async (_name, parameters, lines) => {
    expect(card((await exerciseWith(parameters)).plainRows)).toEqual(lines);
  });

  // Satz decides before Seite: the weight of 25 has side 1 but appears under set 1 and not on the
  // left card. A 0 in either field counts as not given, so Sitz is a plain row.
  it("splits sides and sets: a set shows under its line, whatever its side, and an unknown side without a set nowhere", async () => {
    const screen = await exerciseWith([
      param("Gewicht", 30, { Satz: 2 }),
      param("Kurzhantel", 6, { Seite: 1, Bewegungszeit: 0 }),
      param("Wiederholungen", 12, { Satz: 1, Einheit: "Wdh." }),
      param("Kurzhantel", 8, { Seite: 2 }),
      param("Gewicht", 25, { Satz: "1", Seite: 1 }),
      param("Gummiband", "rot", { Seite: 3 }),
      param("Sitz", 4, { Satz: 0, Seite: 0, Bewegungszeit: 0 }),
    ]);
    expect([card(screen.plainRows), card(screen.leftRows), card(screen.rightRows)]).toEqual([
      ["Sitz = 4 kg"],
      ["Kurzhantel = 6 kg"],
      ["Kurzhantel = 8 kg"],
    ]);
    // Sets are sorted by number although set 2 was sent first, and the text "1" joins the number
    // 1. Within a set the sent order stays. The separator comes before the second set's heading,
    // not before the first.
    expect(card(screen.setRows)).toEqual(["[Satz 1]", "Wiederholungen = 12 Wdh.", "Gewicht = 25 kg", "---", "[Satz 2]", "Gewicht = 30 kg"]);
  });

  it("shows no card for an exercise without parameters, or with parameters that are no list", async () => {
    for (const parameters of [undefined, "keine"]) {
      const screen = await exerciseWith(parameters);
      expect([screen.plainRows, screen.leftRows, screen.rightRows, screen.setRows]).toEqual([[], [], [], []]);
    }
  });
});

describe("the exercise screen", () => {
  it("shows the first picture as an image source without a placeholder", async () => {
    await loadPlans(planRecord("P", [exerciseRecord("A", { Pictures: ["/9j/4AAQ", "x"] }), exerciseRecord("B")]));
    expect([openExercise("0", "0").exercisePicture, openExercise("0", "1").exercisePicture]).toEqual([
      "data:image/jpg;base64,/9j/4AAQ",
      undefined,
    ]);
  });

  // The home plan has an exercise at index 1, so a lenient conversion of "1.0" would open it; the
  // address must be written as a whole number.
  it.each([
    ["beyond the plan", "0", "9"],
    ["a plan that is not there", "3", "0"],
    ["no whole number", "0", "1.0"],
    ["a negative index", "-1", "0"],
  ])("stays empty for an address %s", async (_name, planidx, exerciseidx) => {
    await loadPlans(homePlan());
    const screen = openExercise(planidx, exerciseidx);
    expect([screen.exerciseData, screen.plainRows, screen.canReport, screen.isDone, screen.exercisePicture]).toEqual([
      undefined,
      [],
      false,
      false,
      undefined,
    ]);
    // With no exercise there is no ProgramGuid, so doneExercise returns before it posts anything.
    await screen.doneExercise();
    expect(requestsTo(t, DONE)).toEqual([]);
  });
});

describe("reporting a Tele-Reha exercise as done", () => {
  /** Katze-Kuh of the home plan: the third exercise once sorted. */
  async function openKatzeKuh() {
    const plansScreen = await loadPlans(homePlan());
    const screen = openExercise("0", "2");
    // Checks the starting state, so that a later change of isDone or canReport can be put down to
    // the report.
    expect([screen.exerciseData?.Name, screen.canReport, screen.isDone]).toEqual(["Katze-Kuh", true, false]);
    return { plansScreen, screen };
  }

  it("disables the button while it runs; then the button gives way to the text and the plan screen shows the check mark", async () => {
    const { plansScreen, screen } = await openKatzeKuh();
    // The held request keeps the report pending until release supplies its reply, which makes the
    // state in between observable.
    const release = t.platform.http.hold();
    const done = screen.doneExercise();
    await settleAll();
    expect(screen.sending).toBe(true);
    // This second tap returns at once because sending is set; the request count of 1 below depends
    // on it.
    await screen.doneExercise();
    release(reply(200, {}));
    await done;
    expect([screen.sending, screen.canReport, screen.isDone, requestsTo(t, DONE).length]).toEqual([false, false, true, 1]);
    // Nothing is awaited before the block is read, so it comes from plans already in memory. The
    // mark is there because the report sets it on the exercise object itself.
    plansScreen.beforeEnter();
    expect(plansScreen.planBlock!.entries.find((e) => e.kind === "exercise" && e.name === "Katze-Kuh")).toMatchObject({ done: true });
  });

  it("shows the server's refusal with the title Fehler and leaves the button for another try", async () => {
    const { screen } = await openKatzeKuh();
    routes[DONE] = () => reply(409, { error: "Heute nicht mehr möglich." });
    await screen.doneExercise();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: "Heute nicht mehr möglich.", title: "Fehler", button: "OK" }]);
    // A refusal is a definite answer, so no unchecked report is kept and the next tap sends again.
    expect([screen.sending, screen.canReport]).toEqual([false, true]);
  });

  it("marks an exercise that the server accepted although its plan is no longer among the cached plans", async () => {
    const { screen } = await openKatzeKuh();
    // The controller marks the exercise object it took in its constructor and does not look the
    // plan up again, so emptying the store does not matter.
    t.platform.store.entries.clear();
    await screen.doneExercise();
    expect([screen.isDone, t.platform.dialogs.shown]).toEqual([true, []]);
  });

  it.each([
    ["without a current account", async () => void (await t.services.myUsers.clearCurrentUserId())],
    ["for a plan without PlanGuid", undefined],
  ])("sends nothing %s and enables the button again", async (_name, arrange) => {
    // The account case loads the plans while logged in and clears the account afterwards. That
    // canReport is still true at the end shows that the loaded plans outlive this step.
    if (arrange) {
      await openKatzeKuh();
      await arrange();
    } else {
      await loadPlans(homePlan({ PlanGuid: null }));
    }
    const screen = openExercise("0", "2");
    await screen.doneExercise();
    expect([requestsTo(t, DONE), screen.sending, screen.canReport]).toEqual([[], false, true]);
  });

  describe("without a reply", () => {
    // The wording is spelled out instead of taken from DONE_REPORT_OUTCOME, so a changed text
    // there makes these tests fail.
    const TEXTS = {
      checking: "Das Studio hat nicht rechtzeitig geantwortet. Wir prüfen, ob deine Meldung angekommen ist.",
      arrived: "Deine Meldung ist angekommen.",
      missing: "Die Meldung ist nicht angekommen. Bitte versuche es noch einmal.",
      unreachable:
        "Das Studio ist gerade nicht erreichbar. Ob deine Meldung angekommen ist, zeigt sich, sobald die Verbindung wieder da ist.",
    };
    const alerts = () => t.platform.dialogs.messages;
    /** The plans as the server holds them after the report: the exercise on the screen done or not. */
    const plansHolding = (screen: ExerciseController, done: boolean) => () =>
      reply(200, {
        Trainingsplaene: [
          planRecord(
            "Rücken zu Hause",
            [exerciseRecord("Katze-Kuh", { ProgramGuid: screen.exerciseData!.ProgramGuid, Telereha: true, TelerehaErledigt: done })],
            { PlanGuid: screen.plan!.PlanGuid },
          ),
        ],
      });

    it.each([
      ["late", true, "arrived"],
      ["late", false, "missing"],
      ["lost", true, "arrived"],
    ] as const)("a reply %s, the server having it %s: the member is told it %s", async (answer, held, outcome) => {
      const { plansScreen, screen } = await openKatzeKuh();
      // A late reply is a promise that never settles, a lost one is status -1. Both must end as an
      // unknown outcome and not as a refusal.
      routes[DONE] = answer === "late" ? () => new Promise(() => {}) : () => reply(-1);
      // Set after the screen was opened, so it answers the reload made by the check. The reloaded
      // plan holds a single exercise, which is found by its ids and not by its old index 2.
      routes[PLANS] = plansHolding(screen, held);
      const done = screen.doneExercise();
      await settleAll();
      if (answer === "late") {
        // Moving the test clock on by 45 seconds ends the wait for the silent server; otherwise
        // the await of done below would never finish.
        t.platform.clock.advance(45_000);
        expect(screen.sending).toBe(true);
      }
      await done;
      expect([t.platform.toasts.shown, alerts()]).toEqual([[TEXTS.checking], [TEXTS[outcome]]]);
      expect([screen.sending, screen.isDone, screen.canReport]).toEqual([false, held, !held]);
      plansScreen.beforeEnter();
      expect(plansScreen.planBlock!.entries.find((e) => e.kind === "exercise" && e.name === "Katze-Kuh")).toMatchObject({ done: held });
      // The check asks for the plans and must not send the report a second time, even when it
      // turns out to be missing.
      expect(requestsTo(t, DONE)).toHaveLength(1);
    });

    it("cannot check while the server is unreachable: a tap checks instead of sending, and the next resume finds the report", async () => {
      const { screen } = await openKatzeKuh();
      routes[DONE] = () => reply(-1);
      // The check fails on the error text alone, so plans cached from the earlier load cannot be
      // mistaken for the server's answer.
      routes[PLANS] = () => reply(-1);
      await screen.doneExercise();
      expect([t.platform.toasts.shown, alerts()]).toEqual([[TEXTS.checking], [TEXTS.unreachable]]);

      // The report is still unchecked, so this tap goes to checkReport(true), which tells the
      // member again. A check started by a resume would stay quiet after the first notice.
      await screen.doneExercise();
      expect([requestsTo(t, DONE).length, alerts()]).toEqual([1, [TEXTS.unreachable, TEXTS.unreachable]]);

      routes[PLANS] = plansHolding(screen, true);
      // The failed check registered the resume listener. It does not hand back its promise, hence
      // the settleAll before the result is read.
      t.platform.lifecycle.resume();
      await settleAll();
      expect([alerts().at(-1), screen.isDone, requestsTo(t, DONE).length]).toEqual([TEXTS.arrived, true, 1]);
    });
  });
});

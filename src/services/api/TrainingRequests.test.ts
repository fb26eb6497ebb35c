/*
 * Checks `TrainingRequests` over a real `Transport` on an in-memory platform, so that a case can
 * look at the request sent, the stored cache entry and the plans kept in memory. `serve` queues a
 * plans reply and `load` fetches it; the tests then read back through the getters or send a done
 * report. Positions in the loaded plans count in sorted order, those in the cached entry in the
 * server's order, so the same exercise can have two indexes here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, reply, type MemoryPlatform } from "../../platform/memory";
import { DONE_EXERCISE_ENDPOINT, PLANS_ENDPOINT, RESULTS_ENDPOINT, TrainingRequests } from "./TrainingRequests";
import { Transport, UNKNOWN_OUTCOME_TEXT } from "./Transport";
import type { CacheEntry } from "./requestTypes";

const MEMBER = "PBE3M8SN"; // support number 12345
const OTHER = "MSBMEQH";
/**
 * A member's copy is keyed by account and endpoint without the session, so one key serves each
 * load of this member.
 */
const PLANS_KEY = MEMBER + "/" + PLANS_ENDPOINT;

let platform: MemoryPlatform;
let training: TrainingRequests;

beforeEach(() => {
  platform = createMemoryPlatform();
  // New for each test: the kept plans and the count of account changes are instance state and
  // would carry over into the next case.
  training = new TrainingRequests(new Transport(platform, { relayUrl: "" }));
});

/**
 * `patch` is spread last, so it adds fields such as `Reihenfolge` and would also replace a default
 * of the same name.
 */
const exercise = (ProgramGuid: string, Name: string, patch: Record<string, unknown> = {}) => ({
  ProgramGuid,
  Name,
  Pictures: [],
  Parameter: [],
  ...patch,
});

/** Kraft: Tele-Reha C (1), A (2), B (1); Reha: only ordinary exercises. */
const KRAFT = {
  PlanGuid: "kraft",
  PlanBezeichnung: "Kraft",
  AktuellerPlan: true,
  Uebungen: [
    exercise("c", "C", { Reihenfolge: 1, Telereha: true }),
    exercise("a", "A", { Reihenfolge: 2 }),
    exercise("b", "B", { Reihenfolge: 1 }),
  ],
};
/**
 * The GUID is a number on purpose: a done report for 42 finds this plan, one for "42" does not.
 */
const REHA = { PlanGuid: 42, PlanBezeichnung: "Reha", Uebungen: [exercise("r", "Rudern")] };
const TELE = { PlanGuid: "tele", PlanBezeichnung: "Tele", Uebungen: [exercise("t", "Treppe", { Telereha: true })] };

const serve = (...plans: object[]) =>
  platform.http.respond(200, { Trainingsplaene: plans }, { "Last-Modified": "Mon, 02 Mar 2026 08:00:00 GMT" });
const load = (userId = MEMBER) => training.loadPlans(userId, "s-1");
/**
 * Throws when no plans are kept, so it is of use only after a load that brought data.
 */
const names = (i: number) => training.getCurrentPlans()![i].Uebungen.map((e) => e.Name);

describe("loading the plans", () => {
  it("sorts each plan's exercises, marks the Tele-Reha plans and keeps them; the cache keeps the reply as sent", async () => {
    serve(KRAFT, REHA, { PlanBezeichnung: "ohne Übungen", Uebungen: null });
    const result = await load();
    expect(platform.http.lastRequest).toMatchObject({ method: "GET", url: "/data/12345/api/uebungsplan/get_plans/?session=s-1" });
    // The same array, not a copy: a mark that a done report later sets in the kept plans shows in
    // this result too.
    expect(result.data!.Trainingsplaene).toBe(training.getCurrentPlans());
    // B (1) comes before A (2); C has 1 as well but is a Tele-Reha exercise and goes last. The
    // null list has become an empty one.
    expect([names(0), names(1), names(2)]).toEqual([["B", "A", "C"], ["Rudern"], []]);
    expect(training.getCurrentPlans()!.map((p) => p.HasTelereha)).toEqual([true, false, false]);
    const cached = platform.store.entries.get(PLANS_KEY) as CacheEntry;
    // Still C, A, B, with null and without `HasTelereha`: sorting and marking must not reach the
    // stored reply.
    expect(cached.data).toEqual({ Trainingsplaene: [KRAFT, REHA, { PlanBezeichnung: "ohne Übungen", Uebungen: null }] });
  });

  it("orders and keeps the cached copy like fresh data when the server fails, and keeps the plans when a failure has no copy", async () => {
    serve(KRAFT);
    await load();
    platform.http.respond(503);
    const fallback = await load();
    expect(fallback.errortext).toMatch(/^Der Studioserver ist ausgefallen!/);
    // The stored copy is in the order C, A, B, so this order shows that the fallback was sorted
    // again.
    expect(names(0)).toEqual(["B", "A", "C"]);
    const kept = training.getCurrentPlans();

    platform.http.respond(503);
    // The other account has no copy, so the load brings no data and leaves the kept plans alone.
    // Dropping them on a change of account is up to the caller, through `forgetCurrentPlans`.
    expect((await load(OTHER)).data).toBeUndefined();
    expect(training.getCurrentPlans()).toBe(kept);
  });

  it("sorts the workout's results and keeps nothing of them", async () => {
    platform.http.respond(200, { Datum: "2026-03-01T18:40:00", Ergebnisse: [{ Bezeichnung: "Latzug" }, { Bezeichnung: "Beinpresse" }] });
    const result = await training.loadTrainingResults(MEMBER, "s-1");
    expect(platform.http.lastRequest!.url).toBe("/data/12345/api/" + RESULTS_ENDPOINT + "?session=s-1");
    expect(result.data!.Ergebnisse.map((r) => r.Bezeichnung)).toEqual(["Beinpresse", "Latzug"]);
    expect(training.getCurrentPlans()).toBeUndefined();
  });
});

describe("the only plan", () => {
  // The two numbers are the index without and with the Tele-Reha flag. Three plans of which the
  // second is `TELE` give -1, since there is more than one plan, and 1, its place in the whole
  // list.
  it.each([
    ["no plans loaded", undefined, -1, -1],
    ["two plans, only the second with Tele-Reha", [REHA, KRAFT], -1, 1],
    ["one plan without Tele-Reha", [REHA], 0, -1],
    ["three plans, one with Tele-Reha", [REHA, TELE, { ...REHA, PlanGuid: "r2" }], -1, 1],
    ["two Tele-Reha plans", [KRAFT, TELE], -1, -1],
    ["no plans", [], -1, -1],
  ])("%s: %i, and %i for Tele-Reha", async (_name, plans, only, onlyTeleReha) => {
    // `undefined` skips the load, so no list is kept at all; an empty array is loaded and kept.
    // Both must end in -1.
    if (plans) {
      serve(...plans);
      await load();
    }
    expect([training.getOneAndOnlyPlanIdx(false), training.getOneAndOnlyPlanIdx(true)]).toEqual([only, onlyTeleReha]);
  });
});

describe("reading back by position", () => {
  it("gives nothing before the first load", () => {
    expect([training.getCurrentPlan(0), training.getCurrentExercise(0, 0)]).toEqual([undefined, undefined]);
  });

  // With two plans loaded, 2 is a valid position but lies past the end. "1.5" fails the
  // digits-only pattern, and `true` is refused by its type, although `Number(true)` would be 1 and
  // find Reha.
  it.each([
    [1, "Reha"],
    ["1", "Reha"],
    ["0", "Kraft"],
    [-1, undefined],
    ["-1", undefined],
    ["x", undefined],
    ["1.5", undefined],
    [0.5, undefined],
    ["", undefined],
    [2, undefined],
    [undefined, undefined],
    [true, undefined],
  ])("plan index %j gives %s", async (index, name) => {
    serve(KRAFT, REHA);
    await load();
    expect(training.getCurrentPlan(index)?.PlanBezeichnung).toBe(name);
  });

  it("finds an exercise by its position in the sorted plan, and nothing beyond it or in a plan that is not there", async () => {
    serve(KRAFT, REHA);
    await load();
    // C comes first in the reply but third once sorted.
    expect(training.getCurrentExercise("0", "2")?.Name).toBe("C");
    expect([training.getCurrentExercise(0, 3), training.getCurrentExercise(5, 0), training.getCurrentExercise("a", 0)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("the done report", () => {
  async function loadKraft(): Promise<CacheEntry> {
    serve(KRAFT, REHA);
    await load();
    // A deep copy, so that the comparison holds even if the report marks the stored entry in
    // place.
    return structuredClone(platform.store.entries.get(PLANS_KEY) as CacheEntry);
  }

  const report = (planGuid: string | number, programGuid: string | number) =>
    training.postDoneExercise(MEMBER, "s-1", planGuid, programGuid);
  // Positions here follow the server's order: C is 0 in Kraft, while the loaded plans have it at
  // 2.
  const cachedExercise = (plan: number, exerciseIndex: number) =>
    (platform.store.entries.get(PLANS_KEY) as { data: { Trainingsplaene: { Uebungen: Record<string, unknown>[] }[] } }).data
      .Trainingsplaene[plan].Uebungen[exerciseIndex];

  it("sends the four keys in order and marks the exercise in the cached copy, its dates unchanged, and in the loaded plans", async () => {
    const before = await loadKraft();
    // An hour passes, so a load date renewed by the report would differ from the one before.
    platform.clock.advance(3_600_000);
    platform.http.respond(200, { message: "erledigt" });
    expect(await report("kraft", "c")).toEqual({ result: true });

    const sent = platform.http.lastRequest!;
    // Compared as text, because `JSON.stringify` keeps the order in which the keys were set.
    expect([sent.method, sent.url, sent.body]).toEqual([
      "POST",
      "/data/12345/api/" + DONE_EXERCISE_ENDPOINT,
      JSON.stringify({ user_id: MEMBER, session_id: "s-1", planguid: "kraft", programguid: "c" }),
    ]);
    const after = platform.store.entries.get(PLANS_KEY) as CacheEntry;
    expect([after.modified_date, after.load_date]).toEqual([before.modified_date, before.load_date]);
    expect(cachedExercise(0, 0)).toEqual({ ...KRAFT.Uebungen[0], TelerehaErledigt: true });
    expect(training.getCurrentExercise(0, 2)).toMatchObject({ Name: "C", TelerehaErledigt: true });

    // A later 304 shows the exercise done, from the cached copy.
    platform.http.respond(304);
    await load();
    // That load replaced the kept plans, so the mark cannot come from the object marked in memory
    // above.
    expect(training.getCurrentExercise(0, 2)?.TelerehaErledigt).toBe(true);
  });

  it("counts a reply without a body, and a plan given by a number, as accepted", async () => {
    await loadKraft();
    platform.http.respond(204);
    expect(await report(42, "r")).toEqual({ result: true });
    expect(cachedExercise(1, 0).TelerehaErledigt).toBe(true);
    // An empty body yields an empty, falsy result. It counts as accepted only because the report
    // tests for failure with `=== false`.
    platform.http.respond(200, "");
    expect(await report("kraft", "a")).toEqual({ result: true });
  });

  it.each([
    ["a plan that is not cached", "other", "c"],
    ["an exercise that is not in the plan", "kraft", "zz"],
    ["a plan GUID that matches only as text", "42", "r"],
  ])("treats an accepted report for %s as done, leaving the cache as it was", async (_name, planGuid, programGuid) => {
    const before = await loadKraft();
    platform.http.respond(200, {});
    expect(await report(planGuid, programGuid)).toEqual({ result: true });
    expect(platform.store.entries.get(PLANS_KEY)).toEqual(before);
  });

  it("marks the loaded plans although nothing is cached", async () => {
    await loadKraft();
    platform.store.entries.clear();
    platform.http.respond(200, {});
    expect(await report("kraft", "a")).toEqual({ result: true });
    expect(training.getCurrentExercise(0, 1)).toMatchObject({ Name: "A", TelerehaErledigt: true });
    // The cache is written only when an entry was read and holds the exercise; a report never
    // creates one.
    expect(platform.store.entries.has(PLANS_KEY)).toBe(false);
  });

  // The answers are functions because the table is built before `beforeEach` has made the
  // platform. The last one queues nothing, which the memory client treats as no reply.
  it.each([
    [
      "the server's own text",
      () => platform.http.respond(409, { error: "Nur Tele-Reha-Übungen können als erledigt gemeldet werden." }),
      "Nur Tele-Reha-Übungen können als erledigt gemeldet werden.",
    ],
    ["401 without a body", () => platform.http.respond(401), "Die Zugangsdaten sind ungültig."],
    ["no reply", () => undefined, { unknown: true, errortext: UNKNOWN_OUTCOME_TEXT }],
  ])("fails with %s and changes nothing", async (_name, answer, failure) => {
    const before = await loadKraft();
    answer();
    // A plain string stands for a definite failure with that text, an object for the unknown
    // outcome with its extra flag.
    expect(await report("kraft", "c")).toEqual({ result: false, ...(typeof failure === "string" ? { errortext: failure } : failure) });
    expect(platform.store.entries.get(PLANS_KEY)).toEqual(before);
    expect(training.getCurrentExercise(0, 2)?.TelerehaErledigt).not.toBe(true);
  });

  it("fails without a text for a user ID that does not decode, which the transport has shown itself", async () => {
    expect(await training.postDoneExercise("P", "s-1", "kraft", "c")).toEqual({ result: false, errortext: undefined });
    expect(platform.dialogs.messages).toEqual(["Die User-ID ist ungültig!"]);
  });
});

describe("the plans belong to the account that loaded them", () => {
  it("forgets them, and a load that the account before started does not bring them back", async () => {
    serve(KRAFT);
    await load();
    const release = platform.http.hold();
    // Not awaited: the load notes the count of account changes (0) before its first wait, and
    // forgetting then raises it to 1.
    const late = load();
    training.forgetCurrentPlans();
    expect(training.getCurrentPlans()).toBeUndefined();

    release(reply(200, { Trainingsplaene: [KRAFT] }));
    // The caller of the late load still gets its data; only keeping it is refused, since 0 no
    // longer equals 1.
    expect((await late).data!.Trainingsplaene[0].PlanBezeichnung).toBe("Kraft");
    expect([training.getCurrentPlans(), training.getCurrentPlan(0), training.getOneAndOnlyPlanIdx(false)]).toEqual([
      undefined,
      undefined,
      -1,
    ]);

    platform.http.respond(200, { Trainingsplaene: [REHA] });
    // This load starts and ends with the count at 1, so its plans are kept.
    await load(OTHER);
    expect(names(0)).toEqual(["Rudern"]);
  });
});

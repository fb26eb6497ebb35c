import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ExerciseParameter, PlansData, WorkoutData } from "./records";
import { startTestServer, STUDIO_1, STUDIO_2, type TestServer } from "./testServer";

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/** The bytes of a picture sent as Base64 data or as a data address. */
function pictureBytes(picture: string): Buffer {
  const base64 = picture.startsWith("data:image/jpeg;base64,") ? picture.slice("data:image/jpeg;base64,".length) : picture;
  expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return Buffer.from(base64, "base64");
}

async function plans(session: string): Promise<PlansData> {
  const reply = await t.get(STUDIO_1, "uebungsplan/get_plans/", session);
  expect(reply.status).toBe(200);
  return reply.json;
}

describe("uebungsplan/get_plans/", () => {
  it("sends plans with JPEG pictures, ordinary and Tele-Reha exercises and every kind of parameter", async () => {
    const anna = await t.login("anna");
    const data = await plans(anna.session_id);
    expect(data.Trainingsplaene.length).toBe(2);
    const exercises = data.Trainingsplaene.flatMap((p) => p.Uebungen);
    for (const plan of data.Trainingsplaene) expect(plan.ErstelltAm).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const pictured = exercises.filter((e) => e.Pictures.length > 0);
    for (const e of pictured) {
      const bytes = pictureBytes(e.Pictures[0]);
      expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
    expect(pictured.length).toBeLessThan(exercises.length);
    expect(pictured.some((e) => e.Pictures[0].startsWith("data:"))).toBe(true);
    expect(pictured.some((e) => !e.Pictures[0].startsWith("data:"))).toBe(true);
    expect(new Set(exercises.map((e) => e.Telereha))).toEqual(new Set([true, false]));
    expect(exercises.some((e) => e.Reihenfolge === undefined)).toBe(true);
    const params = exercises.flatMap((e) => e.Parameter);
    expect(new Set(params.map((p) => p.Bewegungszeit))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(new Set(params.map((p) => p.Seite).filter((s) => s !== undefined))).toEqual(new Set([1, 2]));
    expect(params.some((p) => (p.Satz ?? 0) > 1)).toBe(true);
    expect(new Set(params.map((p) => typeof p.Wert))).toEqual(new Set(["string", "number"]));
    // One exercise shows all four groups: plain values with tempo phases, left, right and sets.
    const groups: ((p: ExerciseParameter) => boolean)[] = [
      (p) => !p.Seite && !p.Satz && p.Bewegungszeit > 0,
      (p) => p.Seite === 1 && !p.Satz,
      (p) => p.Seite === 2 && !p.Satz,
      (p) => (p.Satz ?? 0) > 0,
    ];
    expect(exercises.some((e) => groups.every((inGroup) => e.Parameter.some(inGroup)))).toBe(true);
  });

  it("sends a member of the second studio exactly one plan", async () => {
    const ben = await t.login("ben");
    const reply = await t.get(STUDIO_2, "uebungsplan/get_plans/", ben.session_id);
    expect((reply.json as PlansData).Trainingsplaene.length).toBe(1);
  });

  it("sends an empty list to an account without plans", async () => {
    const guest = await t.login("gast");
    expect(await plans(guest.session_id)).toEqual({ Trainingsplaene: [] });
  });
});

describe("uebungsplan/done_exercise", () => {
  it("marks Tele-Reha exercises done for today, and the session record follows", async () => {
    const anna = await t.login("anna");
    const done = (guid: { PlanGuid: string }, programGuid: string) =>
      t.post(STUDIO_1, "uebungsplan/done_exercise", {
        user_id: anna.user_id,
        session_id: anna.session_id,
        planguid: guid.PlanGuid,
        programguid: programGuid,
      });
    const check = async () =>
      (await t.post(STUDIO_1, "account/check_session", { session_id: anna.session_id, last_news_id: -1, last_offer_id: -1 })).json;

    const plan = (await plans(anna.session_id)).Trainingsplaene.find((p) => p.Uebungen.some((e) => e.Telereha))!;
    const open = plan.Uebungen.filter((e) => e.Telereha && !e.TelerehaErledigt);
    expect(open.length).toBeGreaterThan(0);
    expect((await check()).telereha_offen).toBe(true);

    for (const e of open) expect((await done(plan, e.ProgramGuid)).status).toBe(200);
    const after = (await plans(anna.session_id)).Trainingsplaene.find((p) => p.PlanGuid === plan.PlanGuid)!;
    expect(after.Uebungen.filter((e) => e.Telereha).every((e) => e.TelerehaErledigt)).toBe(true);
    expect((await check()).telereha_offen).toBe(false);

    // Done counts for the day: the next day the exercises are open again.
    t.clock.now += 24 * 3_600_000;
    const nextDay = (await plans(anna.session_id)).Trainingsplaene.find((p) => p.PlanGuid === plan.PlanGuid)!;
    expect(nextDay.Uebungen.some((e) => e.Telereha && !e.TelerehaErledigt)).toBe(true);
  });

  it.each([
    [
      "an ordinary exercise",
      (p: PlansData) => [p.Trainingsplaene[0].PlanGuid, p.Trainingsplaene[0].Uebungen.find((e) => !e.Telereha)!.ProgramGuid],
      409,
    ],
    ["an unknown plan", (p: PlansData) => ["kein-plan", p.Trainingsplaene[0].Uebungen[0].ProgramGuid], 404],
    ["an unknown exercise", (p: PlansData) => [p.Trainingsplaene[0].PlanGuid, "keine-uebung"], 404],
  ] as const)("refuses %s", async (_name, pick, status) => {
    const anna = await t.login("anna");
    const [planguid, programguid] = pick(await plans(anna.session_id));
    const reply = await t.post(STUDIO_1, "uebungsplan/done_exercise", {
      user_id: anna.user_id,
      session_id: anna.session_id,
      planguid,
      programguid,
    });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toMatch(/\S/);
  });
});

describe("uebungsplan/get_results/", () => {
  it("sends the last workout with its pictures", async () => {
    const anna = await t.login("anna");
    const reply = await t.get(STUDIO_1, "uebungsplan/get_results/", anna.session_id);
    const data: WorkoutData = reply.json;
    expect(data.Datum).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(data.Ergebnisse.length).toBeGreaterThan(0);
    for (const r of data.Ergebnisse) {
      expect(pictureBytes(r.Picture).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(r.Parameter.every((p) => typeof p.Name === "string" && "Wert" in p && typeof p.Einheit === "string")).toBe(true);
    }
  });

  it("answers 501 where the studio does not offer the last workout", async () => {
    const ben = await t.login("ben");
    const reply = await t.get(STUDIO_2, "uebungsplan/get_results/", ben.session_id);
    expect(reply.status).toBe(501);
    expect(ben.use_last_workout).toBe(false);
  });
});

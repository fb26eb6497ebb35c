// Training plans as a studio server sends them, for the tests of the training screens.

let guids = 0;

/** An exercise record; `patch` may hold any value the server could send. */
export function exerciseRecord(Name: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return { ProgramGuid: "p-" + ++guids, Name, Pictures: [], Parameter: [], ...patch };
}

/** A plan record with the given exercises. */
export function planRecord(PlanBezeichnung: string, Uebungen: unknown[], patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    PlanGuid: "plan-" + ++guids,
    PlanBezeichnung,
    ErstelltAm: "2026-02-06T10:15:00",
    ErstelltVon: "Tobias Wagner",
    AktuellerPlan: false,
    Uebungen,
    ...patch,
  };
}

/** Two ordinary exercises, then two Tele-Reha exercises, the second of them done. */
export const homePlan = (patch: Record<string, unknown> = {}) =>
  planRecord(
    "Rücken zu Hause",
    [
      exerciseRecord("Katze-Kuh", { Reihenfolge: 1, Telereha: true }),
      exerciseRecord("Beckenheben", { Reihenfolge: 2, Telereha: true, TelerehaErledigt: true }),
      exerciseRecord("Latzug", { Reihenfolge: 2, Pictures: ["/9j/4AAQ"] }),
      exerciseRecord("Beinpresse", { Reihenfolge: 1, Pictures: ["data:image/jpeg;base64,/9j/"] }),
    ],
    patch,
  );

/** Ordinary exercises only. */
export const gymPlan = (patch: Record<string, unknown> = {}) =>
  planRecord(
    "Kraft & Stabilität",
    [exerciseRecord("Bankdrücken", { Reihenfolge: 1 }), exerciseRecord("Rudern", { Reihenfolge: 2 })],
    patch,
  );

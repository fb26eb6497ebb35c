import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { plansSchema, workoutSchema } from "./trainingSchemas";

/** A picture that the HTTP client left in the kept reply. */
const KEPT = { keptIn: new Blob(['"/9j/4AAQ"']), start: 0, end: 10 };

const EXERCISE = {
  ProgramGuid: "p-1",
  Name: "Beinpresse",
  Reihenfolge: 1,
  Telereha: true,
  TelerehaErledigt: false,
  Pictures: ["/9j/4AAQ", "data:image/png;base64,iVBO"],
  Beschreibung: "Füße hüftbreit.\nLangsam strecken.",
  Trainernotiz: "Knie nicht durchdrücken.",
  Parameter: [{ Name: "Gewicht", Wert: 80, Einheit: "kg", Seite: 1, Satz: 2, Bewegungszeit: 0 }],
  Geraet: "unbekanntes Feld",
};
const PLAN = {
  PlanGuid: 17,
  PlanBezeichnung: "Kraft",
  ErstelltAm: "2026-02-01T10:15:00",
  ErstelltVon: "Tobias Wagner",
  AktuellerPlan: true,
  Uebungen: [EXERCISE],
};
const WORKOUT = {
  Datum: "2026-03-01T18:40:00",
  Ergebnisse: [
    {
      Bezeichnung: "Latzug",
      Reihenfolge: 2,
      Telereha: false,
      TelerehaErledigt: false,
      Picture: "/9j/",
      Parameter: [{ Name: "Gewicht", Wert: "32,5", Einheit: "kg" }],
    },
  ],
};

describe("training replies", () => {
  it.each([
    ["plans", plansSchema, { Trainingsplaene: [PLAN] }],
    ["the workout", workoutSchema, WORKOUT],
  ] as const)("take well-formed %s as they came, with their unknown fields", (_name, schema, sent) => {
    expect(v.parse(schema as v.GenericSchema<unknown, unknown>, sent)).toEqual(sent);
  });

  it.each([
    ["null", null, { Trainingsplaene: [] }, { Ergebnisse: [] }],
    ["a list", [PLAN], { Trainingsplaene: [] }, { Ergebnisse: [] }],
    ["a record without lists", { Trainingsplaene: null, Ergebnisse: "keine" }, { Trainingsplaene: [] }, { Ergebnisse: [] }],
  ])("read a reply that is %s as one without plans or results", (_name, sent, plans, workout) => {
    expect(v.parse(plansSchema, sent)).toMatchObject(plans);
    expect(v.parse(workoutSchema, sent)).toMatchObject(workout);
  });

  it("read a plan with Uebungen null and no head fields as an empty plan with empty texts", () => {
    expect(
      v.parse(plansSchema, { Trainingsplaene: [{ Uebungen: null, ErstelltAm: "gestern", AktuellerPlan: "ja" }, "kein Plan"] }),
    ).toEqual({
      Trainingsplaene: [{ PlanBezeichnung: "", ErstelltVon: "", ErstelltAm: undefined, AktuellerPlan: false, Uebungen: [] }],
    });
  });

  it("read odd exercise fields leniently: numbers from texts, lists from what is not one, no empty texts", () => {
    const sent = {
      ProgramGuid: "",
      Name: 5,
      Reihenfolge: "3",
      Telereha: "true",
      Pictures: [null, "abc", 7, KEPT, { keptIn: "kein Blob", start: 0, end: 1 }],
      Beschreibung: "  ",
      Parameter: [
        { Name: "Gewicht", Wert: { kg: 5 }, Einheit: null, Seite: "1", Satz: "2", Bewegungszeit: "x" },
        { Name: "Tempo", Wert: Number.NaN, Seite: "links" },
        "kein Parameter",
      ],
    };
    const read = v.parse(plansSchema, { Trainingsplaene: [{ ...PLAN, Uebungen: [sent, { Parameter: "keine" }] }] }).Trainingsplaene[0]
      .Uebungen;
    expect(read[0]).toEqual({
      ProgramGuid: undefined,
      Name: undefined,
      Reihenfolge: 3,
      Telereha: false,
      Pictures: ["abc", KEPT],
      Beschreibung: undefined,
      Trainernotiz: undefined,
      Parameter: [
        { Name: "Gewicht", Wert: "", Einheit: "", Seite: 1, Satz: 2, Bewegungszeit: undefined },
        { Name: "Tempo", Wert: "", Einheit: "", Seite: undefined },
      ],
    });
    expect(read[1]).toMatchObject({ Pictures: [], Parameter: [] });
  });

  it("read a workout's unreadable date as none and its entries leniently", () => {
    const read = v.parse(workoutSchema, {
      Datum: "letzte Woche",
      Ergebnisse: [{ Picture: "", Parameter: [{ Wert: 12 }] }, null, { Picture: KEPT }, { Picture: {} }],
    });
    expect(read).toEqual({
      Datum: undefined,
      Ergebnisse: [
        { Bezeichnung: undefined, Picture: undefined, Parameter: [{ Name: "", Wert: 12, Einheit: "" }] },
        { Bezeichnung: undefined, Picture: KEPT, Parameter: [] },
        { Bezeichnung: undefined, Picture: undefined, Parameter: [] },
      ],
    });
  });
});

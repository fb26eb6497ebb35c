// Reading the training replies: the plans with their exercises, and the last workout.

import * as v from "valibot";
import type { KeptText, ReplyText } from "../../platform/ports";
import { count, dateText, flag, list, optionalText, recordOfLists, setText, text } from "./schemas";
import type {
  Exercise,
  ExerciseParameter,
  ExerciseResult,
  Guid,
  PlansData,
  ResultParameter,
  TrainingPlan,
  WorkoutData,
} from "./trainingTypes";

/** An identity as sent, a text or a number; an empty text or anything else is none. */
const guid = v.fallback(
  v.optional(v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())])),
  undefined,
) as v.GenericSchema<unknown, Guid | undefined>;

/** A value shown as sent: a text or a number; anything else is the empty text. */
const shownValue = v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite())]), "");

/** A picture that the HTTP client left in the reply's kept body. */
const keptPicture = v.custom<KeptText>((value) => {
  const kept = value as Partial<KeptText> | null;
  return (
    typeof kept === "object" &&
    kept !== null &&
    kept.keptIn instanceof Blob &&
    Number.isSafeInteger(kept.start) &&
    Number.isSafeInteger(kept.end)
  );
});

/** A picture as sent, or left in the kept body. */
const picture = v.union([v.string(), keptPicture]) as v.GenericSchema<unknown, ReplyText>;

/** A picture that is set: the empty text and blanks are none. */
const setPicture = v.fallback(
  v.optional(
    v.union([
      v.pipe(
        v.string(),
        v.check((value) => value.trim() !== ""),
      ),
      keptPicture,
    ]),
  ),
  undefined,
) as v.GenericSchema<unknown, ReplyText | undefined>;

const parameterSchema: v.GenericSchema<unknown, ExerciseParameter> = v.looseObject({
  Name: text,
  Wert: shownValue,
  Einheit: text,
  Seite: count,
  Satz: count,
  Bewegungszeit: count,
});

const exerciseSchema: v.GenericSchema<unknown, Exercise> = v.looseObject({
  ProgramGuid: guid,
  Name: optionalText,
  Reihenfolge: count,
  Telereha: flag,
  TelerehaErledigt: flag,
  Pictures: list(picture),
  Beschreibung: setText,
  Trainernotiz: setText,
  Parameter: list(parameterSchema),
});

const planSchema: v.GenericSchema<unknown, TrainingPlan> = v.looseObject({
  PlanGuid: guid,
  PlanBezeichnung: text,
  ErstelltAm: dateText,
  ErstelltVon: text,
  AktuellerPlan: flag,
  Uebungen: list(exerciseSchema),
});

const resultParameterSchema: v.GenericSchema<unknown, ResultParameter> = v.looseObject({
  Name: text,
  Wert: shownValue,
  Einheit: text,
});

const resultSchema: v.GenericSchema<unknown, ExerciseResult> = v.looseObject({
  Bezeichnung: optionalText,
  Reihenfolge: count,
  Telereha: flag,
  TelerehaErledigt: flag,
  Picture: setPicture,
  Parameter: list(resultParameterSchema),
});

/** Reply of "uebungsplan/get_plans/"; a reply that is no record has no plans. */
export const plansSchema: v.GenericSchema<unknown, PlansData> = v.fallback(v.looseObject({ Trainingsplaene: list(planSchema) }), () => ({
  Trainingsplaene: [],
}));

/** Reply of "uebungsplan/get_results/"; a reply that is no record has no results. */
export const workoutSchema: v.GenericSchema<unknown, WorkoutData> = v.fallback(
  v.looseObject({ Datum: dateText, Ergebnisse: list(resultSchema) }),
  () => ({ Ergebnisse: [] }),
);

/** A plans reply carries its list of plans; without it (or as anything but a record) it is no plans reply. */
export const plansShape = recordOfLists(["Trainingsplaene"]);

/** A workout reply is a record; one without `Ergebnisse` is a workout without results, one with anything but a list there is none. */
export const workoutShape = recordOfLists([], ["Ergebnisse"]);

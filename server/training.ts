// The members' training: plans with their exercises, the last workout, and
// the Tele-Reha exercises reported as done, which count for the day.

import { accountOfKey } from "./accounts";
import { addDays, atTime, dayNumber, localDateTime, startOfDay } from "./dates";
import type { Fixtures, PictureFixture } from "./fixtures";
import { HttpError } from "./http";
import type { Account } from "./model";
import { pictureBase64, pictureDataUri } from "./pictures";
import type { ExerciseResult, TrainingPlan, WorkoutData } from "./records";

interface ExerciseState {
  plan: string;
  doneDay: number | null;
}

/** An account's plans and last workout, and the day each exercise was reported as done. */
export interface TrainingState {
  plans: TrainingPlan[];
  done: Map<string, ExerciseState>;
  results?: WorkoutData;
}

/** The training of each account of the fixtures, by account key. */
export function buildTraining(fixtures: Fixtures, accounts: ReadonlyMap<string, Account>, startedAt: number): Map<string, TrainingState> {
  const training = new Map<string, TrainingState>();
  const today = startOfDay(startedAt);
  const picture = (p: PictureFixture) => (p.dataUri ? pictureDataUri(fixtures, p.file) : pictureBase64(fixtures, p.file));
  for (const [key, plans] of Object.entries(fixtures.training.plans)) {
    accountOfKey(accounts, key);
    const done = new Map<string, ExerciseState>();
    const built: TrainingPlan[] = plans.map((p) => ({
      PlanGuid: p.PlanGuid,
      PlanBezeichnung: p.PlanBezeichnung,
      ErstelltAm: localDateTime(atTime(addDays(today, -p.createdDaysAgo), "10:15")),
      ErstelltVon: p.ErstelltVon,
      AktuellerPlan: p.AktuellerPlan,
      Uebungen: p.Uebungen.map((e) => {
        done.set(`${p.PlanGuid}/${e.ProgramGuid}`, { plan: p.PlanGuid, doneDay: e.doneToday ? dayNumber(startedAt) : null });
        const exercise = {
          ProgramGuid: e.ProgramGuid,
          Name: e.Name,
          Telereha: e.Telereha,
          TelerehaErledigt: false,
          Pictures: e.pictures.map(picture),
          Beschreibung: e.Beschreibung,
          Trainernotiz: e.Trainernotiz,
          Parameter: e.Parameter.map((x) => ({ ...x, Bewegungszeit: x.Bewegungszeit ?? 0 })),
        };
        return e.Reihenfolge !== undefined ? { ...exercise, Reihenfolge: e.Reihenfolge } : exercise;
      }),
    }));
    training.set(key, { plans: built, done });
  }
  for (const [key, r] of Object.entries(fixtures.training.results)) {
    accountOfKey(accounts, key);
    const state: TrainingState = training.get(key) ?? { plans: [], done: new Map() };
    state.results = {
      Datum: localDateTime(atTime(addDays(today, -r.daysAgo), "18:40")),
      Ergebnisse: r.Ergebnisse.map((e) => {
        const result: ExerciseResult = {
          Bezeichnung: e.Bezeichnung,
          Telereha: e.Telereha,
          TelerehaErledigt: e.TelerehaErledigt,
          Picture: pictureBase64(fixtures, e.picture),
          Parameter: e.Parameter,
        };
        if (e.Reihenfolge !== undefined) result.Reihenfolge = e.Reihenfolge;
        return result;
      }),
    };
    training.set(key, state);
  }
  return training;
}

/** The plans as of `now`: a Tele-Reha exercise is done when it was reported today. */
export function plansOf(state: TrainingState | undefined, now: number): TrainingPlan[] {
  if (!state) return [];
  const today = dayNumber(now);
  return state.plans.map((p) => ({
    ...p,
    Uebungen: p.Uebungen.map((e) => ({
      ...e,
      TelerehaErledigt: e.Telereha && state.done.get(`${p.PlanGuid}/${e.ProgramGuid}`)?.doneDay === today,
    })),
  }));
}

export function resultsOf(state: TrainingState | undefined): WorkoutData {
  return state?.results ?? { Ergebnisse: [] };
}

/** Records a Tele-Reha exercise as done today; returns the exercise's name. */
export function markExerciseDone(state: TrainingState | undefined, planGuid: string, programGuid: string, now: number): string {
  const plan = state?.plans.find((p) => p.PlanGuid === planGuid);
  if (!state || !plan) throw new HttpError(404, "Der Trainingsplan wurde nicht gefunden.");
  const exercise = plan.Uebungen.find((e) => e.ProgramGuid === programGuid);
  if (!exercise) throw new HttpError(404, "Die Übung wurde nicht gefunden.");
  if (!exercise.Telereha) throw new HttpError(409, "Nur Tele-Reha-Übungen können als erledigt gemeldet werden.");
  state.done.get(`${planGuid}/${programGuid}`)!.doneDay = dayNumber(now);
  return exercise.Name;
}

/** Whether a Tele-Reha exercise of the plans is still to be done today. */
export function teleRehaOpen(state: TrainingState | undefined, now: number): boolean {
  return plansOf(state, now).some((p) => p.Uebungen.some((e) => e.Telereha && !e.TelerehaErledigt));
}

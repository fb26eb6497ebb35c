import type { ExerciseParameter } from "../../services/api/trainingTypes";
import { formatQuantity } from "../amounts";

/** The parameters of an exercise in the four groups of its screen. */
export interface ParameterGroups {
  /** Without side and without set. */
  normalParams: ExerciseParameter[];
  /** Left side, without set. */
  leftParams: ExerciseParameter[];
  /** Right side, without set. */
  rightParams: ExerciseParameter[];
  /** Belonging to a set, whatever the side. */
  satzParams: ExerciseParameter[];
}

/** One row of a parameter card, with the bold line that stands before it, if any. */
export interface ParameterRow {
  /** "Bewegungszeit" or "Satz 2"; none when the row continues the lines above it. */
  heading?: string;
  /** A thin line above the heading: the row begins a set after another set. */
  separated: boolean;
  /** None: the row shows its value alone. */
  label?: string;
  value: string;
}

const TEMPO_PHASES: Record<number, string> = { 1: "vorbereiten", 2: "vor", 3: "halten", 4: "zurück" };

const noneOrZero = (value: number | undefined) => value === undefined || value === 0;
// A missing set or phase sorts as 0, with the ordinary parameters.
const setOf = (p: ExerciseParameter) => p.Satz ?? 0;
const phaseOf = (p: ExerciseParameter) => p.Bewegungszeit ?? 0;

/**
 * Splits the parameters into the four groups, each in a stable order by set
 * and, within a set, by the phase of the movement tempo. A parameter with a
 * side other than none, left or right and without a set belongs to no group.
 */
export function groupParameters(parameters: readonly ExerciseParameter[]): ParameterGroups {
  const inOrder = (group: ExerciseParameter[]) => group.sort((a, b) => setOf(a) - setOf(b) || phaseOf(a) - phaseOf(b));
  const withoutSet = parameters.filter((p) => noneOrZero(p.Satz));
  return {
    normalParams: inOrder(withoutSet.filter((p) => noneOrZero(p.Seite))),
    leftParams: inOrder(withoutSet.filter((p) => p.Seite === 1)),
    rightParams: inOrder(withoutSet.filter((p) => p.Seite === 2)),
    satzParams: inOrder(parameters.filter((p) => (p.Satz ?? 0) > 0)),
  };
}

/** A parameter's value as shown: a number in the German form ("32,5"), a text exactly as sent. */
export function shownValue(value: string | number): string {
  return typeof value === "number" ? formatQuantity(value) : value;
}

const valueOf = (p: ExerciseParameter) => shownValue(p.Wert) + " " + p.Einheit;

/**
 * The card "Parameter": a phase of the movement tempo is labelled by its
 * phase, and the bold line "Bewegungszeit" stands before the first phase of a
 * run. Any other `Bewegungszeit` shows the value alone.
 */
export function plainRows(params: readonly ExerciseParameter[]): ParameterRow[] {
  return params.map((p, i) => {
    const phase = p.Bewegungszeit;
    const label = phase === 0 ? p.Name : phase === undefined ? undefined : TEMPO_PHASES[phase];
    const startsTempo = phase !== undefined && phase > 0 && (i === 0 || !(phaseOf(params[i - 1]) > 0));
    return { heading: startsTempo ? "Bewegungszeit" : undefined, separated: false, label, value: valueOf(p) };
  });
}

/** The cards "Links" and "Rechts": name and value. */
export function sideRows(params: readonly ExerciseParameter[]): ParameterRow[] {
  return params.map((p) => ({ separated: false, label: p.Name, value: valueOf(p) }));
}

/** The card of the sets: "Satz " and the set's number before the first row of each set, a line between sets. */
export function setRows(params: readonly ExerciseParameter[]): ParameterRow[] {
  return params.map((p, i) => {
    const startsSet = i === 0 || p.Satz !== params[i - 1].Satz;
    return { heading: startsSet ? "Satz " + String(p.Satz) : undefined, separated: startsSet && i > 0, label: p.Name, value: valueOf(p) };
  });
}

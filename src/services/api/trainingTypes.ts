// The member's training data as the app reads it (trainingSchemas.ts): plans
// with their exercises and parameters, and the results of the last workout.
// The server's names are kept; a field is optional where a reply may lack it.

import type { ReplyText } from "../../platform/ports";

export type { ReplyText };

/** An identity the server sends as a text or a number; sent back unchanged and compared only for equality. */
export type Guid = string | number;

export interface ExerciseParameter {
  Name: string;
  /** Shown as sent. */
  Wert: string | number;
  /** Shown after the value. */
  Einheit: string;
  /** 0 or none for no side, 1 for left, 2 for right. */
  Seite?: number;
  /** The set the value belongs to; 0 or none for none. */
  Satz?: number;
  /** 0 for an ordinary parameter; 1 to 4 for a phase of the movement tempo. */
  Bewegungszeit?: number;
}

export interface Exercise {
  ProgramGuid?: Guid;
  /** Name of the exercise or device; a sort key. */
  Name?: string;
  /** Position in the plan; a sort key. */
  Reihenfolge?: number;
  /** An exercise for training at home. */
  Telereha?: boolean;
  /** The member has reported the Tele-Reha exercise as done; set by the exercise screen too. */
  TelerehaErledigt?: boolean;
  /** Base64 JPEG data or complete data addresses, possibly left in the reply's kept body; only the first is shown. */
  Pictures: ReplyText[];
  Beschreibung?: string;
  Trainernotiz?: string;
  Parameter: ExerciseParameter[];
}

export interface TrainingPlan {
  PlanGuid?: Guid;
  PlanBezeichnung: string;
  /** Date-time text; none when it cannot be read. */
  ErstelltAm?: string;
  /** The trainer who made the plan. */
  ErstelltVon: string;
  AktuellerPlan?: boolean;
  /** In the app's exercise order once loaded. */
  Uebungen: Exercise[];
  /** Added by the app: at least one exercise is a Tele-Reha exercise. */
  HasTelereha?: boolean;
}

/** Reply of "uebungsplan/get_plans/". */
export interface PlansData {
  Trainingsplaene: TrainingPlan[];
}

/** A value reached in the last workout. */
export interface ResultParameter {
  Name: string;
  Wert: string | number;
  Einheit: string;
}

export interface ExerciseResult {
  /** Name of the exercise; shown, and a sort key. */
  Bezeichnung?: string;
  Reihenfolge?: number;
  Telereha?: boolean;
  TelerehaErledigt?: boolean;
  /** Base64 JPEG data (or a complete data address), possibly left in the reply's kept body. */
  Picture?: ReplyText;
  /** In the server's order. */
  Parameter: ResultParameter[];
}

/** Reply of "uebungsplan/get_results/". */
export interface WorkoutData {
  /** Date-time text of the workout; none when it cannot be read. */
  Datum?: string;
  Ergebnisse: ExerciseResult[];
}

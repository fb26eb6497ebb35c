// The records the server sends: the app's record types, narrowed where the
// server always sends a field or sends it in one form only. Content records
// are sent as the app reads them.

import type {
  Appointment as AppAppointment,
  AppointmentsData as AppAppointmentsData,
  CourseDate,
  FreeSlot as AppFreeSlot,
  Participant as AppParticipant,
} from "../src/services/api/appointmentTypes";
import type { CourseOffer, CoursePlanData, CoursePlanEntry, NewsItem, Offer } from "../src/services/api/contentTypes";
import type { SaleItem, SalesData } from "../src/services/api/salesTypes";
import type { FreePlacesReply } from "../src/services/api/freePlacesTypes";
import type { KeyFigure, NextAppointment, UserData } from "../src/services/api/sessionTypes";
import type {
  Exercise as AppExercise,
  ExerciseParameter as AppExerciseParameter,
  ExerciseResult as AppExerciseResult,
  PlansData as AppPlansData,
  TrainingPlan as AppTrainingPlan,
  WorkoutData as AppWorkoutData,
} from "../src/services/api/trainingTypes";

export type { CourseOffer, CoursePlanData, CoursePlanEntry, KeyFigure, NextAppointment, NewsItem, Offer, SaleItem, SalesData };

/** The session record as sent: the app adds its own fields before storing it, and reads the free places as numbers. */
export type SessionRecord = Omit<
  UserData,
  "updated_on" | "free_places_updated_on" | "free_places_checked_on" | "password" | "max_present" | "now_present"
> & {
  max_present?: number | string;
  now_present?: number | string;
};

export interface ExerciseParameter extends AppExerciseParameter {
  Bewegungszeit: number;
}

export interface Exercise extends Required<Omit<AppExercise, "Reihenfolge">>, Pick<AppExercise, "Reihenfolge"> {
  ProgramGuid: string;
  /** Base64 JPEG data or complete data addresses. */
  Pictures: string[];
  Parameter: ExerciseParameter[];
}

/** A plan as sent: without the app's own `HasTelereha`. */
export interface TrainingPlan extends Required<Omit<AppTrainingPlan, "HasTelereha">> {
  PlanGuid: string;
  Uebungen: Exercise[];
}

export interface PlansData extends AppPlansData {
  Trainingsplaene: TrainingPlan[];
}

export interface ExerciseResult extends Required<Omit<AppExerciseResult, "Reihenfolge">>, Pick<AppExerciseResult, "Reihenfolge"> {
  /** Base64 JPEG data. */
  Picture: string;
}

export interface WorkoutData extends AppWorkoutData {
  Ergebnisse: ExerciseResult[];
}

export type Appointment = Required<AppAppointment>;

export type Participant = AppParticipant &
  Required<Pick<AppParticipant, "phone" | "email" | "is_cancelled" | "is_reserve" | "is_registered">>;

export interface CourseDateRecord extends Required<Omit<CourseDate, "can_book" | "participants">>, Pick<CourseDate, "can_book"> {
  /** The server's course dates are numbered. */
  term_id: number;
  /** Sent to the studio's trainers only. */
  participants?: Participant[];
}

export interface FreeSlot extends AppFreeSlot {
  termtyp_id: number;
}

export interface AppointmentsData extends AppAppointmentsData {
  is_trainer: boolean;
  termine: Appointment[];
  kurse: CourseDateRecord[];
  free_slots: FreeSlot[];
}

/** The free places as sent: numbers or their decimal texts. */
export type FreePlacesData = { [Field in keyof Required<FreePlacesReply>]: number | string };

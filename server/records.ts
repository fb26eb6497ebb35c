// Records the server sends, with the field names the app reads.

import type { CourseOffer, CoursePlanData, CoursePlanEntry, NewsItem, Offer, SaleItem, SalesData } from "../src/services/api/contentTypes";
import type { KeyFigure, NextAppointment, UserData } from "../src/services/api/sessionTypes";

export type { CourseOffer, CoursePlanData, CoursePlanEntry, KeyFigure, NextAppointment, NewsItem, Offer, SaleItem, SalesData };

/** The session record as sent: the app adds its own fields before storing it, and reads the free places as numbers. */
export type SessionRecord = Omit<
  UserData,
  "updated_on" | "free_places_updated_on" | "free_places_checked_on" | "password" | "max_present" | "now_present"
> & {
  max_present?: number | string;
  now_present?: number | string;
};

export interface ExerciseParameter {
  Name: string;
  Wert: string | number;
  Einheit: string;
  Seite?: number;
  Satz?: number;
  Bewegungszeit: number;
}

export interface Exercise {
  ProgramGuid: string;
  Name: string;
  Reihenfolge?: number;
  Telereha: boolean;
  TelerehaErledigt: boolean;
  Pictures: string[];
  Beschreibung: string;
  Trainernotiz: string;
  Parameter: ExerciseParameter[];
}

export interface TrainingPlan {
  PlanGuid: string;
  PlanBezeichnung: string;
  ErstelltAm: string;
  ErstelltVon: string;
  AktuellerPlan: boolean;
  Uebungen: Exercise[];
}

export interface PlansData {
  Trainingsplaene: TrainingPlan[];
}

export interface ExerciseResult {
  Bezeichnung: string;
  Reihenfolge?: number;
  Telereha: boolean;
  TelerehaErledigt: boolean;
  Picture: string;
  Parameter: { Name: string; Wert: string | number; Einheit: string }[];
}

export interface WorkoutData {
  Datum?: string;
  Ergebnisse: ExerciseResult[];
}

export interface Appointment {
  term_id: number | string;
  from: string;
  to: string;
  type: string;
  trainer: string;
  kunde: string;
  is_course: boolean;
  can_cancel: boolean;
  is_cancelled: boolean;
  is_reserve: boolean;
}

export interface Participant {
  name: string;
  user_id?: string;
  phone: string;
  email: string;
  is_cancelled: boolean;
  is_reserve: boolean;
  reserve_date?: string;
  is_registered: boolean;
}

export interface CourseDateRecord {
  term_id: number;
  name: string;
  from: string;
  to: string;
  trainer: string;
  free_places: number;
  is_reserve: boolean;
  is_my_course: boolean;
  /** Left out for course dates of slots that stand for older studio servers. */
  can_book?: boolean;
  participants?: Participant[];
}

export interface FreeSlot {
  termtyp_id: number;
  name: string;
  can_book?: boolean;
  dates: { date: string; times: string[] }[];
}

export interface AppointmentsData {
  is_trainer: boolean;
  termine: Appointment[];
  kurse: CourseDateRecord[];
  free_slots: FreeSlot[];
}

export interface FreePlacesData {
  Max: number | string;
  Ist: number | string;
}

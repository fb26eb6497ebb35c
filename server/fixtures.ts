// The shape of the fixture files under server/fixtures/ and their loading.
// Fixtures hold numbers, clear-text demo passwords and dates relative to the
// start of the server ("daysAgo", "occurrence"); user IDs, digests and
// absolute dates are made from them at start-up. Pictures are JPEG files in
// fixtures/pictures/, named by the fixtures and read as Base64 data.

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { KeyFigure } from "../src/services/api/sessionTypes";

export const DEFAULT_FIXTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures");

/** The name of a JPEG file in the pictures/ folder of the fixtures, e.g. "logo-fitwerk.jpg". */
export type PictureFile = string;

export interface StudioFixture {
  supportNumber: number;
  name: string;
  logo: PictureFile;
  welcome_text: string;
  waehrung: string;
  /** Training places; sent as `max_present` and `Max`. */
  capacity: number;
  /** Share of the capacity in use at the busiest hour; above 1 overfills the studio. */
  peakLoad: number;
  /** Send the free-places numbers as texts of digits instead of numbers. */
  numbersAsText?: boolean;
  /** Opening hours [from, to] as "HH:mm" for Monday to Friday and for the weekend. */
  openingHours: { weekdays: [string, string]; weekend: [string, string] };
  opening_hours_text: string;
  privacy_url: string;
  version: number;
  /** Menu switches; a missing one is left out of the session record. */
  features: Partial<Record<"use_offers" | "use_courses" | "use_course_plan" | "use_last_workout", boolean>>;
  /** false: the studio does not offer its sales yet, "sales/get_sales/" answers 501. */
  offersSales?: boolean;
  referral: { referral_headline: string; referral_info: string; referral_text: string; referral_url?: string };
  kennzahlen: KeyFigure[];
}

export interface AccountFixture {
  /** Name of the account inside the fixtures. */
  key: string;
  /** Shown in the start-up listing. */
  role: string;
  type: "M" | "P" | "Y" | "G";
  supportNumber: number;
  customerNumber?: number;
  sourceSupportNumber?: number;
  /** Demo password in the clear; "" for guests; null for an account that still has to register. */
  password?: string | null;
  /** A studio-guest account that logs in with the password of this account. */
  sameLoginAs?: string;
  first_name: string;
  last_name: string;
  email: string;
  phone?: string;
  is_staff?: boolean;
  is_trainer?: boolean;
  depot?: number | null;
  gutschein?: number | null;
  code?: string;
  /** Keys of studio-guest accounts of this member. */
  extrastudios?: string[];
}

export interface PictureFixture {
  file: PictureFile;
  /** Send a complete data address instead of bare Base64 data. */
  dataUri?: boolean;
}

export interface ParameterFixture {
  Name: string;
  Wert: string | number;
  Einheit: string;
  Seite?: number;
  Satz?: number;
  Bewegungszeit?: number;
}

export interface ExerciseFixture {
  ProgramGuid: string;
  Name: string;
  Reihenfolge?: number;
  Telereha: boolean;
  /** Reported as done on the day the server starts. */
  doneToday?: boolean;
  pictures: PictureFixture[];
  Beschreibung: string;
  Trainernotiz: string;
  Parameter: ParameterFixture[];
}

export interface PlanFixture {
  PlanGuid: string;
  PlanBezeichnung: string;
  createdDaysAgo: number;
  ErstelltVon: string;
  AktuellerPlan: boolean;
  Uebungen: ExerciseFixture[];
}

export interface ResultFixture {
  Bezeichnung: string;
  Reihenfolge?: number;
  Telereha: boolean;
  TelerehaErledigt: boolean;
  picture: PictureFile;
  Parameter: { Name: string; Wert: string | number; Einheit: string }[];
}

export interface TrainingFixture {
  plans: Record<string, PlanFixture[]>;
  results: Record<string, { daysAgo: number; Ergebnisse: ResultFixture[] }>;
}

export interface CourseOfferFixture {
  id: number;
  titel: string;
  inhalt: string;
  farbe?: string;
  thumbnail?: PictureFile;
}

export interface CourseSlotFixture {
  id: number;
  tag: number;
  kurs_id: number;
  raum: string;
  von: string;
  bis: string;
  /** An account key of a trainer, or a trainer's name. */
  trainer: string;
  capacity: number;
  reserve: number;
  /** How the course dates of this slot are filled: "full" leaves only reserve places, "overbooked" none. */
  fill?: "normal" | "full" | "overbooked";
  /**
   * Made-up participants who have cancelled, on every course date of the
   * slot; without it a normally filled date has one now and then, a full or
   * overbooked one none.
   */
  cancelledParticipants?: number;
  /** Sends this slot's course dates without `can_book`, as studio servers before that field do. */
  withoutCanBook?: boolean;
}

/** A course date outside the weekly plan, at the coming turn of the year. */
export interface YearTurnDateFixture extends Omit<CourseSlotFixture, "tag"> {
  /** Days from the 1 January that is at least a week ahead: -4 is 28 December (always the year's last week), 3 is 4 January (always week 1). */
  dayOffset: number;
}

export interface PoolPerson {
  name: string;
  customerNumber?: number;
  phone: string;
  email: string;
  registered: boolean;
}

export interface BookingFixture {
  account: string;
  slot: number;
  /** 0 for the first course date of the slot after the start of the server, 1 for the next, … */
  occurrence: number;
  status?: "active" | "reserve" | "cancelled";
}

export interface AppointmentTypeFixture {
  termtyp_id: number;
  name: string;
  /** Who may book it; absent leaves `can_book` out of the reply. */
  members?: boolean;
  guests?: boolean;
  trainer: string;
  weekdays: number[];
  times: string[];
  durationMinutes: number;
  /** How many days ahead, from tomorrow on, can be booked. */
  days: number;
}

export interface SingleAppointmentFixture {
  /** An account key, or a name of the participant pool. */
  customer: string;
  termtyp_id: number;
  dayOffset: number;
  time: string;
  remark: string;
}

export interface CancellationFixture {
  slot: number;
  occurrence: number;
  newsId: number;
  titel: string;
  inhalt: string;
}

export interface CoursesFixture {
  offers: CourseOfferFixture[];
  slots: CourseSlotFixture[];
  /** Single course dates around the coming New Year. */
  yearTurn?: YearTurnDateFixture[];
  cancellations: CancellationFixture[];
  bookings: BookingFixture[];
  pool: PoolPerson[];
  appointmentTypes: AppointmentTypeFixture[];
  singleAppointments: SingleAppointmentFixture[];
}

export interface NewsFixture {
  id: number;
  titel: string;
  daysAgo: number;
  ablaufDays?: number;
  /** Account keys of the members the item is addressed to; absent for everyone. */
  personal?: string[];
  thumbnail?: PictureFile;
  inhalt: string;
}

export interface OfferFixture {
  id: number;
  titel: string;
  datumDays?: number;
  ablaufDays?: number;
  thumbnail?: PictureFile;
  inhalt: string;
}

export interface ContentFixture {
  news: NewsFixture[];
  offers: OfferFixture[];
}

export interface SaleFixture {
  id: number;
  daysAgo: number;
  time: string;
  items: { zahlart?: string; typ?: string; total_price: number; amount: number; name: string }[];
}

export interface SalesFixture {
  past_days: number;
  sales: SaleFixture[];
}

export interface Fixtures {
  studios: StudioFixture[];
  accounts: AccountFixture[];
  training: TrainingFixture;
  courses: Record<string, CoursesFixture>;
  content: Record<string, ContentFixture>;
  sales: Record<string, SalesFixture>;
  /** Base64 data of each file in pictures/, by file name. */
  pictures: ReadonlyMap<PictureFile, string>;
}

function readJson<T>(dir: string, name: string): T {
  const file = path.join(dir, name);
  try {
    return JSON.parse(readFileSync(file, "utf8")) as T;
  } catch (err) {
    throw new Error(`fixture ${file} cannot be read: ${(err as Error).message}`, { cause: err });
  }
}

function readPictures(dir: string): Map<PictureFile, string> {
  const folder = path.join(dir, "pictures");
  const pictures = new Map<PictureFile, string>();
  try {
    for (const name of readdirSync(folder)) {
      if (name.endsWith(".jpg")) pictures.set(name, readFileSync(path.join(folder, name)).toString("base64"));
    }
  } catch (err) {
    throw new Error(`fixture pictures in ${folder} cannot be read: ${(err as Error).message}`, { cause: err });
  }
  return pictures;
}

export function loadFixtures(dir = DEFAULT_FIXTURES_DIR): Fixtures {
  return {
    studios: readJson(dir, "studios.json"),
    accounts: readJson(dir, "accounts.json"),
    training: readJson(dir, "training.json"),
    courses: readJson(dir, "courses.json"),
    content: readJson(dir, "content.json"),
    sales: readJson(dir, "sales.json"),
    pictures: readPictures(dir),
  };
}

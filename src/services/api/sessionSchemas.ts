// Reading the session record: the reply of registration, login and the session
// check, and the records that the app stored itself.

import * as v from "valibot";
import { amountOrNull, count, dateText, flag, listOf, menuSwitch, optionalText, storedDate, text, wholeNumber } from "./schemas";
import type { ExtraStudio, KeyFigure, NextAppointment, UserData } from "./sessionTypes";

/** A level of key figures; what is not a list has no nodes. */
export const keyFiguresSchema: v.GenericSchema<unknown, KeyFigure[]> = v.lazy(() => listOf(keyFigureSchema));

const keyFigureSchema: v.GenericSchema<unknown, KeyFigure> = v.looseObject({
  position: count,
  name: text,
  // Null marks a heading; a missing value is shown as an empty one.
  wert: v.optional(v.pipe(v.unknown(), v.transform(figureValue)), ""),
  kennzahlen: v.optional(v.nullable(keyFiguresSchema), null),
});

function figureValue(value: unknown): string | number | null {
  return value === null || typeof value === "string" || typeof value === "number" ? value : "";
}

const appointmentSchema: v.GenericSchema<unknown, NextAppointment> = v.looseObject({
  from: dateText,
  to: dateText,
  type: text,
  trainer: optionalText,
  kunde: optionalText,
  is_reserve: flag,
});

const extraStudioSchema: v.GenericSchema<unknown, ExtraStudio> = v.looseObject({
  name: optionalText,
  userid: optionalText,
});

/**
 * The session record. Fields that the record lacks stay missing, so that a
 * record stored back holds what the server sent; a record without a text
 * `user_id` is no session record.
 */
export const sessionRecordSchema: v.GenericSchema<unknown, UserData> = v.looseObject({
  user_id: v.string(),
  session_id: text,
  first_name: optionalText,
  last_name: optionalText,
  email: optionalText,
  studioname: optionalText,
  logo: optionalText,
  welcome_text: optionalText,
  is_staff: flag,
  is_trainer: flag,
  kennzahlen: v.optional(v.nullable(keyFiguresSchema)),
  kennzahlen_datum: dateText,
  new_news_count: count,
  new_offers_count: count,
  next_termin: v.fallback(v.optional(v.nullable(appointmentSchema)), undefined),
  max_present: wholeNumber,
  now_present: wholeNumber,
  use_offers: menuSwitch,
  use_courses: menuSwitch,
  use_course_plan: menuSwitch,
  use_last_workout: menuSwitch,
  depot: amountOrNull,
  gutschein: amountOrNull,
  waehrung: optionalText,
  telereha_offen: flag,
  referral_headline: optionalText,
  referral_info: optionalText,
  referral_text: optionalText,
  referral_url: v.fallback(v.optional(v.nullable(v.string())), undefined),
  code: optionalText,
  opening_hours_text: optionalText,
  privacy_url: optionalText,
  version: count,
  extrastudios: v.optional(listOf(extraStudioSchema)),
  updated_on: storedDate,
  free_places_updated_on: storedDate,
  free_places_checked_on: storedDate,
  password: optionalText,
});

/** The session record in a reply or in the store, or undefined when there is none. */
export function readSessionRecord(value: unknown): UserData | undefined {
  const read = v.safeParse(sessionRecordSchema, value);
  return read.success ? read.output : undefined;
}

// Reading the appointments reply.

import * as v from "valibot";
import type { Appointment, AppointmentsData, CourseDate, FreeSlot, FreeSlotDate, Identifier, Participant } from "./appointmentTypes";
import { dateText, flag, list, listOf, optionalText, recordOfLists, text, wholeNumber } from "./schemas";

/** An identifier kept with its JSON type, text or number; anything else is none. */
const identifier: v.GenericSchema<unknown, Identifier | undefined> = v.fallback(
  v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])),
  undefined,
);

const participantSchema: v.GenericSchema<unknown, Participant> = v.looseObject({
  name: text,
  user_id: optionalText,
  phone: optionalText,
  email: optionalText,
  is_cancelled: flag,
  is_reserve: flag,
  reserve_date: dateText,
  is_registered: flag,
});

const appointmentSchema: v.GenericSchema<unknown, Appointment> = v.looseObject({
  term_id: identifier,
  from: dateText,
  to: dateText,
  type: text,
  trainer: optionalText,
  kunde: optionalText,
  is_course: flag,
  can_cancel: flag,
  is_cancelled: flag,
  is_reserve: flag,
});

const courseDateSchema: v.GenericSchema<unknown, CourseDate> = v.looseObject({
  term_id: identifier,
  name: text,
  from: dateText,
  to: dateText,
  trainer: optionalText,
  free_places: wholeNumber,
  is_reserve: flag,
  is_my_course: flag,
  can_book: flag,
  participants: v.optional(listOf(participantSchema)),
});

const freeSlotDateSchema: v.GenericSchema<unknown, FreeSlotDate> = v.looseObject({
  date: text,
  times: list(v.string()),
});

const freeSlotSchema: v.GenericSchema<unknown, FreeSlot> = v.looseObject({
  termtyp_id: identifier,
  name: text,
  can_book: flag,
  dates: list(freeSlotDateSchema),
});

/** Reply of "termin/get_appointments/"; a reply that is no record has no entries. */
export const appointmentsSchema: v.GenericSchema<unknown, AppointmentsData> = v.fallback(
  v.looseObject({
    is_trainer: flag,
    termine: list(appointmentSchema),
    kurse: list(courseDateSchema),
    free_slots: list(freeSlotSchema),
  }),
  () => ({ termine: [], kurse: [], free_slots: [] }),
);

/** An appointments reply carries its appointments and course dates; the free slots, which older servers leave out, may be missing. */
export const appointmentsShape = recordOfLists(["termine", "kurse"], ["free_slots"]);

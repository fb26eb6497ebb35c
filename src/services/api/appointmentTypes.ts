// The appointments reply as the app reads it (appointmentSchemas.ts): the
// user's own appointments, the course dates with their participants and the
// bookable kinds of single appointment. Fields may be missing; a missing list
// reads as empty, a missing flag stays missing (where that has a meaning of
// its own, as `can_book`), and a date-time that cannot be read is none.

/** An identifier exactly as the reply carried it: sent back with the same JSON type. */
export type Identifier = string | number;

/** An entry of `termine`: an own course booking or single appointment. */
export interface Appointment {
  /** Sent back by `postCancelCourse`. */
  term_id?: Identifier;
  /** Date-time texts; none when they cannot be read. */
  from?: string;
  to?: string;
  /** What it is; for a course booking the course's name. */
  type: string;
  trainer?: string;
  kunde?: string;
  is_course?: boolean;
  can_cancel?: boolean;
  is_cancelled?: boolean;
  is_reserve?: boolean;
}

/** Someone booked on a course date. */
export interface Participant {
  name: string;
  /** Without it the participant can be neither cancelled nor messaged. */
  user_id?: string;
  phone?: string;
  email?: string;
  is_cancelled?: boolean;
  is_reserve?: boolean;
  /** When the reserve place was taken; none when it cannot be read. */
  reserve_date?: string;
  is_registered?: boolean;
}

/** An entry of `kurse`: one dated session of a course. */
export interface CourseDate {
  /** Sent back by the course booking and the participant requests. */
  term_id?: Identifier;
  name: string;
  from?: string;
  to?: string;
  trainer?: string;
  /** Places still free; 0 or less when full. */
  free_places?: number;
  /** Only reserve places are left. */
  is_reserve?: boolean;
  is_my_course?: boolean;
  /** Missing from older studio servers; anything sent but true reads as false. */
  can_book?: boolean;
  /** Sent to trainers only; stays missing when the reply lacks it. */
  participants?: Participant[];
}

/** A day with free times of a kind of single appointment. */
export interface FreeSlotDate {
  /** The day's text exactly as received: it is sent back unchanged. */
  date: string;
  /** Free times of day, shown and sent back as received. */
  times: string[];
}

/** An entry of `free_slots`: a kind of single appointment that can be booked. */
export interface FreeSlot {
  /** Sent back by `postBookAppointment`. */
  termtyp_id?: Identifier;
  name: string;
  /** A missing value counts as not bookable. */
  can_book?: boolean;
  dates: FreeSlotDate[];
}

/** Reply of "termin/get_appointments/". */
export interface AppointmentsData {
  /** Stays missing when the reply lacks it: the screen compares it with the record's `is_staff`. */
  is_trainer?: boolean;
  termine: Appointment[];
  kurse: CourseDate[];
  free_slots: FreeSlot[];
}

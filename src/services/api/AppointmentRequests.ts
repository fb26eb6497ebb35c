import { appointmentsSchema, appointmentsShape } from "./appointmentSchemas";
import type { AppointmentsData, Identifier } from "./appointmentTypes";
import { readLoad } from "./schemas";
import { sessionQuery, type Transport } from "./Transport";
import type { LoadResult, PostResult } from "./requestTypes";

export const APPOINTMENTS_ENDPOINT = "termin/get_appointments/";

/** The personal data that a booking sends: empty texts where nothing was asked (members). */
export interface BookingPerson {
  firstname: string;
  lastname: string;
  tel: string;
  email: string;
}

/** A course date to book. */
export interface CourseBooking extends BookingPerson {
  /** The course date's identifier as the reply carried it; none when it lacked one. */
  termId: Identifier | undefined;
}

/** A single appointment to book: its kind, and its day and time as the reply carried them. */
export interface AppointmentBooking extends BookingPerson {
  termtypId: Identifier | undefined;
  date: string;
  time: string;
  /** The reason of the appointment. */
  remark: string;
}

/** The personal data of a booking, in the order the bodies carry them. */
const personOf = ({ firstname, lastname, tel, email }: BookingPerson): BookingPerson => ({ firstname, lastname, tel, email });

/**
 * The appointments reply and the five appointment POSTs. The bodies carry
 * their keys in the order the studio server reads them; identifiers go back
 * with the JSON type they arrived with, and an identifier the reply lacked
 * goes as null, so that the key is still there for the server to refuse.
 */
export class AppointmentRequests {
  constructor(private readonly transport: Transport) {}

  async loadAppointments(userId: string, sessionId: string): Promise<LoadResult<AppointmentsData>> {
    const loaded = await this.transport.getHttp(userId, APPOINTMENTS_ENDPOINT, sessionQuery(sessionId), {
      shape: appointmentsShape,
      session: sessionId,
    });
    return readLoad(loaded, appointmentsSchema);
  }

  /** Cancels the account's own course booking; `user_id` is the account's own ID. */
  postCancelCourse(userId: string, sessionId: string, termId: Identifier | undefined): Promise<PostResult> {
    return this.transport.postHttp(userId, "termin/cancel_course", {
      user_id: userId,
      term_id: termId ?? null,
      session_id: sessionId,
    });
  }

  /** A trainer cancels a participant's booking (`cancel` true) or takes the cancellation back (false). */
  postCancelParticipant(
    userId: string,
    sessionId: string,
    termId: Identifier | undefined,
    participantId: string,
    pushmessage: string,
    cancel: boolean,
  ): Promise<PostResult> {
    return this.transport.postHttp(userId, "termin/cancel_participant", {
      session_id: sessionId,
      term_id: termId ?? null,
      user_id: participantId,
      pushmessage,
      cancel,
    });
  }

  postSendPushMessage(
    userId: string,
    sessionId: string,
    termId: Identifier | undefined,
    participantId: string,
    pushmessage: string,
  ): Promise<PostResult> {
    return this.transport.postHttp(userId, "termin/send_pushmessage", {
      session_id: sessionId,
      term_id: termId ?? null,
      user_id: participantId,
      pushmessage,
    });
  }

  /** Books a course date; the personal data are empty texts where nothing was asked (members). */
  postBookCourse(userId: string, sessionId: string, booking: CourseBooking): Promise<PostResult> {
    return this.transport.postHttp(userId, "termin/book_course", {
      session_id: sessionId,
      term_id: booking.termId ?? null,
      ...personOf(booking),
    });
  }

  /** Books a single appointment: `date` and `time` go back exactly as the reply carried them. */
  postBookAppointment(userId: string, sessionId: string, booking: AppointmentBooking): Promise<PostResult> {
    return this.transport.postHttp(userId, "termin/book_appointment", {
      session_id: sessionId,
      termtyp_id: booking.termtypId ?? null,
      date: booking.date,
      time: booking.time,
      ...personOf(booking),
      remark: booking.remark,
    });
  }
}

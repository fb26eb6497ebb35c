// termin/…: the appointments reply and the five appointment POSTs.

import { localDateTime } from "../dates";
import { HttpError } from "../http";
import type { Person } from "../model";
import { viewerOf } from "../model";
import type { AppointmentsData } from "../records";
import type { GetRoute, PostRoute, RouteContext } from "./types";
import { checkOwnUserId, querySession } from "./types";

function appointmentsKey(ctx: RouteContext): string {
  return `appointments:${ctx.studio.supportNumber}`;
}

/** Any booking changes free places and participant lists that every account sees. */
function changed(ctx: RouteContext): void {
  ctx.state.versions.bump(appointmentsKey(ctx));
}

function germanDateTime(ms: number): string {
  const t = localDateTime(ms);
  return `${t.slice(8, 10)}.${t.slice(5, 7)}.${t.slice(0, 4)} ${t.slice(11, 16)} Uhr`;
}

/**
 * Hands a message to the push service. The demo has none: it prints the
 * message, and a participant who is a demo account finds it as a personal
 * news item as well.
 */
function deliverPush(ctx: RouteContext, person: Person, message: string, course: string, start: number): void {
  if (!person.userId || !person.registered) return;
  const account = ctx.state.accountAt(ctx.studio, person.userId);
  if (account) {
    ctx.state.addPersonalNews(ctx.studio, account.key, `Nachricht zu ${course}`, `__${course}, ${germanDateTime(start)}__\n${message}`);
  }
  // Logged once delivered, so that a failed delivery leaves no trace of a sent message.
  ctx.state.recordPush({ to: person.name, userId: person.userId, message, at: ctx.now });
  ctx.log(`Push an ${person.name} (${person.userId}): ${message}`);
}

const bookingFields = { firstname: "text", lastname: "text", tel: "text", email: "text" } as const;

export const appointmentRoutes: (GetRoute | PostRoute)[] = [
  {
    method: "GET",
    endpoint: "termin/get_appointments/",
    handle(ctx) {
      const session = querySession(ctx);
      const viewer = viewerOf(session);
      const book = ctx.studio.courses;
      const body: AppointmentsData = {
        is_trainer: viewer.isTrainer,
        termine: book.ownAppointments(viewer, ctx.now),
        kurse: book.courseDates(viewer, ctx.now),
        free_slots: book.freeSlots(viewer, ctx.now),
      };
      const dataTime = ctx.state.versions.get(appointmentsKey(ctx), book.clockToken(ctx.now));
      return { body, lastModified: ctx.state.personalLastModified(session, dataTime) };
    },
  },
  {
    method: "POST",
    endpoint: "termin/cancel_course",
    fields: { user_id: "text", term_id: "id", session_id: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      checkOwnUserId(session, body.user_id);
      const name = ctx.studio.courses.cancelOwnBooking(viewerOf(session), body.term_id, ctx.now);
      changed(ctx);
      return { body: { message: `Deine Teilnahme an "${name}" wurde storniert.` } };
    },
  },
  {
    method: "POST",
    endpoint: "termin/cancel_participant",
    fields: { session_id: "text", term_id: "id", user_id: "text", pushmessage: "text", cancel: "boolean" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      const cancel = body.cancel === true;
      const result = ctx.studio.courses.setParticipantCancelled(viewerOf(session), body.term_id, String(body.user_id), cancel, ctx.now);
      changed(ctx);
      const message = String(body.pushmessage).trim();
      return {
        body: {
          message: cancel
            ? `Die Teilnahme von ${result.person.name} wurde abgesagt.`
            : `Die Absage für ${result.person.name} wurde zurückgenommen.`,
        },
        afterwards: message === "" ? undefined : () => deliverPush(ctx, result.person, message, result.course, result.start),
      };
    },
  },
  {
    method: "POST",
    endpoint: "termin/send_pushmessage",
    fields: { session_id: "text", term_id: "id", user_id: "text", pushmessage: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      const message = String(body.pushmessage).trim();
      if (message === "") throw new HttpError(400, "Die Nachricht ist leer.");
      const target = ctx.studio.courses.participantFor(viewerOf(session), body.term_id, String(body.user_id), ctx.now);
      if (!target.person.registered) throw new HttpError(409, "Der Teilnehmer nutzt die App nicht und kann keine Nachricht empfangen.");
      deliverPush(ctx, target.person, message, target.course, target.start);
      return { body: { message: "Die Nachricht wurde gesendet." } };
    },
  },
  {
    method: "POST",
    endpoint: "termin/book_course",
    fields: { session_id: "text", term_id: "id", ...bookingFields },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      const result = ctx.studio.courses.bookCourse(
        viewerOf(session),
        body.term_id,
        { firstname: String(body.firstname), lastname: String(body.lastname), tel: String(body.tel), email: String(body.email) },
        ctx.now,
        ctx.address,
      );
      changed(ctx);
      return {
        body: {
          message: result.reserve
            ? `Du hast einen Reserveplatz für "${result.name}". Wir melden uns, sobald ein Platz frei wird.`
            : `Du bist für "${result.name}" angemeldet.`,
          is_reserve: result.reserve,
        },
      };
    },
  },
  {
    method: "POST",
    endpoint: "termin/book_appointment",
    fields: { session_id: "text", termtyp_id: "id", date: "text", time: "text", ...bookingFields, remark: "text" },
    handle(ctx, body) {
      const session = ctx.state.session(ctx.studio, body.session_id);
      const result = ctx.studio.courses.bookAppointment(
        viewerOf(session),
        body.termtyp_id,
        String(body.date),
        String(body.time),
        {
          firstname: String(body.firstname),
          lastname: String(body.lastname),
          tel: String(body.tel),
          email: String(body.email),
          remark: String(body.remark),
        },
        ctx.now,
        ctx.address,
      );
      changed(ctx);
      return { body: { message: `Dein Termin "${result.name}" am ${germanDateTime(result.start)} ist gebucht.` } };
    },
  },
];

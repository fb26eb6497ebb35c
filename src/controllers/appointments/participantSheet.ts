// The texts of a trainer's view of a course date's participants: the notes
// of the participant list, the reservation time, the confirmation of a
// cancellation or its withdrawal, and what the participant sheet shows.

import type { CourseDate, Participant } from "../../services/api/appointmentTypes";
import { parseServerDate } from "../../services/api/serverDate";
import type { MyDate } from "../../services/myDate";
import { dateTexts } from "./appointmentRows";
import { mailtoHref, telHref } from "./participantContact";

export const USER_ID_MISSING_TEXT = "User-ID fehlt!";
export const CANCEL_PARTICIPANT_TITLE = "Teilnehmer absagen!";

/** A row of the participant list, with its note in bold red. */
export interface ParticipantRow {
  participant: Participant;
  note?: "Teilnahme abgesagt" | "Reserveplatz";
}

export const participantRow = (participant: Participant): ParticipantRow => ({
  participant,
  note: participant.is_cancelled ? "Teilnahme abgesagt" : participant.is_reserve ? "Reserveplatz" : undefined,
});

/** When the reserve place was taken, as "dd.MM.yyyy, HH:mm Uhr"; the empty text without one. */
export function reserveDateText(myDate: MyDate, participant: Participant | undefined): string {
  const taken = parseServerDate(participant?.reserve_date);
  return taken ? myDate.getGermanDate(taken) + ", " + myDate.getTimeString(taken) + " Uhr" : "";
}

/**
 * The question before a participant's booking is cancelled (`cancel` true) or
 * the cancellation is taken back, in three lines. A start that cannot be read
 * leaves out the bracket with the date rather than showing a broken one.
 */
export function cancelConfirmation(
  myDate: MyDate,
  course: CourseDate | undefined,
  participant: Participant | undefined,
  cancel: boolean,
): string {
  const start = dateTexts(myDate, course?.from);
  const courseLine = (course?.name ?? "") + (start.date === "" ? "" : " (" + start.date + ", " + start.time + " Uhr)");
  const name = participant?.name ?? "";
  return cancel
    ? "Möchtest du, dass " + name + " nicht am Kurs\n" + courseLine + "\nteilnehmen darf?"
    : "Soll die Absage bei " + name + " für Kurs\n" + courseLine + "\nrückgängig gemacht werden?";
}

/** A contact line's value, with the link that calls or writes to it when the value reads as one. */
export interface ContactValue {
  text: string;
  href?: string;
}

/** What the participant sheet shows. */
export interface ParticipantSheetView {
  /** The course date above the participant: the trainer view only. */
  course?: { name: string; date: string; time: string };
  name: string;
  /** "Reserviert: " and the reservation time, for a participant who has not cancelled. */
  reserved?: string;
  userId?: string;
  phone?: ContactValue;
  email?: ContactValue;
  /** The message field and "Senden": only someone registered with the app gets a push message. */
  messageField: boolean;
  sendEnabled: boolean;
  /** The cancellation, or its withdrawal for a participant who has cancelled. */
  change: { label: string; restores: boolean; enabled: boolean };
  /** "Zurück" waits for a running request too: the sheet closes with its reply. */
  backEnabled: boolean;
  /** A request of the sheet has been sent and its reply is awaited. */
  sending: boolean;
}

export interface ParticipantSheetState {
  participant: Participant;
  course: CourseDate | undefined;
  trainerView: boolean;
  /** The message as it is sent: without blanks around it, empty for someone not registered. */
  message: string;
  /** A cancellation, its withdrawal or a message is being asked or sent. */
  busy: boolean;
  /** … and past the question: sent. */
  sending: boolean;
}

const isSet = (value: string | undefined): value is string => value !== undefined && value !== "";

export function participantSheetView(myDate: MyDate, state: ParticipantSheetState): ParticipantSheetView {
  const { participant: p, course, trainerView, message, busy, sending } = state;
  const start = dateTexts(myDate, course?.from);
  const reserved = reserveDateText(myDate, p);
  const typed = message !== "";
  const restores = p.is_cancelled === true;
  return {
    course: trainerView && course ? { name: course.name, date: start.date, time: start.time } : undefined,
    name: p.name,
    reserved: !restores && reserved !== "" ? reserved : undefined,
    userId: isSet(p.user_id) ? p.user_id : undefined,
    phone: isSet(p.phone) ? { text: p.phone, href: telHref(p.phone) } : undefined,
    email: isSet(p.email) ? { text: p.email, href: mailtoHref(p.email) } : undefined,
    messageField: p.is_registered === true,
    sendEnabled: typed && !busy,
    change: {
      label: (restores ? "Absage rückgängig" : "Absagen") + (typed ? " und Senden" : ""),
      restores,
      enabled: !busy,
    },
    backEnabled: !busy,
    sending,
  };
}

// The iCalendar file of one event, made with the `ics` package. Loaded only
// when the first event is added (WebCalendar), so that neither the package
// nor its validation library reach the first chunk.
import { createEvent } from "ics";
import type { CalendarEvent } from "../ports";

export const ICS_PRODUCT_ID = "-//Studio App//Termine//DE";

/**
 * The event as an iCalendar text. Start and end are written as UTC instants,
 * which every calendar shows in its own zone. The revision number counts
 * minutes from the UID's first possible use on, so that a file made later
 * (after the booking moved) supersedes one made before, also in calendars
 * that ignore a second import of the same UID otherwise.
 */
export function icsText(event: CalendarEvent, now: Date): string {
  const { error, value } = createEvent({
    productId: ICS_PRODUCT_ID,
    method: "PUBLISH",
    uid: event.uid,
    sequence: Math.max(0, Math.floor((now.getTime() - SEQUENCE_EPOCH) / 60_000)),
    title: event.title,
    start: event.start.getTime(),
    startInputType: "utc",
    startOutputType: "utc",
    end: event.end.getTime(),
    endInputType: "utc",
    endOutputType: "utc",
    location: event.location,
    description: event.description,
    busyStatus: "BUSY",
  });
  if (error || !value) throw error ?? new Error("The calendar file could not be made.");
  return value;
}

/** 2024-01-01T00:00:00Z: the revision numbers stay well inside 32 bits for decades. */
const SEQUENCE_EPOCH = Date.UTC(2024, 0, 1);

/** The event as a file of type text/calendar. */
export function icsFile(event: CalendarEvent, now: Date): File {
  return new File([icsText(event, now)], event.fileName + ".ics", { type: "text/calendar" });
}

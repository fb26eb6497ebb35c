import type { CalendarAccess, CalendarEvent, CalendarOutcome } from "../ports";

/** Records the events handed over; `outcome` says how they left the app, `failure` makes adding reject. */
export class MemoryCalendar implements CalendarAccess {
  readonly added: CalendarEvent[] = [];
  outcome: CalendarOutcome = "editor";
  failure?: Error;

  async add(event: CalendarEvent): Promise<CalendarOutcome> {
    this.added.push(event);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
